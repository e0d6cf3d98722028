/**
 * "/me/accounts/passkeys": the passkeys of the account at the accounts service, with adding one
 * made by the phone's platform authenticator and deleting one, each behind a verification.
 */
import dayjs from 'dayjs';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH, type SecurityKey } from '@/api/accounts-api';
import { FOLLOWS_ANDROID } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { goBack } from '@/core/navigation';
import { runWithoutAppLock } from '@/keyshares';
import { passkeyPort, type PasskeyRegistration } from '@/platform/passkey';
import { Button } from '@/ui/button';
import { Dialog } from '@/ui/dialog';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';

import { usePasskeys } from '../account-queries';
import { startMFAVerify } from '../mfa-verify-request';
import {
  getPasskeyErrorMessage,
  isPasskeyCredentialAlreadyExists,
  isPasskeySupported,
  isPasskeyError,
  isPasskeyNotSupported,
  isPasskeyUserCancelled,
} from '../passkeys';
import { PictureBadge, SvgPasskeyLogo } from '../pictures';
import { IosPasskeySetupTipSheet } from './ios-passkey-setup-tip-sheet';
import { answerProtectedCall, useInvalidateAccountQueries } from './protected-call';

const log = createLogger('PasskeysScreen');

/** The service keeps at most this many passkeys for an account. */
export const MAX_PASSKEYS = 10;

/**
 * Reads that an added or deleted passkey makes stale. `as const` keeps the literal names, since a
 * plain string array would not fit the `AccountQueryName` list the hook takes.
 */
const PASSKEY_QUERIES = ['securityKeys', 'mfaStatus', 'mfaMethods'] as const;

/**
 * A date-time of the service in the phone's local time, "YYYY-MM-DD HH:mm:ss"; "" for none. A
 * number (or a text of digits) is read as seconds since the epoch, or milliseconds when it is that
 * large; a text the date library cannot read is shown as it came.
 */
export function formatPasskeyTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  // Only unsigned digits with an optional fraction count as a number. "1700000000" becomes
  // 1700000000, while "2024-01-05T10:00:00Z" gives null and goes to the date library as text.
  const numeric = typeof value === 'number' ? value : /^\d+(\.\d+)?$/.test(value) ? Number(value) : null;
  // The cut is 1e12: 1700000000 is below it and is multiplied to 1700000000000, whereas
  // 1700000000000 is already above it and is used unchanged.
  const time = numeric === null ? dayjs(value) : dayjs(numeric < 1e12 ? numeric * 1000 : numeric);
  // An unreadable text such as "soon" comes back as "soon", so the row never shows "Invalid Date".
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm:ss') : String(value);
}

/** The new credential as the registration check takes it: these keys, as written. */
function registrationBody(credential: PasskeyRegistration): Record<string, unknown> {
  // Fields are picked by hand, so anything else the platform puts on the credential is not sent.
  // The purpose is 'security_key' here but 'passkey' in the options request of `runAdd`; the two
  // values are not interchangeable.
  return {
    id: credential.id,
    rawId: credential.rawId,
    type: credential.type,
    authenticatorAttachment: credential.authenticatorAttachment,
    response: {
      clientDataJSON: credential.response.clientDataJSON,
      attestationObject: credential.response.attestationObject,
      transports: credential.response.transports,
    },
    purpose: 'security_key',
  };
}

/**
 * Holds no state. Pressing delete only reports the passkey upwards; nothing is removed until the
 * dialog is confirmed and the verification is passed.
 */
function PasskeyRow({
  passkey,
  onDelete,
}: {
  passkey: SecurityKey;
  onDelete: (passkey: SecurityKey) => void;
}): ReactElement {
  const { t } = useTranslation('me');
  // Kept in a variable because "" has a meaning here: a passkey without a last use shows the
  // "none" text. The creation time has no such fallback and stays blank.
  const lastUsed = formatPasskeyTime(passkey.lastUsedTime);
  return (
    <YStack testID="passkey-row" backgroundColor="$backgroundSecondary" borderRadius="$3" padding="$4" gap="$2">
      <XStack alignItems="center" gap="$3">
        <SvgPasskeyLogo size={22} />
        <Text flex={1} fontSize="$md" fontWeight="600" color="$color" numberOfLines={1}>
          {passkey.keyDisplayName ?? ''}
        </Text>
        <Text
          role="button"
          testID="passkey-delete-button"
          fontSize="$sm"
          color="$error"
          onPress={() => onDelete(passkey)}
        >
          {t('passkeysPage.delete')}
        </Text>
      </XStack>
      <XStack justifyContent="space-between" gap="$3">
        <Text fontSize="$sm" color="$colorSecondary">
          {t('passkeysPage.createdOn')}
        </Text>
        <Text fontSize="$sm" color="$color" testID="passkey-created">
          {formatPasskeyTime(passkey.createdTime)}
        </Text>
      </XStack>
      <XStack justifyContent="space-between" gap="$3">
        <Text fontSize="$sm" color="$colorSecondary">
          {t('passkeysPage.lastUsedOn')}
        </Text>
        <Text fontSize="$sm" color="$color" testID="passkey-last-used">
          {lastUsed === '' ? t('passkeysPage.none') : lastUsed}
        </Text>
      </XStack>
    </YStack>
  );
}

