/**
 * The four method widgets of the verification screen. Each starts its own action when it mounts
 * (a code is sent, an assertion asked for, the device signature confirmed) and reports its value
 * to the screen, which builds the proof and hands it to the flow.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@tamagui/core';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { AccountsAppApi, resolveEmailOtpSendErrorMessage } from '@/api/accounts-api';
import { CLIENT_ID_MAP, createAuth0OrvanApi } from '@/api/clients';
import { createLogger } from '@/core/logger';
import { runWithoutAppLock } from '@/keyshares';
import { passkeyPort, type PasskeyAssertion, type PasskeyOptions } from '@/platform/passkey';
import { SvgAppLogo } from '@/ui/pictures';
import { resolveColorForSvg } from '@/ui/button';
import { OtpInput } from '@/ui/inputs/otp-input';
import { toast } from '@/ui/toast';

import { EmailCodeHeading, ResendLine } from './email-verification-page';
import type { MfaTarget } from './mfa-verify-request';
import { getPasskeyErrorMessage, isPasskeyError, isPasskeyUserCancelled } from './passkeys';
import { PictureBadge, SvgAuthenticatorLogo, SvgPasskeyLogo } from './pictures';
import { useResendCountdown } from './resend-countdown';

const CODE_LENGTH = 6;
/** The wait after a sent code; the link shows 59 at once and never 60. */
const EMAIL_RESEND_SECONDS = 59;

export interface MfaWidgetProps {
  /** True while the screen runs the flow's retry. */
  verifying: boolean;
  /**
   * An empty string means no error. The screen owns the text; a widget can only ask for it to be
   * cleared.
   */
  errorMessage: string;
  clearErrorMessage(): void;
}

/** Empties the code whenever the screen shows a new error (the failed code is of no more use). */
function useCodeClearedOnError(errorMessage: string) {
  const [code, setCode] = useState('');
  const [shownError, setShownError] = useState(errorMessage);
  // Adjusts state during render, so the old code is gone before the new error is drawn. The same
  // text can clear the code twice: typing resets the error to "", so its return counts as a change
  // again.
  if (shownError !== errorMessage) {
    setShownError(errorMessage);
    // The change back to "" comes from the user typing; clearing the code then would wipe the
    // digit just entered.
    if (errorMessage) setCode('');
  }
  return [code, setCode] as const;
}

/** Runs the widget's own action once, right after it is first drawn. */
function useOnMount(action: () => void): void {
  // Holds the action of the first render; later renders pass new closures, which are ignored.
  const first = useRef(action);
  useEffect(() => {
    // The zero delay leaves room for the cleanup to cancel the action. If React mounts, unmounts
    // and mounts the widget again at once, as Strict Mode does in development, the first timer is
    // dropped and the action still runs once.
    const timer = setTimeout(() => first.current(), 0);
    return () => clearTimeout(timer);
  }, []);
}

/**
 * The minimum height is kept for an empty message too, so the lines below do not jump when an
 * error appears.
 */
function ErrorLine({ message }: { message: string }): ReactElement {
  return (
    <Text minHeight={18} fontSize="$xs" color="$error" textAlign="center" testID="mfa-error">
      {message}
    </Text>
  );
}

function CodeInput({
  code,
  setCode,
  verifying,
  clearErrorMessage,
  onCodeComplete,
}: {
  code: string;
  setCode(code: string): void;
  verifying: boolean;
  clearErrorMessage(): void;
  onCodeComplete(code: string): void;
}): ReactElement {
  return (
    <OtpInput
      length={CODE_LENGTH}
      value={code}
      disabled={verifying}
      onChange={(next) => {
        // Typing dismisses the last error, which also lets useCodeClearedOnError notice the same
        // message if it comes back.
        clearErrorMessage();
        setCode(next);
      }}
      onComplete={onCodeComplete}
    />
  );
}

const emailLog = createLogger('MFAEmailVerify');

