import { useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { AccountsAppApi } from '@/api/accounts-api';
import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { GlobalLoading } from '@/ui/global-loading';
import { Input } from '@/ui/input';
import { SafeAreaView } from '@/ui/safe-area-view';
import { toast } from '@/ui/toast';

import { useAuthActions } from '../auth-provider';
import { ConfirmPswInputs } from '../confirm-psw-inputs';
import { normalizeAuthEmail, validateEmail } from '../email';
import { sendSignupEmailCode, verifySignupEmailCode } from '../email-code-handlers';
import { EmailVerificationPage } from '../email-verification-page';
import { generateAuth0State } from '../password-screens';
import { startBindingSession } from './binding-session';
import { useLoginMethodsDisplay } from './login-methods';
import { BIND_RESULT_ROUTE } from './routes';

const log = createLogger('BindEmailScreen');
const FLOW = 'bind email';

/** The accounts service names an identity-provider database user with the provider's prefix. */
export function toSecondarySub(userId: string): string {
  return userId.startsWith('auth0|') ? userId : `auth0|${userId}`;
}

/** The login this visit created at the identity provider, with what it was created with. */
interface CreatedLogin {
  email: string;
  password: string;
  userId: string;
}

/**
 * "/me/accounts/bind-email": adds an e-mail-and-password login to an account that has none. The
 * e-mail is proven with a code, the login is created at the identity provider and linked to the
 * account; the link's outcome is the bind result page's to show.
 */
export function BindEmailScreen(): ReactElement {
  const { t } = useTranslation('me');
  const { signup } = useAuthActions();
  const { isLoading, emailPassword } = useLoginMethodsDisplay();
  const fixedEmail = emailPassword.associableEmail;
  const fixed = fixedEmail !== '';
  const [typed, setTyped] = useState('');
  const [password, setPassword] = useState('');
  const [step, setStep] = useState<'form' | 'verify'>('form');
  // One state for the whole visit: it ties the code, the new login and the link request together.
  const [state] = useState(generateAuth0State);
  // The identity provider takes a sign-up once: when the link fails after it, a new attempt
  // links the login already made instead of signing up again, which would be refused.
  const created = useRef<CreatedLogin | null>(null);

  // Checked as typed: blanks and capitals around the address show the error until the field is left.
  const emailError = !fixed && typed !== '' && !validateEmail(typed) ? t('bindEmailPage.invalidEmail') : undefined;
  const canSave = password !== '' && (fixed || (typed !== '' && emailError === undefined));
  const email = fixed ? fixedEmail : normalizeAuthEmail(typed);

  const linkLogin = async () => {
    try {
      const kept = created.current;
      let userId = kept && kept.email === email && kept.password === password ? kept.userId : '';
      if (!userId) {
        const user = await signup(email, password, state);
        if (!user.userId) {
          log.error('auth0 signup succeeded but userId is missing');
          throw new Error(i18n.t('common:error.general'));
        }
        userId = user.userId;
        created.current = { email, password, userId };
      }
      const reply = await AccountsAppApi.nativeBindEmail({ secondarySub: toSecondarySub(userId), signupState: state });
      const ticket = reply.ticket ?? '';
      startBindingSession(ticket);
      navigationPort.get().replace({
        pathname: BIND_RESULT_ROUTE,
        params: { ticket, status: reply.status === undefined ? '' : String(reply.status), reason: reply.reason ?? '' },
      });
    } catch (error) {
      log.error('[bind email] bind failed: ', error);
      toast.onError(error);
      throw error;
    }
  };

  if (step === 'verify') {
    return (
      <EmailVerificationPage
        email={email}
        sendEmailHandler={() => sendSignupEmailCode(email, state, FLOW)}
        verifyEmailHandler={(code) => verifySignupEmailCode(state, code, FLOW)}
        onNextStep={linkLogin}
        onBack={() => {
          // The password is asked for again; the e-mail stays as typed.
          setPassword('');
          setStep('form');
        }}
      />
    );
  }
  return (
    <SafeAreaView
      testID="bind-email-screen"
      headerOptions={{ title: t(fixed ? 'bindEmailPage.setPasswordTitle' : 'bindEmailPage.addEmailTitle') }}
      footer={
        <Button
          testID="bind-email-save"
          type="primary"
          size="large"
          width="100%"
          disabled={!canSave}
          onPress={() => setStep('verify')}
        >
          {t('bindEmailPage.save')}
        </Button>
      }
    >
      <YStack gap="$4" paddingTop="$4">
        <Input
          testID="bind-email-input"
          label={t(fixed ? 'bindEmailPage.emailLockedLabel' : 'bindEmailPage.emailLabel')}
          placeholder={t('bindEmailPage.emailPlaceholder')}
          value={fixed ? fixedEmail : typed}
          onChange={fixed ? undefined : setTyped}
          onBlur={fixed ? undefined : () => setTyped(normalizeAuthEmail(typed))}
          editable={!fixed}
          containerBg={fixed ? '$backgroundSecondary' : 'transparent'}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          errorMessage={emailError}
        />
        <ConfirmPswInputs onChange={setPassword} />
      </YStack>
      <GlobalLoading visible={isLoading} />
    </SafeAreaView>
  );
}
