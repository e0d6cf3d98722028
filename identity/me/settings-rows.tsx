import { Children, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { Button } from '@/ui/button';
import { useBlockBackNavigation } from '@/ui/hooks/use-block-back-navigation';
import { ChevronRightIcon, type IconProps } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

export interface MeSettingsGroupProps {
  title: string;
  children?: ReactNode;
}

/** A caption over one rounded block of rows; empty children (false, null) are dropped. */
export function MeSettingsGroup({ title, children }: MeSettingsGroupProps): ReactElement {
  const rows = Children.toArray(children);
  return (
    <YStack gap="$2">
      <Text fontSize="$xs" color="$colorSecondary" paddingHorizontal="$1">
        {title}
      </Text>
      <YStack backgroundColor="$backgroundSecondary" borderRadius="$3" overflow="hidden">
        {rows}
      </YStack>
    </YStack>
  );
}

export interface MeSettingsRowProps {
  title: string;
  Icon?: ComponentType<IconProps>;
  value?: string;
  /** Defaults to whether the row can be pressed. */
  showChevron?: boolean;
  /** Drawn at the right in place of the value and the chevron. */
  trailing?: ReactNode;
  onPress?: () => void;
  testID?: string;
}

/** One row of a group: icon, title, then the trailing element or the value and a chevron. */
export function MeSettingsRow({
  title,
  Icon,
  value,
  showChevron,
  trailing,
  onPress,
  testID,
}: MeSettingsRowProps): ReactElement {
  const iconColor = useSvgColor('$color');
  const chevronColor = useSvgColor('$colorSecondary');
  const chevron = showChevron ?? onPress !== undefined;
  return (
    <XStack
      testID={testID}
      minHeight={52}
      paddingHorizontal="$4"
      paddingVertical="$3"
      alignItems="center"
      gap="$3"
      disabled={!onPress}
      {...(onPress ? { onPress, opacity: { default: 1, press: 0.75 }, role: 'button' as const } : null)}
    >
      {Icon ? <Icon size={20} color={iconColor} /> : null}
      <Text flex={1} fontSize="$md" color="$color" numberOfLines={1}>
        {title}
      </Text>
      {trailing ?? (
        <XStack alignItems="center" gap="$1" flexShrink={1}>
          {value ? (
            <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1}>
              {value}
            </Text>
          ) : null}
          {chevron ? <ChevronRightIcon size={20} color={chevronColor} /> : null}
        </XStack>
      )}
    </XStack>
  );
}

/** Texts as separate paragraphs, one below the other. The line height is a token: a bare number is a multiple of the font size in a browser. */
export function ParagraphList({ paragraphs }: { paragraphs: readonly string[] }): ReactElement {
  return (
    <YStack gap="$3">
      {paragraphs.map((paragraph, index) => (
        <Text key={index} fontSize="$sm" color="$colorSecondary" lineHeight="$sm">
          {paragraph}
        </Text>
      ))}
    </YStack>
  );
}

export interface DeleteAccountStatusScreenProps {
  icon: ReactNode;
  title: string;
  paragraphs: readonly string[];
  buttonLabel: string;
  onButtonPress: () => unknown;
  buttonLoading?: boolean;
}

/** A full-screen status page that cannot be left by going back: icon, title, paragraphs and one button. */
export function DeleteAccountStatusScreen({
  icon,
  title,
  paragraphs,
  buttonLabel,
  onButtonPress,
  buttonLoading = false,
}: DeleteAccountStatusScreenProps): ReactElement {
  useBlockBackNavigation(true);
  return (
    <SafeAreaView
      keyboardAware="scroll"
      headerOptions={{ allowBack: false }}
      footer={
        <Button
          type="primary"
          size="large"
          width="100%"
          loading={buttonLoading}
          disabled={buttonLoading}
          onPress={onButtonPress}
        >
          {buttonLabel}
        </Button>
      }
    >
      <YStack alignItems="center" gap="$4" paddingTop="$8" paddingHorizontal="$4">
        {icon}
        <Text fontSize="$xl" fontWeight="700" textAlign="center">
          {title}
        </Text>
        <YStack alignSelf="stretch">
          <ParagraphList paragraphs={paragraphs} />
        </YStack>
      </YStack>
    </SafeAreaView>
  );
}
