import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { StorageScope, STORAGE_KEYS, useStorageString } from '@/core/storage';
import { useTrackEvent } from '@/core/usage-tracking';
import { isPasskeySupported, usePasskeys } from '@/identity';
import { useOnboarding } from '@/onboarding';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { KeyIcon, MonitorIcon, ShieldCheckIcon, type IconComponent } from '@/ui/line-icons';
import { FingerprintGlyph } from '@/ui/pictures';
import { Sheet } from '@/ui/sheet';
import { useSvgColor } from '@/ui/use-svg-color';

import { HomePromptId } from './home-prompt-queue';
import { useOncePerUserPrompt, type PromptDecision } from './once-per-user-prompt';
import { FeatureList, IconCircle, NeverRemindDialog, PromptHeading } from './prompt-sheet-parts';

/** The rows of the sheet's feature list: each icon with its texts' key. */
const FEATURES: readonly (readonly [IconComponent, string])[] = [
  [KeyIcon, 'mfa'],
  [MonitorIcon, 'sync'],
  [ShieldCheckIcon, 'phishing'],
];

/** The user's answers to the passkey prompt so far; an unset key reads as "none". */
export const PasskeyBindPromptStatus = {
  NONE: 'none',
  /** "Later" once: every later offer has "Don't remind" in its place. */
  PENDING: 'pending',
  NEVER_REMIND: 'never_remind',
} as const;
export type PasskeyBindPromptStatus = (typeof PasskeyBindPromptStatus)[keyof typeof PasskeyBindPromptStatus];

export const PASSKEYS_ROUTE = '/me/accounts/passkeys';

export interface PasskeyBindPromptStorage {
  /** The stored text ("none" when unset), which may lie outside the enumeration. */
  passkeyBindPromptStatus: string;
  setPasskeyBindPromptStatus(status: PasskeyBindPromptStatus): void;
  shouldPromptPasskeyBindSheet: boolean;
}

export function usePasskeyBindPromptStorage(): PasskeyBindPromptStorage {
  const [stored, setStored] = useStorageString(STORAGE_KEYS.PASSKEY_BIND_PROMPT_STATUS, { scope: StorageScope.USER });
  const status = stored === undefined || stored === '' ? PasskeyBindPromptStatus.NONE : stored;
  return {
    passkeyBindPromptStatus: status,
    setPasskeyBindPromptStatus: setStored,
    shouldPromptPasskeyBindSheet: status !== PasskeyBindPromptStatus.NEVER_REMIND,
  };
}

export interface PasskeyBindSheetState {
  open: boolean;
  /** Sets whether the prompt is offered (the queue opens the sheet); the sheet's close request. */
  setOpen(value: boolean): void;
  handleBind(): Promise<void>;
  handleLater(): void;
  handleNeverRemind(): void;
}

/**
 * Whether the main tabs invite the user to add a passkey: on a phone that supports passkeys, to a
 * user who has none and did not ask to be left alone. Decided at most once per mount of the shell
 * and per signed-in user, and only once the passkey list has answered.
 */
export function usePasskeyBindSheet(): PasskeyBindSheetState {
  const { userViewOnlyMode } = useOnboarding();
  // A list whose request failed is empty: the user is then invited.
  const { passkeys, isLoading } = usePasskeys();
  const { setPasskeyBindPromptStatus, shouldPromptPasskeyBindSheet } = usePasskeyBindPromptStorage();
  const passkeyCount = passkeys.length;

  const decide = useCallback((): PromptDecision => {
    if (isLoading || !shouldPromptPasskeyBindSheet) return 'wait';
    if (userViewOnlyMode || passkeyCount > 0) return 'decline';
    return isPasskeySupported() ? 'offer' : 'decline';
  }, [isLoading, shouldPromptPasskeyBindSheet, userViewOnlyMode, passkeyCount]);
  const { open, setEligible, leadElsewhere } = useOncePerUserPrompt(HomePromptId.PASSKEY_BIND, decide);

  // The status is left as it is: the passkey list stops the prompt once one is added.
  const handleBind = useCallback(() => leadElsewhere(() => navigationPort.get().push(PASSKEYS_ROUTE)), [leadElsewhere]);

  const handleLater = useCallback(() => {
    setPasskeyBindPromptStatus(PasskeyBindPromptStatus.PENDING);
    setEligible(false);
  }, [setPasskeyBindPromptStatus, setEligible]);

  const handleNeverRemind = useCallback(() => {
    setPasskeyBindPromptStatus(PasskeyBindPromptStatus.NEVER_REMIND);
    setEligible(false);
  }, [setPasskeyBindPromptStatus, setEligible]);

  return { open, setOpen: setEligible, handleBind, handleLater, handleNeverRemind };
}

export interface PasskeyBindSheetProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  onBind(): void;
  onLater(): void;
  onNeverRemind(): void;
}

/** The invitation to add a passkey, with "Later" at first and "Don't remind" after it. */
export function PasskeyBindSheet({
  open,
  onOpenChange,
  onBind,
  onLater,
  onNeverRemind,
}: PasskeyBindSheetProps): ReactElement {
  const { t } = useTranslation('common');
  const { track } = useTrackEvent();
  const { passkeyBindPromptStatus } = usePasskeyBindPromptStorage();
  const primary = useSvgColor('$primary');
  const [confirming, setConfirming] = useState(false);
  // The secondary button's form is fixed each time the sheet comes up: the "pending" that "Later"
  // stores must not turn it over while the sheet slides out.
  const [neverRemindForm, setNeverRemindForm] = useState(false);
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setNeverRemindForm(passkeyBindPromptStatus === PasskeyBindPromptStatus.PENDING);
  }

  useEffect(() => {
    if (open) track('loaded', 'app_passkey_bind_sheet_loaded');
    // Each showing once; a new tracker while up is no new showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const onSecondary = () => {
    if (neverRemindForm) {
      track('click', 'app_passkey_bind_sheet_never_remind');
      setConfirming(true);
    } else {
      track('click', 'app_passkey_bind_sheet_later');
      onLater();
    }
  };

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      dismissOnOverlayPress={false}
      footer={
        <XStack gap="$3">
          <Button
            testID={neverRemindForm ? 'passkey-bind-never-remind' : 'passkey-bind-later'}
            type="secondary"
            flex={1}
            onPress={onSecondary}
          >
            {neverRemindForm ? t('passkeyBindSheet.neverRemind') : t('passkeyBindSheet.later')}
          </Button>
          <Button
            testID="passkey-bind-add"
            type="primary"
            flex={1}
            onPress={() => {
              track('click', 'app_passkey_bind_sheet_bind');
              onBind();
            }}
          >
            {t('passkeyBindSheet.bind')}
          </Button>
        </XStack>
      }
      overlay={
        <NeverRemindDialog
          visible={confirming}
          namespace="common"
          prefix="passkeyBindSheet.confirmDismiss"
          eventPrefix="app_passkey_bind"
          onClose={() => setConfirming(false)}
          onConfirmed={onNeverRemind}
        />
      }
    >
      <YStack gap="$5" paddingTop="$4" testID="passkey-bind-sheet">
        <IconCircle background="$primaryBackground">
          <FingerprintGlyph size={32} color={primary} />
        </IconCircle>
        <PromptHeading title={t('passkeyBindSheet.title')} subtitle={t('passkeyBindSheet.subtitle')} />
        <YStack gap="$4">
          <FeatureList namespace="common" prefix="passkeyBindSheet.features" features={FEATURES} />
        </YStack>
      </YStack>
    </Sheet>
  );
}
