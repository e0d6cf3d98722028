// The platform's random-value source comes before everything else of the app.
import '@/platform/random-values';

import { Stack, useNavigationContainerRef } from 'expo-router';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useOrgQueryEnabled, usePermissionsScopes } from '@/api/permissions';
import { AGUIAppProvider } from '@/assistant';
import { HomePromptProvider } from '@/home';
import { QueryProvider } from '@/api/query-client';
import { applyLanguagePreference, i18n, LanguagePreference } from '@/i18n';
import {
  AuthProvider,
  configureGoogleSignIn,
  IdentitySessionProvider,
  LocalAuthProvider,
  registerIdentityGateHooks,
  registerMfaVerifyKit,
  requestGoogleAccessToken,
  requestGoogleAccessTokenSilently,
} from '@/identity';
import {
  CloudStorageProvider,
  PubkeyProvider,
  PushProvider,
  setForegroundNotificationHandler,
  TSSProvider,
  usePush,
  useTSS,
} from '@/keyshares';
import {
  DebuggerConfigProvider,
  OnboardingProvider,
  registerOnboardingGateHooks,
  registerOnboardingPushTokenHook,
  registerOnboardingTssHook,
} from '@/onboarding';
import { WalletSelectionProvider } from '@/wallets';
import { AlertHost } from '@/platform/alert';
import { appearancePort } from '@/platform/appearance';
import { keyboardLayerPort } from '@/platform/keyboard';
import { reloadPort } from '@/platform/reload';
import { OverlayHost } from '@/ui/overlay';
import { SafeAreaRoot } from '@/ui/safe-area-root';
import { UIProvider } from '@/ui/theme/ui-provider';
import { ToastHost } from '@/ui/toast';

import { installApiNotices } from './api-notices';
import { installDevNavigation } from './dev-navigation';
import { ErrorBoundary } from './error-boundary';
import { ErrorFallback } from './error-fallback';
import { initSentry, navigationIntegration, useSentryUserSetting, withErrorReporter } from '@/core/error-reporter';
import { installGlobalJsErrorHandler } from './global-error-handler';
import { usePushNavigation } from './push-navigation';
import { STORAGE_KEYS, useStorageString } from '@/core/storage';
import { TrackingProvider } from '@/core/usage-tracking';

// Module set-up, once per runtime start, in this order.
initSentry();
// A notification that arrives while the app is in front is shown in full.
setForegroundNotificationHandler();
// Google Sign-In, on Android (and the browser, which follows it) only.
configureGoogleSignIn();
registerIdentityGateHooks();
registerOnboardingGateHooks();
// The onboarding opens the TSS holder's node and registers the push holder's token; both holders
// sit outside it.
registerOnboardingTssHook(useTSS);
registerOnboardingPushTokenHook(usePushToken);
registerMfaVerifyKit();
installGlobalJsErrorHandler();
installApiNotices();
installDevNavigation();

function usePushToken(): string | null {
  return usePush().pushToken;
}

const reloadApp = () => void reloadPort.get().reloadApp();

const SCREEN_OPTIONS = { headerShown: false, animation: 'none' } as const;
const drawNoScreen = (): ReactElement => <></>;

/**
 * The crash screen, over a navigator that draws no screen. The navigator stays so that whatever
 * navigates after the failure (an onboarding run still in flight, a later error's move to the
 * crash route, an inbound link) is taken by it: without one the router mounts the root layout and
 * its holders afresh, and the screens come back without a reload.
 */
