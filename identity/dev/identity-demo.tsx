import { useState, type ReactElement } from 'react';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { i18n } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';
import { Button } from '@/ui/button';
import { SafeAreaView } from '@/ui/safe-area-view';

import { useAuthActions } from '../auth-provider';
import { useAuth0 } from '../identity-session';
import { useLocalAuth } from '../local-auth-provider';
import { LogoutButton } from '../logout-button';

/**
 * A developer screen for the identity holders in the browser build, and for their browser
 * journey, until the sign-in screens exist: the social sign-in, the logout link and the local
 * authentication prompt. The labels are developer texts, not the app's; production builds draw
 * nothing here.
 */
export function IdentityDemo(): ReactElement | null {
  const { user, isLoading } = useAuth0();
  const { googleLogin, loggingIn } = useAuthActions();
  const { authenticate, hasPasscodeSet } = useLocalAuth();
  const [confirmed, setConfirmed] = useState<boolean | null>(null);
  if (appSettingsPort.get().buildEnvironment === 'production') return null;

  return (
    <SafeAreaView headerOptions={{ title: 'Identity' }} testID="identity-demo-screen">
      <YStack gap="$4" paddingVertical="$4">
        <Text testID="identity-user-text" fontSize="$md" color="$color">
          {isLoading ? 'Loading' : user ? `Signed in as ${String(user.email ?? user.sub)}` : 'Signed out'}
        </Text>
        <Button testID="google-login-button" loading={loggingIn} onPress={() => void googleLogin()}>
          Sign in with Google
        </Button>
        <Button
          testID="local-auth-button"
          type="secondary"
          disabled={!hasPasscodeSet}
          onPress={async () => setConfirmed(await authenticate(i18n.t('common:orvanTavrinLogin.authenticateReason')))}
        >
          Confirm with the device passcode
        </Button>
        <Text testID="local-auth-result-text" fontSize="$sm" color="$colorSecondary">
          {confirmed === null ? '' : confirmed ? 'Confirmed' : 'Not confirmed'}
        </Text>
        {user ? <LogoutButton /> : null}
      </YStack>
    </SafeAreaView>
  );
}
