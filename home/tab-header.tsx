import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useTrackEvent } from '@/core/usage-tracking';
import { useOnboarding, WaitActiveReminderBar } from '@/onboarding';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { ScanIcon } from '@/ui/line-icons';
import { APP_HEADER_HEIGHT } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { AiEntrance, type AiEntranceSource } from './ai-entrance';
import { SvgEyeFilled } from './pictures';

export interface TabHeaderProps {
  title?: string;
  leftSlot?: ReactNode;
  /** In place of the AI entrance. */
  rightSlot?: ReactNode;
  aiEntranceSource?: AiEntranceSource;
  /** The QR-code scanner's icon in front of the right element. */
  showScan?: boolean;
}

/** This device may only look: the warning strip with the way to bind it. */
function ViewOnlyBanner({ onBind }: { onBind: () => unknown }): ReactElement {
  const { t } = useTranslation('common');
  return (
    <XStack
      width="100%"
      alignItems="center"
      gap="$2"
      paddingHorizontal="$4"
      paddingVertical="$2"
      backgroundColor="$warningBackground"
      borderTopWidth={1}
      borderBottomWidth={1}
      borderColor="$warningBorder"
      testID="view-only-banner"
    >
      <SvgEyeFilled size={24} color="$warning" />
      <Text flex={1} fontSize="$sm" color="$color">
        {t('tabHeader.viewOnly')}
      </Text>
      <Button
        type="primary"
        size="small"
        flexShrink={0}
        paddingHorizontal="$3"
        onPress={onBind}
        testID="view-only-bind-button"
      >
        {t('tabHeader.bindCta')}
      </Button>
    </XStack>
  );
}

function ScanButton(): ReactElement {
  const { track } = useTrackEvent();
  const color = useSvgColor('$color');
  const onPress = () => {
    // The scanner's own event id, on every tab that offers it.
    track('click', 'app_me_scan');
    navigationPort.get().push('/scan');
  };
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      onPress={onPress}
      testID="tab-header-scan-button"
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
    >
      <ScanIcon size={24} color={color} />
    </Pressable>
  );
}

/**
 * The header of the main tabs: in view-only mode the warning banner, else the wait-active bar while
 * a new binding waits to take effect; then the 44-px row. The screen leaves the top inset above it.
 */
export function TabHeader({
  title,
  leftSlot,
  rightSlot,
  aiEntranceSource,
  showScan = false,
}: TabHeaderProps): ReactElement {
  const { userViewOnlyMode, bindDevice } = useOnboarding();
  const right = rightSlot ?? <AiEntrance source={aiEntranceSource} />;
  return (
    <YStack width="100%" testID="tab-header">
      {userViewOnlyMode ? <ViewOnlyBanner onBind={bindDevice} /> : null}
      {userViewOnlyMode ? null : <WaitActiveReminderBar />}
      <View style={styles.row} testID="tab-header-row">
        {title ? (
          <Text
            width="100%"
            paddingHorizontal="$4"
            textAlign="center"
            numberOfLines={1}
            ellipsizeMode="tail"
            fontSize="$md"
            fontWeight="600"
            testID="tab-header-title"
          >
            {title}
          </Text>
        ) : null}
        {leftSlot ? <View style={[styles.side, styles.left]}>{leftSlot}</View> : null}
        <XStack style={[styles.side, styles.right]} gap="$3" alignItems="center" justifyContent="flex-end">
          {showScan ? <ScanButton /> : null}
          {right}
        </XStack>
      </View>
    </YStack>
  );
}

const styles = StyleSheet.create({
  row: { height: APP_HEADER_HEIGHT, width: '100%', justifyContent: 'center' },
  side: { position: 'absolute', top: 0, bottom: 0, maxWidth: '45%', justifyContent: 'center' },
  left: { left: 16, alignItems: 'flex-start' },
  right: { right: 16 },
});
