import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { GlobalLoading } from '@/ui/global-loading';
import { OtpInput } from '@/ui/inputs/otp-input';
import { SafeAreaView } from '@/ui/safe-area-view';

import { useUserEmailDisplay } from './email';
import { SvgEmailLogo } from './pictures';
import { resendLabel, useResendCountdown } from './resend-countdown';

export const EMAIL_CODE_LENGTH = 6;
/** The wait before a new code when the service names none. */
export const DEFAULT_RESEND_SECONDS = 60;

/** What a send or a check gives back: no error for success, and optionally the wait before a new code. */
export interface EmailCodeResult {
  errorMessage: string | null;
  resendAfter?: number;
}

export interface EmailVerificationPageProps {
  /** Shown as it is; callers pass it normalised. */
  email: string;
  /** Never raises. */
  sendEmailHandler(): Promise<EmailCodeResult>;
  /** Never raises. */
  verifyEmailHandler(code: string): Promise<EmailCodeResult>;
  /** Carries on after an accepted code; raises after showing its own message when it failed. */
  onNextStep(): Promise<void>;
  onBack(): void;
  onResendPress?(): void;
  loadingHint?: string;
}

/**
 * The picture, the title and, once a code has gone out (`sent`), where it went; a private-relay
 * address is never shown.
 */
export function EmailCodeHeading({ email, sent }: { email: string; sent: boolean }): ReactElement {
  const { t } = useTranslation('common');
  const display = useUserEmailDisplay(email);
  return (
    <>
      <SvgEmailLogo size={80} />
      <Text fontSize="$xl" fontWeight="700" color="$color" textAlign="center">
        {t('emailVerification.title')}
      </Text>
      {sent ? (
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center" testID="email-verification-sent-to">
          {display.isApplePrivateRelay ? (
            display.verificationSentText
          ) : (
            <>
              {t('emailVerification.sentCodeLead')}
              <Text fontWeight="700" color="$color">
                {email}
              </Text>
            </>
          )}
        </Text>
      ) : null}
    </>
  );
}

/** "Didn't get the email? Resend", with the seconds left while a wait runs. */
export function ResendLine({
  remaining,
  active,
  onPress,
  testID,
}: {
  remaining: number;
  active: boolean;
  onPress(): void;
  testID: string;
}): ReactElement {
  const { t } = useTranslation('common');
  return (
    <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
      {t('emailVerification.notReceived')}{' '}
      <Text
        color={active ? '$primary' : '$placeholder'}
        fontWeight="600"
        onPress={() => {
          if (active) onPress();
        }}
        role="button"
        aria-disabled={!active}
        testID={testID}
      >
        {resendLabel(t('emailVerification.resend'), remaining)}
      </Text>
    </Text>
  );
}

/** The second step of setting a password: the six-digit code sent to the e-mail. */
export function EmailVerificationPage({
  email,
  sendEmailHandler,
  verifyEmailHandler,
  onNextStep,
  onBack,
  onResendPress,
  loadingHint,
}: EmailVerificationPageProps): ReactElement {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const { remaining, start } = useResendCountdown();
  const sending = useRef(false);
  // Set at once, so that a second completion before the overlay shows starts nothing.
  const checkingNow = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const send = useCallback(async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const result = await sendEmailHandler();
      if (!live.current) return;
      if (result.errorMessage) {
        if (result.resendAfter !== undefined) start(result.resendAfter);
        setError(result.errorMessage);
      } else {
        setCodeSent(true);
        start(result.resendAfter ?? DEFAULT_RESEND_SECONDS);
      }
    } finally {
      sending.current = false;
    }
  }, [sendEmailHandler, start]);

  // A code is sent each time the page opens.
  useEffect(() => {
    void send();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const check = async (entered: string) => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    setError(null);
    let stayBusy = false;
    try {
      const result = await verifyEmailHandler(entered);
      if (result.errorMessage) {
        if (result.resendAfter !== undefined) start(result.resendAfter);
        setError(result.errorMessage);
        setCode('');
        return;
      }
      try {
        await onNextStep();
        // The flow has left the page: it stays busy until it goes away.
        stayBusy = true;
      } catch {
        // The next step has shown its own message; the code stays as entered.
      }
    } finally {
      if (!stayBusy && live.current) {
        checkingNow.current = false;
        setChecking(false);
      }
    }
  };

  const resendActive = remaining === 0 && !checking;
  const resend = () => {
    setCode('');
    setError(null);
    onResendPress?.();
    void send();
  };

  return (
    <YStack flex={1}>
      <SafeAreaView headerOptions={{ allowBack: true, onBackPress: onBack }}>
        <YStack gap="$4" alignItems="center" paddingTop="$6" testID="email-verification-page">
          <EmailCodeHeading email={email} sent={codeSent} />
          <OtpInput length={EMAIL_CODE_LENGTH} value={code} onChange={setCode} onComplete={check} disabled={checking} />
          <Text minHeight={18} fontSize="$xs" color="$error" textAlign="center" testID="email-verification-error">
            {error ?? ''}
          </Text>
          <ResendLine remaining={remaining} active={resendActive} onPress={resend} testID="email-verification-resend" />
        </YStack>
      </SafeAreaView>
      <GlobalLoading visible={checking} hint={loadingHint} />
    </YStack>
  );
}