/**
 * Shared by the e-mail and passkey requests. The API client and the client id are both derived
 * from the same env, so the two cannot drift apart.
 */
function consoleRequest(target: Extract<MfaTarget, { type: 'orvan' }>) {
  const { env, userUuid, mfaOperation } = target.orvan;
  return { api: createAuth0OrvanApi(env), body: { clientId: CLIENT_ID_MAP[env], userUuid, mfaOperation } };
}

/**
 * Sends a code on mount, starts the resend wait after a successful send, and passes a complete
 * code up to the screen. The code is kept here and the error in the screen, so a rejected code
 * comes back as a new errorMessage that empties the field.
 */
export function EmailVerify({
  verifying,
  errorMessage,
  clearErrorMessage,
  email,
  target,
  onCodeComplete,
}: MfaWidgetProps & { email: string; target: MfaTarget; onCodeComplete(code: string): void }): ReactElement {
  const { t } = useTranslation('common');
  const [code, setCode] = useCodeClearedOnError(errorMessage);
  const { remaining, start } = useResendCountdown();
  // A ref, because a second press in the same tick must already see that a send is under way.
  // Nothing drawn depends on it, so it needs no state.
  const sending = useRef(false);
  const [codeSent, setCodeSent] = useState(false);

  const send = useCallback(async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      if (target.type === 'accounts') {
        await AccountsAppApi.sendEmailOtp({ email, actionPath: target.actionPath });
      } else {
        // The console sends the code to the member's own address: no e-mail leaves the app.
        const { api, body } = consoleRequest(target);
        await api.nativeMfaSendEmailOtpCreate({ nativeSendEmailOtpRequestRequest: body });
      }
      // Reached after either kind of send succeeds. A failed send skips all three steps, so it
      // starts no new wait and the link can be pressed again as soon as remaining is 0.
      toast.success(t('emailVerification.sendSuccess'));
      setCodeSent(true);
      start(EMAIL_RESEND_SECONDS);
    } catch (error) {
      emailLog.error('send mfa email otp failed', error);
      toast.error(resolveEmailOtpSendErrorMessage(error));
    } finally {
      sending.current = false;
    }
  }, [email, target, start, t]);

  useOnMount(() => void send());

  // While the retry runs the link is inactive too, so a new code is not requested while the old
  // one is being checked.
  const resendActive = remaining === 0 && !verifying;
  return (
    <YStack gap="$4" alignItems="center" testID="mfa-email-verify">
      <EmailCodeHeading email={email} sent={codeSent} />
      <CodeInput
        code={code}
        setCode={setCode}
        verifying={verifying}
        clearErrorMessage={clearErrorMessage}
        onCodeComplete={onCodeComplete}
      />
      <ErrorLine message={errorMessage} />
      <ResendLine
        remaining={remaining}
        active={resendActive}
        testID="mfa-email-resend"
        onPress={() => {
          // Setting the code directly bypasses the input's onChange, so the error has to be
          // cleared separately on the next line.
          setCode('');
          clearErrorMessage();
          void send();
        }}
      />
    </YStack>
  );
}

/**
 * Requests nothing on mount: the code comes from the user's authenticator app, so there is neither
 * a send nor a resend line. A wrong code empties the field through the same hook as the e-mail
 * widget.
 */
export function AuthenticatorVerify({
  verifying,
  errorMessage,
  clearErrorMessage,
  onCodeComplete,
}: MfaWidgetProps & { onCodeComplete(code: string): void }): ReactElement {
  const { t } = useTranslation('common');
  const [code, setCode] = useCodeClearedOnError(errorMessage);
  return (
    <YStack gap="$4" alignItems="center" testID="mfa-authenticator-verify">
      <PictureBadge size={96}>
        <SvgAuthenticatorLogo size={40} />
      </PictureBadge>
      <Text fontSize="$md" color="$color" textAlign="center">
        {t('mfaVerify.enterAuthenticatorCode')}
      </Text>
      <CodeInput
        code={code}
        setCode={setCode}
        verifying={verifying}
        clearErrorMessage={clearErrorMessage}
        onCodeComplete={onCodeComplete}
      />
      <ErrorLine message={errorMessage} />
    </YStack>
  );
}

