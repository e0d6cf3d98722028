/**
 * "/me/accounts/authenticator-setup": sets up (or resets) the authenticator app. The service
 * issues a new seed, one code typed from the app proves the app holds it, and the seed is then
 * confirmed behind a verification.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH } from '@/api/accounts-api';
import { ApiError } from '@/api/errors';
import { firstSearchParam } from '@/core/encodings';
import { createLogger } from '@/core/logger';
import { goBack } from '@/core/navigation';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { GlobalLoading } from '@/ui/global-loading';
import { OtpInput } from '@/ui/inputs/otp-input';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';

import { startMFAVerify } from '../mfa-verify-request';
import { answerProtectedCall, useInvalidateAccountQueries } from './protected-call';

const log = createLogger('AuthenticatorSetupScreen');

/**
 * Once this many digits are in, the field reports completion and the check starts by itself; there
 * is no submit button.
 */
const CODE_LENGTH = 6;
/**
 * Shared by the frame and the image, so the layout doesn't jump when the QR code replaces the
 * spinner.
 */
const QR_SIZE = 180;
/**
 * The account queries whose data a confirmed seed makes out of date.
 */
const AUTHENTICATOR_QUERIES = ['mfaStatus', 'mfaMethods'] as const;

export interface SetupStepProps {
  /** "01", "02", ... */
  index: string;
  title: string;
  description?: string;
  children?: ReactNode;
}

/** One numbered step of the set-up: its index, title and description, then its content. */
export function SetupStep({ index, title, description, children }: SetupStepProps): ReactElement {
  return (
    <XStack gap="$3" alignItems="flex-start">
      <Text fontSize="$md" fontWeight="700" color="$primary" width={24}>
        {index}
      </Text>
      <YStack flex={1} gap="$2">
        <Text fontSize="$md" fontWeight="600" color="$color">
          {title}
        </Text>
        {description ? (
          <Text fontSize="$sm" color="$colorSecondary">
            {description}
          </Text>
        ) : null}
        {children}
      </YStack>
    </XStack>
  );
}

/**
 * Lets through only a non-empty message from the service. An empty one becomes undefined, because
 * the caller falls back with ??, which would keep an empty string and show no error at all.
 */
function serviceMessage(error: unknown): string | undefined {
  return error instanceof ApiError && error.message ? error.message : undefined;
}

