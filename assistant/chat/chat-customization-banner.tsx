import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { XStack } from '@tamagui/stacks';

import { useAiCustomizationStorage } from '@/home';
import { navigationPort } from '@/platform/navigation';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { SparkleIcon } from './chat-icons';

/** How much of the banner shows above the input; the rest lies behind the input's top edge. */
export const CHAT_CUSTOMIZATION_BANNER_HEIGHT = 44;
const BANNER_FULL_HEIGHT = 62;
/** Drawn in the column above the input and pulled under it, so that only its top shows. */
const BANNER_TUCKED_UNDER = BANNER_FULL_HEIGHT - CHAT_CUSTOMIZATION_BANNER_HEIGHT;

/** Invites a user who has not answered the questionnaire to do so; drawn while the status says so. */
export function ChatCustomizationBanner(): ReactElement | null {
  const { t } = useTranslation('chat');
  const { shouldPromptAiCustomization } = useAiCustomizationStorage();
  const primary = useSvgColor('$primary');
  if (!shouldPromptAiCustomization) return null;
  return (
    <XStack
      testID="chat-customization-banner"
      height={BANNER_FULL_HEIGHT}
      marginBottom={-BANNER_TUCKED_UNDER}
      marginHorizontal="$2"
      borderTopLeftRadius={16}
      borderTopRightRadius={16}
      backgroundColor="$primaryBackground"
      paddingHorizontal="$3"
      alignItems="flex-start"
    >
      {/* What it says lies in the part that shows, on two lines where one is too narrow. */}
      <XStack flex={1} height={CHAT_CUSTOMIZATION_BANNER_HEIGHT} alignItems="center" gap="$2">
        <SparkleIcon size={18} color={primary} />
        <Text flex={1} fontSize="$sm" lineHeight="$sm" color="$color" numberOfLines={2}>
          {t('customizationBanner')}
        </Text>
        <Pressable
          testID="chat-customize-button"
          accessibilityRole="button"
          onPress={() => navigationPort.get().push('/ai-customization')}
        >
          <XStack backgroundColor="$primary" borderRadius={12} paddingHorizontal={10} paddingVertical={4}>
            <Text fontSize={12} fontWeight="600" color="$white">
              {t('customizeButton')}
            </Text>
          </XStack>
        </Pressable>
      </XStack>
    </XStack>
  );
}
