import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { Button } from '@/ui/button';
import { Sheet, waitForSheetExit } from '@/ui/sheet';
import { NumberedStep } from '@/ui/widgets/step-row';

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
        <NumberedStep
          index={1}
          title={t('passkeysPage.iosSetupTip.autofillTitle')}
          description={t('passkeysPage.iosSetupTip.autofillDesc')}
        />
        <NumberedStep
          index={2}
          title={t('passkeysPage.iosSetupTip.keychainTitle')}
          description={t('passkeysPage.iosSetupTip.keychainDesc')}
        />
      </YStack>
    </Sheet>
  );
}