function RetryLink({ label, onPress }: { label: string; onPress(): void }): ReactElement {
  return (
    <Text color="$primary" fontWeight="600" fontSize="$sm" role="button" onPress={onPress} testID="mfa-retry">
      {label}
    </Text>
  );
}

const tavrinLog = createLogger('MFATavrinVerify');

/**
 * Has no input of its own: confirming calls the screen, which runs the retry with an empty value.
 * The screen's error takes the place of the hint, and the link repeats the same confirm.
 */
export function TavrinVerify({
  verifying,
  errorMessage,
  clearErrorMessage,
  onConfirm,
}: MfaWidgetProps & { onConfirm(): void }): ReactElement {
  const { t } = useTranslation('common');
  // Keeps the retry link hidden until the first confirm has run; without it the link would show
  // briefly before the mount timer fires.
  const [started, setStarted] = useState(false);
  const confirm = useCallback(() => {
    // The flow's retry is still running, so another confirm is dropped before it can clear the
    // error or log a start.
    if (verifying) return;
    clearErrorMessage();
    setStarted(true);
    tavrinLog.info('start tavrin sign verify');
    onConfirm();
  }, [verifying, clearErrorMessage, onConfirm]);

  useOnMount(confirm);

  return (
    <YStack gap="$4" alignItems="center" testID="mfa-tavrin-verify">
      <SvgAppLogo size={72} />
      <Text fontSize="$md" color={errorMessage ? '$error' : '$color'} textAlign="center">
        {errorMessage || t('mfaVerify.useTavrinSign')}
      </Text>
      {started && !verifying ? <RetryLink label={t('mfaVerify.tavrinSignRetry')} onPress={confirm} /> : null}
    </YStack>
  );
}

const passkeyLog = createLogger('MFAPasskeyVerify');

/** The assertion as the console reads it inside the MFA parameters: these keys, in this order. */
export function serializePasskeyAssertion(assertion: PasskeyAssertion): string {
  // Picking the fields by name drops whatever else the platform adds to the response. A userHandle
  // of null stays in the JSON as null, whereas undefined would leave the key out.
  const { clientDataJSON, authenticatorData, signature, userHandle } = assertion.response;
  return JSON.stringify({
    id: assertion.id,
    rawId: assertion.rawId,
    type: 'public-key',
    response: { clientDataJSON, authenticatorData, signature, userHandle },
  });
}

async function passkeyOptions(target: MfaTarget): Promise<PasskeyOptions> {
  // Both branches lead to options with a challenge and a list of allowed credentials, so the
  // caller can treat the two targets alike up to the prompt.
  if (target.type === 'accounts') return AccountsAppApi.getAuthenticationOptions({ actionPath: target.actionPath });
  const { api, body } = consoleRequest(target);
  return (await api.nativeMfaSecurityKeyCreate({ nativeSecurityKeyOptionsRequestRequest: body })) as PasskeyOptions;
}

/**
 * Fetches the options, opens the passkey prompt and turns the assertion into the value the screen
 * needs, which differs by target. Errors of the passkey step are kept here as failed, errors of
 * the flow's retry arrive as errorMessage, and the text below merges the two.
 */
