import { useIsFocused } from 'expo-router';
import { useAtom } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { useAiCustomizationStorage } from '@/core/ai-customization';
import { IS_ANDROID } from '@/core/constants';
import { dismissAndPushToChat } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { useInsets, useShellBarHeight } from '@/ui/screen-frame';
import { Text } from '@/ui/text';

import { aiEntranceGuideVisibleAtom } from './ai-customization';
import { GuideOverlay, type WindowRect } from './coach-mark';
import { useHomePromptQueue } from './home-prompt-queue';
import { SvgAiEntrance } from './pictures';

/** Which tab an entrance stands on: it picks the usage event of a press. */
export type AiEntranceSource = 'assets' | 'approvals' | 'transactions';

const PRESS_EVENTS: Record<AiEntranceSource, string> = {
  assets: 'app_assets_ai_entrance',
  approvals: 'app_approvals_ai_entrance',
  transactions: 'app_transactions_ai_entrance',
};

export interface AiEntranceProps {
  /** Sent to the chat as its first message. */
  message?: string;
  newSession?: boolean;
  source?: AiEntranceSource;
}

/** "Custom": the questionnaire waits. It takes no touches, so a press on it presses the entrance. */
export function CustomizeBadge(): ReactElement {
  const { t, i18n } = useTranslation('aiCustomization');
  return (
    <YStack
      position="absolute"
      top={-6}
      right={-10}
      paddingHorizontal={4}
      borderRadius="$full"
      backgroundColor="$error"
      pointerEvents="none"
      testID="ai-entrance-badge"
    >
      <Text color="$white" fontSize={i18n.language.startsWith('zh') ? '$xxs' : 8} numberOfLines={1}>
        {t('entranceBadge.customize')}
      </Text>
    </YStack>
  );
}

/**
 * The header's way into the assistant's chat, with the "Custom" badge while the customisation
 * questionnaire waits, and the coach mark that points at it when the customisation prompt asks.
 */
export function AiEntrance({ message, newSession, source }: AiEntranceProps): ReactElement {
  const { track } = useTrackEvent();
  const { shouldPromptAiCustomization } = useAiCustomizationStorage();
  const [guideVisible, setGuideVisible] = useAtom(aiEntranceGuideVisibleAtom);
  const { resume } = useHomePromptQueue();
  const { top } = useInsets();
  // The shell's bar above the tab screens moves the entrance when it comes or goes.
  const shellBar = useShellBarHeight();
  const focused = useIsFocused();
  const guideWanted = guideVisible && focused;
  const box = useRef<View>(null);
  const [anchor, setAnchor] = useState<WindowRect | null>(null);

  // Measured once each time the coach mark becomes wanted, and again when the tab shell's bar
  // moves the entrance (a key generation request that comes or goes while the coach mark is up);
  // an entrance not laid out (no size) shows no coach mark until it is wanted afresh.
  useEffect(() => {
    if (!guideWanted) {
      setAnchor(null); // eslint-disable-line react-hooks/set-state-in-effect -- forgets the last measure
      return;
    }
    let current = true;
    box.current?.measureInWindow((x, y, width, height) => {
      if (current && width > 0 && height > 0) setAnchor({ x, y, width, height });
    });
    return () => {
      current = false;
    };
  }, [guideWanted, shellBar]);

  const onPress = () => {
    if (source) track('click', PRESS_EVENTS[source]);
    dismissAndPushToChat({ message, newSession });
  };

  const closeGuide = () => {
    setGuideVisible(false);
    resume();
  };

  return (
    <View ref={box} collapsable={false} testID="ai-entrance">
      <Pressable
        accessibilityRole="button"
        testID="ai-entrance-button"
        onPress={onPress}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        <SvgAiEntrance width={40} height={28} />
      </Pressable>
      {shouldPromptAiCustomization && !guideWanted ? <CustomizeBadge /> : null}
      {guideWanted && anchor ? (
        <GuideOverlay anchor={anchor} topOffset={IS_ANDROID ? top : 0} onConfirm={closeGuide} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  press: { opacity: 1 },
  pressed: { opacity: 0.6 },
});