/**
 * Adding runs from the button through `onAddPress` to `runAdd`; deleting runs from a row through
 * `selected` and the dialog to `confirmDelete`. Both hand the verification screen an `onVerify`,
 * which makes the protected call with the proof, and an `onVerified`, which refreshes the cached
 * reads and leaves the screen.
 */
export function PasskeysScreen(): ReactElement {
  const { t } = useTranslation('me');
  const { passkeys, isLoading } = usePasskeys();
  const invalidate = useInvalidateAccountQueries(PASSKEY_QUERIES);
  const [adding, setAdding] = useState(false);
  // A ref beside the `adding` state, because a second press can arrive before the next render and
  // must already see the first. The state only drives the button's look.
  const addingNow = useRef(false);
  // One verification at a time, for an add or a delete.
  const verifyingNow = useRef(false);
  const [selected, setSelected] = useState<SecurityKey | null>(null);
  const [tipOpen, setTipOpen] = useState(false);

  const runAdd = useCallback(async () => {
    // Returning before the `try` matters: the `finally` below would otherwise reset flags that the
    // running flow had set.
    if (addingNow.current || verifyingNow.current) return;
    // Checked here as well as in `onAddPress`, whose Android branch calls this function without
    // asking first.
    if (!isPasskeySupported()) {
      toast.show(t('passkeysPage.notSupported'));
      return;
    }
    addingNow.current = true;
    setAdding(true);
    try {
      // The options come from the service on every attempt and go to the authenticator as
      // received, so this request has to finish before the system dialog can open.
      const options = await AccountsAppApi.getRegistrationOptions({ purpose: 'passkey', platform: 'platform' });
      // The system dialog sends the app to the background, which must not lock it.
      const credential = await runWithoutAppLock(() => passkeyPort.get().create(options));
      verifyingNow.current = true;
      await startMFAVerify({
        actionPath: ACCOUNTS_MFA_ACTION_PATH.VERIFY_REGISTRATION,
        // The credential is captured from above, so a repeated attempt sends the same one with its
        // own proof. `answerProtectedCall` turns a failed request into text for the verification
        // screen, so it does not reach the `catch` below. The default acceptance applies:
        // undefined, null, false or "" counts as a failed add.
        onVerify: (proof) =>
          answerProtectedCall(() => AccountsAppApi.verifyRegistration(registrationBody(credential), proof.header), {
            failureText: t('passkeysPage.addFailed'),
            log,
            logMessage: 'verify registration failed',
          }),
        // The refresh is awaited before going back, so the cached reads are already marked stale
        // when the previous screen returns.
        onVerified: async () => {
          toast.success(t('passkeysPage.addSuccess'));
          await invalidate();
          goBack();
        },
      });
    } catch (error) {
      // The specific cases come before the general one. Cancelling is the user's own choice, so it
      // is logged without a toast or an error entry.
      if (isPasskeyUserCancelled(error)) {
        log.info('passkey create cancelled by user');
      } else if (isPasskeyCredentialAlreadyExists(error)) {
        toast.show(t('passkeysPage.alreadyExists'));
      } else if (isPasskeyNotSupported(error)) {
        toast.show(t('passkeysPage.notSupported'));
      } else {
        log.error('create passkey failed: ', error);
        // A text from the helper wins. Without one, a passkey error gets the general "add failed"
        // text and any other error is left to `toast.onError`.
        const message = getPasskeyErrorMessage(error);
        if (message) toast.show(message);
        // The authenticator said nothing (a request past its time limit): the add itself failed.
        else if (isPasskeyError(error)) toast.show(t('passkeysPage.addFailed'));
        else toast.onError(error);
      }
    } finally {
      // Runs on success, cancellation and failure alike; a flag left set would make every later
      // add return at its first line.
      verifyingNow.current = false;
      addingNow.current = false;
      setAdding(false);
    }
  }, [t, invalidate]);

  // Off Android the tip sheet comes first, and its continue button starts `runAdd`. Support is
  // tested before opening it, so nobody reads setup tips for a phone that cannot make a passkey.
  const onAddPress = () => {
    if (FOLLOWS_ANDROID) {
      void runAdd();
    } else if (isPasskeySupported()) {
      setTipOpen(true);
    } else {
      toast.show(t('passkeysPage.notSupported'));
    }
  };

  const confirmDelete = async () => {
    // The dialog closes before the guard is tested, so confirming while another verification runs
    // just closes it. The local constant also stays non-null inside the callbacks below.
    const passkey = selected;
    setSelected(null);
    if (!passkey || verifyingNow.current) return;
    verifyingNow.current = true;
    try {
      await startMFAVerify({
        actionPath: ACCOUNTS_MFA_ACTION_PATH.DELETE_SECURITY_KEY,
        // Overrides the default acceptance, which would turn an empty reply into `deleteFailed`.
        // With undefined, `undefined !== false` is true, so the attempt counts as taken.
        onVerify: (proof) =>
          answerProtectedCall(() => AccountsAppApi.deleteSecurityKey(passkey.id, proof.header), {
            failureText: t('passkeysPage.deleteFailed'),
            log,
            logMessage: 'delete security key failed',
            // The service answers a deletion with nothing; only an explicit refusal is one.
            accepts: (reply) => reply !== false,
          }),
        onVerified: async () => {
          toast.success(t('passkeysPage.deleteSuccess'));
          await invalidate();
          goBack();
        },
      });
    } finally {
      // Lowered on failure too, otherwise both adding and deleting would stay blocked while the
      // screen is mounted.
      verifyingNow.current = false;
    }
  };

  let body: ReactElement;
  // Loading is tested before the length, so a list that has not been read yet is not presented as
  // an empty one.
  if (isLoading) {
    body = (
      <YStack flex={1} alignItems="center" justifyContent="center" testID="passkeys-loading">
        <SpinningLoaderCircle size={32} color="$primary" />
      </YStack>
    );
  } else if (passkeys.length === 0) {
    body = (
      <YStack alignItems="center" gap="$4" paddingTop="$10" paddingHorizontal="$4" testID="passkeys-empty">
        <PictureBadge>
          <SvgPasskeyLogo size={48} />
        </PictureBadge>
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {t('passkeysPage.empty')}
        </Text>
      </YStack>
    );
  } else {
    // The state setter itself serves as `onDelete`: storing the passkey is what opens the dialog,
    // whose visibility is derived from `selected`.
    body = (
      <YStack gap="$3" paddingTop="$4" testID="passkey-list">
        {passkeys.map((passkey) => (
          <PasskeyRow key={passkey.id} passkey={passkey} onDelete={setSelected} />
        ))}
      </YStack>
    );
  }

  // The add button is off while the count is unknown and from the tenth passkey on; with nine, one
  // more can be added. During an add its handler is removed as well as its spinner shown.
  return (
    <SafeAreaView
      headerOptions={{ title: t('passkeysPage.title') }}
      keyboardAware="scroll"
      testID="passkeys-screen"
      footer={
        <Button
          type="primary"
          size="large"
          width="100%"
          testID="passkeys-add-button"
          loading={adding}
          disabled={isLoading || passkeys.length >= MAX_PASSKEYS}
          onPress={adding ? undefined : onAddPress}
        >
          {t('passkeysPage.add')}
        </Button>
      }
    >
      {body}
      <Dialog
        visible={selected !== null}
        title={t('passkeysPage.deleteConfirmTitle')}
        description={t('passkeysPage.deleteConfirmDesc', { name: selected?.keyDisplayName ?? '' })}
        layout="horizontal"
        onDismiss={() => setSelected(null)}
        actions={[
          { label: t('passkeysPage.cancel'), onPress: () => setSelected(null) },
          { label: t('passkeysPage.delete'), variant: 'destructive', onPress: () => void confirmDelete() },
        ]}
      />
      <IosPasskeySetupTipSheet open={tipOpen} onOpenChange={setTipOpen} onContinue={() => void runAdd()} />
    </SafeAreaView>
  );
}