export function PasskeyVerify({
  verifying,
  errorMessage,
  clearErrorMessage,
  target,
  onCredentialResolved,
}: MfaWidgetProps & { target: MfaTarget; onCredentialResolved(value: string): void }): ReactElement {
  const { t } = useTranslation('common');
  const theme = useTheme();
  // It runs by itself as soon as it is drawn, so it starts out running (no Retry before the first try).
  const [running, setRunning] = useState(true);
  // The guard cannot use the running state, which starts out true and would block the very first
  // run.
  const runningNow = useRef(false);
  const [failed, setFailed] = useState(false);
  const [notRegistered, setNotRegistered] = useState(false);
  // The prompt or a request can outlast the widget, for example when the user picks another
  // method; this ref keeps a late answer from touching its state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const run = useCallback(async () => {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    // Each attempt starts clean: both outcomes of the last one are reset, along with the screen's
    // error, before anything is awaited.
    setFailed(false);
    setNotRegistered(false);
    clearErrorMessage();
    try {
      const options = await passkeyOptions(target);
      const allowed = options.allowCredentials;
      // A missing list is treated like an empty one: without a credential to ask for, the prompt
      // is not opened. The return still passes through finally, so running ends.
      if (!Array.isArray(allowed) || allowed.length === 0) {
        if (live.current) setNotRegistered(true);
        return;
      }
      const assertion = await runWithoutAppLock(() => passkeyPort.get().get(options));
      // For the console the serialized assertion is the value itself and ends up as mfa_value in
      // the MFA parameters.
      if (target.type === 'orvan') {
        onCredentialResolved(serializePasskeyAssertion(assertion));
        return;
      }
      const { id, rawId, type, response } = assertion;
      const { clientDataJSON, authenticatorData, signature, userHandle } = response;
      // The accounts service checks the assertion first, and its challenge then serves as the
      // proof: a challenge of "c" becomes the header "sk_challenge=c".
      const reply = await AccountsAppApi.verifyAuthentication({
        id,
        rawId,
        type,
        response: { clientDataJSON, authenticatorData, signature, userHandle },
      });
      // Anything but a literal true counts as a refusal, and so does a challenge that is not a
      // string, since there would be nothing to build the header from.
      if (reply?.verified === true && typeof options.challenge === 'string') onCredentialResolved(options.challenge);
      else if (live.current) setFailed(true);
    } catch (error) {
      // A cancellation is the user's choice and not a failure: failed stays false, so the neutral
      // hint remains and the retry link returns.
      if (isPasskeyUserCancelled(error)) {
        passkeyLog.info('passkey verify cancelled by user');
        return;
      }
      passkeyLog.error('passkey verify failed', error);
      if (live.current) setFailed(true);
      const message = getPasskeyErrorMessage(error);
      // A toast adds what the widget's fixed text cannot say: the passkey error's own message, or
      // the general error handling for anything that is not a passkey error, such as a failed
      // request.
      if (message) toast.show(message);
      // The widget's failure text says it already when the authenticator gave no message.
      else if (!isPasskeyError(error)) toast.onError(error);
    } finally {
      // The ref is released even after unmounting, while the state is set only if the widget is
      // still there.
      runningNow.current = false;
      if (live.current) setRunning(false);
    }
  }, [target, clearErrorMessage, onCredentialResolved]);

  useOnMount(() => void run());

  let text = t('mfaVerify.usePasskey');
  // A missing passkey comes first, then the screen's error, then the general failure text. With
  // failed set and errorMessage empty, the general text shows; with neither, the hint stays.
  if (notRegistered) text = t('mfaVerify.passkeyNotRegistered');
  else if (failed || errorMessage) text = errorMessage || t('mfaVerify.passkeyFailed');
  // Having no passkey is shown in the normal colour and without a retry link, because another
  // attempt would find the same empty list.
  const showError = !notRegistered && (failed || errorMessage !== '');
  return (
    <YStack gap="$4" alignItems="center" testID="mfa-passkey-verify">
      <PictureBadge size={96}>
        <SvgPasskeyLogo size={40} color={resolveColorForSvg('$primary', theme)} />
      </PictureBadge>
      <Text fontSize="$md" color={showError ? '$error' : '$color'} textAlign="center" testID="mfa-passkey-text">
        {text}
      </Text>
      {!running && !verifying && !notRegistered ? (
        <RetryLink label={t('mfaVerify.passkeyRetry')} onPress={() => void run()} />
      ) : null}
    </YStack>
  );
}