function CrashedApp({ error }: { error: unknown }): ReactElement {
  return (
    <View style={styles.fill}>
      <Stack screenOptions={SCREEN_OPTIONS} screenLayout={drawNoScreen} />
      <View style={StyleSheet.absoluteFill}>
        <ErrorFallback error={error} onRetry={reloadApp} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The logout closes the TSS node of the holder outside it. */
function AuthProviderWithTSSNode({ children }: { children: ReactNode }): ReactElement {
  const { closeNode } = useTSS();
  return <AuthProvider closeNode={closeNode}>{children}</AuthProvider>;
}

/**
 * The error boundary and the app's state holders, outermost first. Each holder reads only the
 * holders outside it, so the order is a requirement. A holder's subsystem mounts it at its place.
 */
export function BizProviders({ children }: { children: ReactNode }): ReactElement {
  return (
    <ErrorBoundary fallback={(error) => <CrashedApp error={error} />}>
      <DebuggerConfigProvider>
        <PushProvider>
          <LocalAuthProvider>
            <PubkeyProvider>
              <TSSProvider>
                <AuthProviderWithTSSNode>
                  <OnboardingProvider>
                    <WalletSelectionProvider>
                      <AGUIAppProvider>
                        <HomePromptProvider>{children}</HomePromptProvider>
                      </AGUIAppProvider>
                    </WalletSelectionProvider>
                  </OnboardingProvider>
                </AuthProviderWithTSSNode>
              </TSSProvider>
            </PubkeyProvider>
          </LocalAuthProvider>
        </PushProvider>
      </DebuggerConfigProvider>
    </ErrorBoundary>
  );
}

/** Usage tracking around the screens, reporting the current organisation. */
function TrackedScreens({ children }: { children: ReactNode }): ReactElement {
  const { orgId } = useOrgQueryEnabled();
  return <TrackingProvider orgId={orgId}>{children}</TrackingProvider>;
}

/** The status bar and the root screen stack. */
export function AppContent({ isDark = false }: { isDark?: boolean }): ReactElement {
  usePushNavigation();
  useSentryUserSetting();
  // Fetched as soon as the session allows it, and kept cached for the screens.
  usePermissionsScopes();
  const { StatusBar } = appearancePort.get();
  return (
    <>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Stack screenOptions={SCREEN_OPTIONS} screenLayout={({ children }) => <OverlayHost>{children}</OverlayHost>}>
        {/* The chat and the questionnaire slide in as pushed screens do; every other screen switches at once. */}
        <Stack.Screen name="chat/index" options={{ animation: 'default' }} />
        <Stack.Screen name="ai-customization/index" options={{ animation: 'default' }} />
        <Stack.Screen name="me/language" options={{ animation: 'default' }} />
        <Stack.Screen name="me/appearance" options={{ animation: 'default' }} />
        <Stack.Screen name="me/device-management" options={{ animation: 'default' }} />
        <Stack.Screen name="me/developer-tools" options={{ animation: 'default' }} />
        <Stack.Screen name="me/accounts/index" options={{ animation: 'default' }} />
        <Stack.Screen name="me/accounts/bind-result-page" options={{ animation: 'default' }} />
        <Stack.Screen name="me/accounts/bind-email" options={{ animation: 'default' }} />
        <Stack.Screen name="me/accounts/change-password" options={{ animation: 'default' }} />
        <Stack.Screen name="me/accounts/passkeys" options={{ animation: 'default' }} />
        <Stack.Screen name="me/accounts/authenticator-setup" options={{ animation: 'default' }} />
        <Stack.Screen name="me/delete-account/index" options={{ animation: 'default' }} />
        <Stack.Screen name="notifications" options={{ animation: 'default' }} />
        <Stack.Screen name="account-login" options={{ animation: 'default' }} />
        <Stack.Screen name="token-manage/[walletId]" options={{ animation: 'default' }} />
        <Stack.Screen name="token/[walletId]" options={{ animation: 'default' }} />
        <Stack.Screen name="address-search/index" options={{ animation: 'default' }} />
        <Stack.Screen name="receive/[walletId]" options={{ animation: 'default' }} />
        <Stack.Screen name="receive/index" options={{ animation: 'default' }} />
      </Stack>
    </>
  );
}

function RootLayout(): ReactElement {
  const navigationRef = useNavigationContainerRef();
  const [language] = useStorageString(STORAGE_KEYS.LANGUAGE, { defaultValue: LanguagePreference.SYSTEM });

  useEffect(() => {
    navigationIntegration.registerNavigationContainer(navigationRef);
  }, [navigationRef]);

  useEffect(() => {
    // The app is always light, whatever the stored appearance preference says.
    appearancePort.get().setColorScheme('light');
  }, []);

  useEffect(() => {
    applyLanguagePreference(language as LanguagePreference);
  }, [language]);

  const { Provider: KeyboardProvider } = keyboardLayerPort.get();
  return (
    <SafeAreaRoot>
      <KeyboardProvider>
        <I18nextProvider i18n={i18n}>
          <UIProvider>
            <QueryProvider>
              <IdentitySessionProvider>
                <CloudStorageProvider
                  onRequestAuth={requestGoogleAccessToken}
                  onRequestSilentAuth={requestGoogleAccessTokenSilently}
                >
                  <BizProviders>
                    <TrackedScreens>
                      <AppContent />
                      <ToastHost />
                      <AlertHost />
                    </TrackedScreens>
                  </BizProviders>
                </CloudStorageProvider>
              </IdentitySessionProvider>
            </QueryProvider>
          </UIProvider>
        </I18nextProvider>
      </KeyboardProvider>
    </SafeAreaRoot>
  );
}

/** The root layout of the screen router, wrapped so that render failures below it are reported. */
export const AppRootLayout = withErrorReporter(RootLayout);
