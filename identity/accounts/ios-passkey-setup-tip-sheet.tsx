import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Button } from '@/ui/button';
import { Sheet, waitForSheetExit } from '@/ui/sheet';
import { Text } from '@/ui/text';

export interface TipStepItemProps {
  index: number;
  title: string;
  description: string;
}

/** One numbered tip: the number in a round badge, its title and its description. */
export function TipStepItem({ index, title, description }: TipStepItemProps): ReactElement {
  return (
    <XStack gap="$3" alignItems="flex-start">
      <YStack
        width={24}
        height={24}
        borderRadius={12}
        backgroundColor="$primaryBackground"
        alignItems="center"
        justifyContent="center"
      >
        <Text fontSize="$xs" fontWeight="600" color="$primary">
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

export interface IosPasskeySetupTipSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Runs once the sheet has gone after "Continue"; closing it any other way runs nothing. */
  onContinue: () => void;
}

/** The two iPhone settings a passkey needs before it can be saved, shown before the system dialog. */
export function IosPasskeySetupTipSheet({
  open,
  onOpenChange,
  onContinue,
}: IosPasskeySetupTipSheetProps): ReactElement {
  const { t } = useTranslation('me');
  const onContinuePress = async () => {
    onOpenChange(false);
    // The system dialog would otherwise come up while the sheet's window is still in front.
    await waitForSheetExit();
    onContinue();
  };
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('passkeysPage.iosSetupTip.title')}
      footer={
        <Button type="primary" size="large" width="100%" testID="passkey-tip-continue" onPress={onContinuePress}>
          {t('passkeysPage.iosSetupTip.continue')}
        </Button>
      }
    >
      <YStack gap="$4" paddingVertical="$3" testID="passkey-tip-sheet">
        <TipStepItem
          index={1}
          title={t('passkeysPage.iosSetupTip.autofillTitle')}
          description={t('passkeysPage.iosSetupTip.autofillDesc')}
        />
        <TipStepItem
          index={2}
          title={t('passkeysPage.iosSetupTip.keychainTitle')}
          description={t('passkeysPage.iosSetupTip.keychainDesc')}
        />
      </YStack>
    </Sheet>
  );
}