export function AuthenticatorSetupScreen(): ReactElement {
  const { t } = useTranslation('me');
  const params = useLocalSearchParams<{ mode?: string | string[] }>();
  // A search param can arrive as a string or as a list, so it is reduced to one value before the
  // comparison. A missing or unknown mode counts as a first set-up.
  const reset = firstSearchParam(params.mode) === 'reset';
  const invalidate = useInvalidateAccountQueries(AUTHENTICATOR_QUERIES);

  // Empty means that no seed has arrived yet: the spinner shows and the code field stays disabled.
  const [qrImage, setQrImage] = useState('');
  // May stay empty after a successful fetch; then only the row with the key and its copy button is
  // left out, and the QR code still serves.
  const [secret, setSecret] = useState('');
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState('');
  const [checking, setChecking] = useState(false);
  // A ref changes at once, while the checking state shows only in the next render. A second
  // completion arriving in between is therefore turned away by the ref; the state is there for the
  // overlay and the field.
  const checkingNow = useRef(false);
  // Covers the verification that follows a correct code, when checkingNow has already been
  // released.
  const confirmingNow = useRef(false);

  // One seed per visit: a new one would void the seed the user may already have scanned.
  const seedAsked = useRef(false);
  // The effect depends on t and runs again whenever that function changes, so the ref, not the
  // dependency list, is what keeps the request to one.
  useEffect(() => {
    if (seedAsked.current) return;
    seedAsked.current = true;
    void (async () => {
      try {
        const seed = await AccountsAppApi.getNewTotpSeed();
        // A reply without an image is thrown into the catch below, so it ends just like a failed
        // request: log entry, toast and a step back, since the set-up can't go on without a seed.
        if (typeof seed?.totpImage !== 'string' || seed.totpImage === '') throw new Error('totp image is missing');
        setQrImage(seed.totpImage);
        setSecret(typeof seed.totpSecret === 'string' ? seed.totpSecret : '');
      } catch (error) {
        log.error('fetch totp seed failed: ', error);
        toast.error(t('authenticatorSetup.failedFetchQr'));
        goBack();
      }
    })();
  }, [t]);

  // Runs the protected confirmation: startMFAVerify obtains a proof, onVerify sends it along with
  // the confirming call, and onVerified finishes the visit.
  const confirm = async () => {
    confirmingNow.current = true;
    // Turned on only by onVerified. If startMFAVerify settles without that, the user stays on this
    // screen with the code cleared and can type a new one.
    let confirmed = false;
    try {
      await startMFAVerify({
        actionPath: ACCOUNTS_MFA_ACTION_PATH.CONFIRM_TOTP_SEED,
        onVerify: (proof) =>
          answerProtectedCall(() => AccountsAppApi.confirmTotpSeed(proof.header), {
            failureText: t('authenticatorSetup.confirmFailed'),
            log,
            logMessage: 'confirm totp seed failed',
          }),
        // The queries are invalidated before the step back, and this first step takes away the
        // verification screen only.
        onVerified: async () => {
          toast.success(t('authenticatorSetup.setSuccess'));
          confirmed = true;
          await invalidate();
          goBack();
        },
      });
      // This screen goes too, once the verification screen has: two steps back at once would both
      // act on the stack as it was before the first.
      if (confirmed) goBack();
    } finally {
      // Released in finally, so a verification that throws doesn't leave the code field ignoring
      // later codes.
      confirmingNow.current = false;
      setCode('');
    }
  };

  // Tests the typed code against the new seed and goes on to the confirmation only when it
  // matches. A call during a running check or confirmation returns without doing anything.
  const check = async (typed: string) => {
    if (checkingNow.current || confirmingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    let verified = false;
    try {
      // Only the exact reply 'verified' passes; any other answer that doesn't throw is shown as an
      // incorrect code.
      verified = (await AccountsAppApi.checkTotpSeed({ totp: typed })) === 'verified';
      if (!verified) setErrorText(t('authenticatorSetup.incorrectCode'));
    } catch (error) {
      log.error('check totp seed failed: ', error);
      // A message from the service, such as "Too many tries", wins over the general text; other
      // errors fall back to it.
      setErrorText(serviceMessage(error) ?? t('authenticatorSetup.incorrectCode'));
    } finally {
      // Released before the confirmation, so the overlay is not held up while the user verifies.
      // No gap opens for a second check, because confirm sets its own ref before its first await.
      checkingNow.current = false;
      setChecking(false);
    }
    if (!verified) {
      // Empties the field for another try but leaves the error text, which stays until the user
      // types again.
      setCode('');
      return;
    }
    await confirm();
  };

  return (
    <YStack flex={1}>
      <SafeAreaView
        headerOptions={{ title: t(reset ? 'authenticatorSetup.resetTitle' : 'authenticatorSetup.setupTitle') }}
        keyboardAware="scroll"
        testID="authenticator-setup-screen"
      >
        <YStack gap="$6" paddingTop="$4" paddingBottom="$6">
          <SetupStep
            index="01"
            title={t('authenticatorSetup.downloadTitle')}
            description={t('authenticatorSetup.downloadDesc')}
          />
          <SetupStep index="02" title={t('authenticatorSetup.scanTitle')}>
            {secret !== '' ? (
              <XStack
                alignItems="center"
                gap="$3"
                padding="$3"
                borderRadius="$3"
                backgroundColor="$backgroundSecondary"
                testID="authenticator-secret-row"
              >
                <YStack flex={1} gap="$1">
                  <Text fontSize="$xs" color="$colorSecondary">
                    {t('authenticatorSetup.secretLabel')}
                  </Text>
                  <Text fontSize="$sm" color="$color" userSelect="text" testID="authenticator-secret">
                    {secret}
                  </Text>
                </YStack>
                <Text
                  role="button"
                  fontSize="$sm"
                  fontWeight="600"
                  color="$primary"
                  testID="authenticator-copy-button"
                  onPress={() => void copyToClipboard(secret)}
                >
                  {t('authenticatorSetup.copy')}
                </Text>
              </XStack>
            ) : null}
            <YStack
              alignSelf="center"
              width={QR_SIZE}
              height={QR_SIZE}
              alignItems="center"
              justifyContent="center"
              testID="authenticator-qr"
            >
              {qrImage !== '' ? (
                <Image source={{ uri: qrImage }} style={styles.qr} testID="authenticator-qr-image" />
              ) : (
                <SpinningLoaderCircle size={32} color="$primary" />
              )}
            </YStack>
            <Text fontSize="$xs" color="$colorSecondary">
              {t('authenticatorSetup.scanNote')}
            </Text>
          </SetupStep>
          <SetupStep
            index="03"
            title={t('authenticatorSetup.enterCodeTitle')}
            description={t('authenticatorSetup.enterCodeDesc')}
          >
            <OtpInput
              length={CODE_LENGTH}
              value={code}
              autoFocus={false}
              disabled={checking || qrImage === ''}
              onChange={(next) => {
                // Any edit removes the error of the previous attempt, so an old message doesn't
                // stand beside new digits.
                setCode(next);
                setErrorText('');
              }}
              onComplete={(typed) => void check(typed)}
            />
            {errorText !== '' ? (
              <Text fontSize="$sm" color="$error" testID="authenticator-code-error">
                {errorText}
              </Text>
            ) : null}
          </SetupStep>
        </YStack>
      </SafeAreaView>
      <GlobalLoading visible={checking} />
    </YStack>
  );
}

/**
 * An image loaded from a uri has no size of its own in the layout, so both dimensions are given.
 */
const styles = StyleSheet.create({
  qr: { width: QR_SIZE, height: QR_SIZE },
});
