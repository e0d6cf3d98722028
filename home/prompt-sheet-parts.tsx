import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { delay } from '@/core/time';
import { useTrackEvent } from '@/core/usage-tracking';
import { Dialog } from '@/ui/dialog';
import type { IconComponent } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

/** The text namespaces of the prompts' sheets. */
type PromptNamespace = 'aiCustomization' | 'common';

/** A row of a prompt's feature list: an icon in the primary colour, a title and a description. */
export function FeatureItem({
  Icon,
  title,
  description,
}: {
  Icon: IconComponent;
  title: string;
  description: string;
}): ReactElement {
  const color = useSvgColor('$primary');
  return (
    <XStack gap="$3" alignItems="center">
      <Icon size={22} color={color} />
      <YStack flex={1} gap={2}>
        <Text fontSize="$md" fontWeight="600" color="$color">
          {title}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary">
          {description}
        </Text>
      </YStack>
    </XStack>
  );
}

/**
 * The rows of a prompt's feature list, in order: each icon with the key under `prefix` whose
 * "title" and "description" it shows.
 */
export function FeatureList({
  namespace,
  prefix,
  features,
}: {
  namespace: PromptNamespace;
  prefix: string;
  features: readonly (readonly [IconComponent, string])[];
}): ReactElement {
  const { t } = useTranslation(namespace);
  return (
    <>
      {features.map(([Icon, key]) => (
        <FeatureItem
          key={key}
          Icon={Icon}
          title={t(`${prefix}.${key}.title`)}
          description={t(`${prefix}.${key}.description`)}
        />
      ))}
    </>
  );
}

/** A prompt's title and the line under it, centred. */
export function PromptHeading({ title, subtitle }: { title: string; subtitle: string }): ReactElement {
  return (
    <YStack gap="$2" alignItems="center">
      <Text fontSize="$xl" fontWeight="700" color="$color" textAlign="center">
        {title}
      </Text>
      <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
        {subtitle}
      </Text>
    </YStack>
  );
}

/** What a confirmation drawn above a sheet waits, once closed, before it acts. */
export const CONFIRM_CLOSE_SETTLE_MS = 200;

export interface NeverRemindDialogProps {
  visible: boolean;
  /** Where its "title", "description", "cancel" and "confirm" texts stand. */
  namespace: PromptNamespace;
  prefix: string;
  /** Its actions' usage events are this followed by "_confirm_cancel" and "_confirm_never_remind". */
  eventPrefix: string;
  /** Closes the dialog; the sheet beneath stays up. */
  onClose(): void;
  /** Runs once the dialog has closed and left. */
  onConfirmed(): void;
}

/**
 * A prompt's "stop reminding me" question, drawn above its sheet. Only its two actions close it:
 * a tap beside it and the back key do nothing. Confirming closes it first and acts 200 ms later,
 * so the sheet is not asked to go while the dialog's window is still in front of it.
 */
export function NeverRemindDialog({
  visible,
  namespace,
  prefix,
  eventPrefix,
  onClose,
  onConfirmed,
}: NeverRemindDialogProps): ReactElement {
  const { t } = useTranslation(namespace);
  const { track } = useTrackEvent();
  return (
    <Dialog
      visible={visible}
      title={t(`${prefix}.title`)}
      description={t(`${prefix}.description`)}
      layout="horizontal"
      dismissOnBackdropPress={false}
      actions={[
        {
          label: t(`${prefix}.cancel`),
          onPress: () => {
            track('click', `${eventPrefix}_confirm_cancel`);
            onClose();
          },
        },
        {
          label: t(`${prefix}.confirm`),
          variant: 'primary',
          onPress: async () => {
            track('click', `${eventPrefix}_confirm_never_remind`);
            onClose();
            await delay(CONFIRM_CLOSE_SETTLE_MS);
            onConfirmed();
          },
        },
      ]}
    />
  );
}

/** A prompt's picture: an icon centred in a tinted circle. */
export function IconCircle({ background, children }: { background: string; children: ReactNode }): ReactElement {
  return (
    <XStack justifyContent="center">
      <YStack
        width={64}
        height={64}
        borderRadius="$full"
        backgroundColor={background}
        alignItems="center"
        justifyContent="center"
      >
        {children}
      </YStack>
    </XStack>
  );
}
