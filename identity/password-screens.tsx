/** Sign-up and password reset: an e-mail and a new password, then the code sent to that e-mail. */
import { useAtom } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';

import { AccountsAppApi } from '@/api/accounts-api';
import { ApiError } from '@/api/errors';
import { toHex } from '@/core/encodings';
import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { i18n } from '@/i18n';
import { toast } from '@/ui/toast';

import { authDraftEmailAtom } from './auth-draft-email';
import { useAuthActions } from './auth-provider';
import {
  sendForgotPasswordEmailCode,
  sendSignupEmailCode,
  verifyForgotPasswordEmailCode,
  verifySignupEmailCode,
} from './email-code-handlers';
import { normalizeAuthEmail } from './email';
import { EmailPswStep } from './email-psw-step';
import { EmailVerificationPage } from './email-verification-page';
import { deriveSignupPassword } from './passwords';
import { ROUTES } from './sign-in-screens';

const log = createLogger('PasswordScreens');

/** The sign-up state: 32 random bytes as 64 lower-case hex digits. The code is linked to it, not to the e-mail. */
export function generateAuth0State(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return toHex(bytes);
}

/**
 * Both screens keep the step in component state, not in the route, so moving between form and code
 * never unmounts the screen and the typed password survives going back.
 */
type Step = 'form' | 'verify';

/** "/auth/signup": creates an e-mail and password identity and signs in with it. */
export function SignupScreen(): ReactElement {
  const { track } = useTrackEvent();
  const { signupAndLogin } = useAuthActions();
  // The draft sits in a shared atom, so an address already held there fills the form on arrival.
  const [email, setEmail] = useAtom(authDraftEmailAtom);
  const [password, setPassword] = useState('');
  const [step, setStep] = useState<Step>('form');
  // One state for the whole visit.
  const [state] = useState(generateAuth0State);

  useEffect(() => {
    // Runs on opening and again at each step change, so going back from the code to the form
    // records another form load.
    track('loaded', step === 'form' ? 'app_signup_loaded' : 'app_signup_verify_loaded');
  }, [track, step]);

  if (step === 'form') {
    return (
      <EmailPswStep
        i18nKey="signup"
        email={email}
        setEmail={setEmail}
        password={password}
        setPassword={setPassword}
        onNextStep={() => setStep('verify')}
      />
    );
  }
  // Sending the code and creating the account use this one normalized value, while the atom keeps
  // the text as typed.
  const normalized = normalizeAuthEmail(email);
  return (
    <EmailVerificationPage
      email={normalized}
      sendEmailHandler={() => sendSignupEmailCode(normalized, state)}
      verifyEmailHandler={(code) => verifySignupEmailCode(state, code)}
      onNextStep={() => signupAndLogin(normalized, password, state)}
      onResendPress={() => track('click', 'app_signup_verify_resend')}
      onBack={() => setStep('form')}
    />
  );
}

/** "/auth/forgot-password": a new password for an existing identity, through the accounts service. */
export function ForgotPasswordScreen(): ReactElement {
  const { track } = useTrackEvent();
  // Its own e-mail, not the shared one: a reset starts empty.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [step, setStep] = useState<Step>('form');
  // A ref, because the verify handler writes the code and the reset reads it later: reading
  // through the ref gives the latest value whichever render's closure runs. It stays empty until a
  // code has been accepted.
  const acceptedCode = useRef('');

  useEffect(() => {
    // Only the form step is recorded here; the sign-up screen records its code step too.
    if (step === 'form') track('loaded', 'app_forgot_password_loaded');
  }, [track, step]);

  if (step === 'form') {
    return (
      <EmailPswStep
        i18nKey="forgotPassword"
        email={email}
        setEmail={setEmail}
        password={password}
        setPassword={setPassword}
        onNextStep={() => setStep('verify')}
      />
    );
  }
  const normalized = normalizeAuthEmail(email);

  // Runs after the code was accepted and sends that code along with the new password in its
  // derived form. Both ways of failing show a toast and then throw, so the page sees a rejected
  // promise and not a finished step.
  const reset = async () => {
    const failed = i18n.t('auth:resetPasswordFailed');
    let reply: boolean;
    try {
      reply = await AccountsAppApi.forgetPassword({
        email: normalized,
        password: deriveSignupPassword(password),
        emailOtp: acceptedCode.current,
      });
    } catch (error) {
      log.error('forget password failed: ', error);
      // The service's own message is shown when there is one. Any other error, or an ApiError with
      // an empty message, falls back to the general text.
      toast.error(error instanceof ApiError && error.message ? error.message : failed);
      throw error;
    }
    // A call that did not throw is not enough: a false reply is a refusal, and must stop before
    // the success toast and the move to login.
    if (reply !== true) {
      toast.error(failed);
      throw new Error('Password reset refused');
    }
    toast.success(i18n.t('auth:resetPasswordSuccess'));
    dismissAndReplace(ROUTES.LOGIN);
  };

  return (
    <EmailVerificationPage
      email={normalized}
      sendEmailHandler={() => sendForgotPasswordEmailCode(normalized)}
      verifyEmailHandler={async (code) => {
        const result = await verifyForgotPasswordEmailCode(normalized, code);
        // A refused code leaves the ref untouched, so the reset never carries a code that failed
        // its check.
        if (!result.errorMessage) acceptedCode.current = code;
        return result;
      }}
      onNextStep={reset}
      onBack={() => setStep('form')}
    />
  );
}
