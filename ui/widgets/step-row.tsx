/*
 * Draws the rows of two kinds of step list: steps with a live status, and numbered steps of an
 * explanation. In a status row the one `status` value picks the mark at the left and, together
 * with `onRetry`, decides whether Retry stands at the right. Neither row keeps state of its own,
 * so progress shows only when the owner passes a new status.
 */
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { CheckIcon, CrossIcon } from '../line-icons';
import { useSvgColor } from '../use-svg-color';
import { SpinningLoaderCircle } from '../spinning-loader-circle';

/** "pending" (or any other value) means not yet reached. */
export type StepStatus = 'done' | 'failed' | 'current' | 'pending' | (string & {});

export interface StepRowProps {
  title: string;
  status: StepStatus;
  /**
   * Used for a failed step only; passing it with another status draws no Retry.
   */
  onRetry?: () => void;
  /**
   * Further content, indented under the title. With null, undefined or false the whole block goes,
   * and its top margin with it.
   */
  children?: ReactNode;
}

/**
 * Each mark is 20 wide, so the title does not shift sideways when the status changes.
 */
function StatusMark({ status }: { status: StepStatus }): ReactElement {
  const white = useSvgColor('$white');
  if (status === 'done' || status === 'failed') {
    // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for a
    // variable.
    const Mark = status === 'done' ? CheckIcon : CrossIcon;
    return (
      <YStack
        testID={`step-status-${status}`}
        width={20}
        height={20}
        borderRadius="$full"
        backgroundColor={status === 'done' ? '$success' : '$error'}
        alignItems="center"
        justifyContent="center"
      >
        <Mark size={14} color={white} strokeWidth={3} />
      </YStack>
    );
  }
  // The spinner is drawn without a `step-status-` testID, unlike the other marks.
  if (status === 'current') return <SpinningLoaderCircle size={20} color="$primary" />;
  // Whatever is left ends here: a status such as "skipped" draws the empty ring and also bears the
  // testID `step-status-pending`.
  return (
    <YStack
      testID="step-status-pending"
      width={20}
      height={20}
      borderRadius="$full"
      borderWidth={1}
      borderColor="$borderStrong"
    />
  );
}

/** One step of a progress list; a failed step offers Retry when the owner can retry it. */
export function StepRow({ title, status, onRetry, children }: StepRowProps): ReactElement {
  // The word for Retry comes from the onboarding texts wherever the row is used.
  const { t } = useTranslation('onboarding');
  return (
    <YStack>
      <XStack alignItems="center" gap="$3">
        <StatusMark status={status} />
        <Text flex={1} fontSize="$md" fontWeight="400" color="$color">
          {title}
        </Text>
        {status === 'failed' && onRetry ? (
          <Text testID="step-retry-button" role="button" color="$primary" fontSize="$md" onPress={onRetry}>
            {t('retry')}
          </Text>
        ) : null}
      </XStack>
      {children ? (
        <YStack paddingLeft="$7" gap="$3" marginTop="$3">
          {children}
        </YStack>
      ) : null}
    </YStack>
  );
}

export interface NumberedStepProps {
  /**
   * Drawn as given, with nothing added: a caller that maps an array from 0 has to pass 1 for the
   * first step.
   */
  index: number;
  title: string;
  description: string;
  /** The number white on the primary colour, for steps to take in turn; else primary on its tint. */
  solid?: boolean;
}

/** One numbered step of an explanation: the number in a round badge, its title and its description. */
export function NumberedStep({ index, title, description, solid = false }: NumberedStepProps): ReactElement {
  return (
    <XStack gap="$3" alignItems="flex-start">
      <YStack
        width={24}
        height={24}
        borderRadius="$full"
        backgroundColor={solid ? '$primary' : '$primaryBackground'}
        alignItems="center"
        justifyContent="center"
      >
        <Text fontSize="$xs" fontWeight={solid ? '700' : '600'} color={solid ? '$white' : '$primary'}>
          {index}
        </Text>
      </YStack>
      <YStack flex={1} gap="$1">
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
