/*
 * Collects a new password for the account's e-mail login and sends it once a verification has
 * supplied its proof. The address comes from the associations query and the password from
 * ConfirmPswInputs; `change` opens the verification, whose onVerify makes the protected call and
 * whose onVerified signs the user out. Nothing can be sent while either value is empty.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH } from '@/api/accounts-api';
import { createLogger } from '@/core/logger';
import { Button } from '@/ui/button';
import { GlobalLoading } from '@/ui/global-loading';
import { Input } from '@/ui/input';
import { SafeAreaView } from '@/ui/safe-area-view';
import { toast } from '@/ui/toast';

import { useAssociations } from '../account-queries';
import { useAuthActions } from '../auth-provider';
import { ConfirmPswInputs } from '../confirm-psw-inputs';
import { startMFAVerify, type MfaProof, type MfaVerifyResult } from '../mfa-verify-request';
import { deriveSignupPassword } from '../passwords';
import { answerProtectedCall } from './protected-call';

const log = createLogger('ChangePasswordScreen');

/**
 * "/me/accounts/change-password": sets or changes the password of the account's e-mail login,
 * behind a verification; the user then signs in again with it.
 */
export function ChangePasswordScreen(): ReactElement {
  const { t } = useTranslation('me');
  const params = useLocalSearchParams<{ hasEmailPassword?: string | string[] }>();
  // Only "1" counts as having a password. The flag merely picks the title; the request is the same
  // either way.
  const hasPassword =
    (Array.isArray(params.hasEmailPassword) ? params.hasEmailPassword[0] : params.hasEmailPassword) === '1';
  const { email, isLoading } = useAssociations();
  const { logout, loggingOut } = useAuthActions();
  const [password, setPassword] = useState('');
  // Set at once, unlike state, so a second press before the next render cannot open another
  // verification.
  const verifying = useRef(false);

  const change = async () => {
    // Repeats the button's conditions for password and e-mail, so the call does not rely on the
    // button being disabled.
    if (verifying.current || password === '' || email === '') return;
    verifying.current = true;
    try {
      await startMFAVerify({
        actionPath: ACCOUNTS_MFA_ACTION_PATH.CHANGE_PASSWORD,
        // The typed text is not sent as it is: the request carries what deriveSignupPassword makes
        // of it, with the proof's header.
        onVerify: (proof: MfaProof): Promise<MfaVerifyResult> =>
          answerProtectedCall(
            () => AccountsAppApi.modifyPassword({ email, password: deriveSignupPassword(password) }, proof.header),
            { failureText: t('changePasswordPage.changeFailed'), log, logMessage: 'modify password failed' },
          ),
        onVerified: async () => {
          toast.success(t('changePasswordPage.changeSuccess'));
          // The accounts session stays: only this device signs out, to sign in with the new password.
          await logout({ revokeAccountsSession: false });
        },
      });
    } finally {
      // Runs after a failed or abandoned verification too; otherwise Continue would stay dead
      // until the screen is opened anew.
      verifying.current = false;
    }
  };

  // Signing out both disables Continue and shows the loading layer, so no second change can start
  // while it runs.
  return (
    <SafeAreaView
      testID="change-password-screen"
      headerOptions={{ title: t(hasPassword ? 'changePasswordPage.title' : 'changePasswordPage.setTitle') }}
      footer={
        <Button
          testID="change-password-continue"
          type="primary"
          size="large"
          width="100%"
          disabled={password === '' || email === '' || loggingOut}
          onPress={() => void change()}
        >
          {t('changePasswordPage.continue')}
        </Button>
      }
    >
      <YStack gap="$4" paddingTop="$4">
        <Input
          testID="change-password-email"
          label={t('changePasswordPage.emailLabel')}
          value={email}
          editable={false}
          containerBg="$backgroundSecondary"
        />
        <ConfirmPswInputs onChange={setPassword} />
      </YStack>
      <GlobalLoading visible={isLoading || loggingOut} />
    </SafeAreaView>
  );
}
