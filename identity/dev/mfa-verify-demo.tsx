import { useState, type ReactElement } from 'react';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH, ACCOUNTS_MFA_REQUIRED_ERROR_CODE } from '@/api/accounts-api';
import { createAuth0OrvanApi } from '@/api/clients';
import { loginOrvanWithMfaVerify } from '@/api/credentials';
import { ApiError } from '@/api/errors';
import { OrvanEnv } from '@/core/constants';
import { Env, getEnv } from '@/core/secure-store';
import { appSettingsPort } from '@/platform/app-config';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { SafeAreaView } from '@/ui/safe-area-view';

import { useAuth0 } from '../identity-session';
import { startMFAVerify } from '../mfa-verify-request';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * A developer screen that starts the two kinds of verification the app meets: the console login
 * of the signed-in user's first organisation in the build's environment, and binding this device at the accounts
 * service. It is where the verification screen is tried in the browser build and driven by its
 * journeys until the onboarding starts them. The labels are developer texts; production builds
 * draw nothing here.
 */
export function MfaVerifyDemo(): ReactElement | null {
  const { user } = useAuth0();
  const [outcome, setOutcome] = useState('');
  if (appSettingsPort.get().buildEnvironment === 'production') return null;

  const consoleLogin = async () => {
    // The build's own console: a session of another environment would be thrown away, and the
    // person signed out, at the next start.
    const env = getEnv() === Env.PROD ? OrvanEnv.PROD : OrvanEnv.SANDBOX;
    try {
      const preLogin = await createAuth0OrvanApi(env).nativeAuthPreLoginList();
      const first = preLogin.orgList?.[0];
      if (!first?.id || !first.userId) {
        setOutcome('No organisation');
        return;
      }
      const credentials = await loginOrvanWithMfaVerify({
        env,
        orgId: first.id,
        userUuid: first.userId,
      });
      setOutcome(credentials ? `Console session: ${credentials.orgId}` : 'No console session');
    } catch (error) {
      setOutcome(`Console login failed: ${messageOf(error)}`);
    }
  };

  const bindDevice = async () => {
    let bound = false;
    try {
      await AccountsAppApi.initiateAccountBind();
      bound = true;
    } catch (error) {
      if (!(error instanceof ApiError && error.code === ACCOUNTS_MFA_REQUIRED_ERROR_CODE)) {
        setOutcome(`Binding failed: ${messageOf(error)}`);
        return;
      }
      await startMFAVerify({
        actionPath: ACCOUNTS_MFA_ACTION_PATH.TAVRIN_NATIVE_BIND,
        onVerify: async ({ header }) => {
          try {
            await AccountsAppApi.initiateAccountBind(header);
            bound = true;
            return undefined;
          } catch (failure) {
            return { errorMessage: messageOf(failure) };
          }
        },
        onVerified: () => navigationPort.get().back(),
      });
    }
    setOutcome(bound ? 'Binding started' : 'Binding not verified');
  };

  return (
    <SafeAreaView headerOptions={{ title: 'Verification' }} testID="mfa-verify-demo">
      <YStack gap="$4" paddingVertical="$4">
        <Text fontSize="$sm" color="$colorSecondary" testID="mfa-demo-user">
          {user ? `Signed in as ${String(user.email ?? user.sub)}` : 'Signed out'}
        </Text>
        <Button autoLoading onPress={consoleLogin} testID="mfa-demo-console-login">
          Console login
        </Button>
        <Button autoLoading type="secondary" onPress={bindDevice} testID="mfa-demo-bind-device">
          Bind this device
        </Button>
        <Text fontSize="$md" color="$color" testID="mfa-demo-outcome">
          {outcome}
        </Text>
      </YStack>
    </SafeAreaView>
  );
}
