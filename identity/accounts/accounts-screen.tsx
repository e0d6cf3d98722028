/*
 * Draws the screen that lists an account's login methods and verification factors and starts a
 * change to either. The login rows come prepared from useLoginMethodsDisplay, which supplies
 * subtitle, trailing element and pressable flag, while the authenticator and passkey rows are put
 * together here from their own queries. AccountsRow lays out each row and acts as a button only
 * when it is handed an onPress. Logging out passes through a confirmation dialog, whose visibility
 * is the one piece of state the screen holds itself. A single loading overlay covers the
 * login-method and MFA queries, a running binding and the logout.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { FOLLOWS_ANDROID } from '@/core/constants';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort, type Route } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { Dialog } from '@/ui/dialog';
import { GlobalLoading } from '@/ui/global-loading';
import { ChevronRightIcon, MailIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SvgCheckCircleFilled } from '@/ui/status-pictures';
import { BREAK_ANYWHERE, Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useMFAStatus, usePasskeys } from '../account-queries';
import { useAuthActions } from '../auth-provider';
import { TrashIcon } from '../me/me-icons';
import { MeSettingsGroup } from '../me/settings-rows';
import { AppleLogo, GoogleLogo, SvgAuthenticatorLogo, SvgPasskeyLogo } from '../pictures';
import { useAccountBinding } from './account-binding';
import { useLoginMethodsDisplay, type LoginMethodRow } from './login-methods';
import {
  AUTHENTICATOR_SETUP_ROUTE,
  BIND_EMAIL_ROUTE,
  CHANGE_PASSWORD_ROUTE,
  DELETE_ACCOUNT_ROUTE,
  PASSKEYS_ROUTE,
} from './routes';

/** The action label and its chevron at the right of a row. */
export function PrimaryAction({ label }: { label: string }): ReactElement {
  // The icon is given the colour this hook returns, whereas the Text beside it takes its theme
  // token by name.
  const chevron = useSvgColor('$colorSecondary');
  return (
    <XStack alignItems="center" gap="$1" flexShrink={0}>
      <Text fontSize="$sm" color="$primary" numberOfLines={1}>
        {label}
      </Text>
      <ChevronRightIcon size={18} color={chevron} />
    </XStack>
  );
}

/**
 * The testID sits on the wrapping stack, not on the picture, so a linked row can be told from one
 * that offers an action.
 */
function LinkedCheck(): ReactElement {
  const color = useSvgColor('$success');
  return (
    <YStack testID="login-method-linked">
      <SvgCheckCircleFilled width={20} height={20} color={color} />
    </YStack>
  );
}

/** A linked method shows its check, also in view-only mode; an action shows only where the user may act. */
export function LoginMethodTrailingView({
  row,
  viewOnly,
}: {
  /**
   * Asking for trailing alone lets a caller pass a whole login row or just an object with that one
   * field.
   */
  row: Pick<LoginMethodRow, 'trailing'>;
  viewOnly: boolean;
}): ReactElement | null {
  // This test has to come before the one on viewOnly, or a linked method would lose its check for
  // a view-only member. Past it, the trailing value is the kind that carries a label.
  if (row.trailing.type === 'success') return <LinkedCheck />;
  return viewOnly ? null : <PrimaryAction label={row.trailing.label} />;
}

export interface AccountsRowProps {
  icon: ReactNode;
  title: string;
  /**
   * An empty string counts as no subtitle, because the row tests it for truthiness; the title then
   * stands alone.
   */
  subtitle?: string;
  /**
   * Null or nothing leaves the right side empty, and the text column, being flexible, takes the
   * width.
   */
  trailing?: ReactNode;
  /** Without it the row takes no taps. */
  onPress?: () => void;
  testID?: string;
}

/** One row of the Login & Security screen: logo, title over subtitle, trailing element. */
export function AccountsRow({ icon, title, subtitle, trailing, onPress, testID }: AccountsRowProps): ReactElement {
  // Handler, press opacity and button role are spread in together, so a row without onPress gets
  // none of them and is marked disabled as well; spreading null adds nothing. The zero minWidth on
  // the text column lets it shrink below its content's natural width, which leaves the trailing
  // element its room.
  return (
    <XStack
      testID={testID}
      minHeight={60}
      paddingHorizontal="$4"
      paddingVertical="$3"
      alignItems="center"
      gap="$3"
      disabled={!onPress}
      aria-disabled={!onPress}
      {...(onPress ? { onPress, opacity: { default: 1, press: 0.75 }, role: 'button' as const } : null)}
    >
      <YStack width={28} alignItems="center">
        {icon}
      </YStack>
      {/* Beside a long action ("Change password") a small phone leaves the texts little room:
          they wrap rather than lose their end, an e-mail address at any character. */}
      <YStack flex={1} minWidth={0} gap="$1">
        <Text fontSize="$md" color="$color" numberOfLines={2} textAlign="left">
          {title}
        </Text>
        {subtitle ? (
          <Text fontSize="$sm" color="$colorSecondary" numberOfLines={2} textAlign="left" style={BREAK_ANYWHERE}>
            {subtitle}
          </Text>
        ) : null}
      </YStack>
      {trailing}
    </XStack>
  );
}

/**
 * The flag works in three ways: tapWhen withholds the handlers, the trailing elements drop their
 * action labels, and the group with account deletion is left out. Logging out stays possible.
 */
export interface AccountsScreenProps {
  /** The member may look but not change anything. */
  userViewOnlyMode: boolean;
}

/** "Login & Security": how the user signs in and passes verification, and the way to change either. */
export function AccountsScreen({ userViewOnlyMode: viewOnly }: AccountsScreenProps): ReactElement {
  const { t } = useTranslation('me');
  const { track } = useTrackEvent();
  // The loggingOut flag feeds both the overlay and the disabled state of the dialog's confirming
  // button.
  const { logout, loggingOut } = useAuthActions();
  const methods = useLoginMethodsDisplay();
  const mfa = useMFAStatus();
  const { passkeys } = usePasskeys();
  const { startBinding, binding } = useAccountBinding();
  const [logoutDialog, setLogoutDialog] = useState(false);
  const ink = useSvgColor('$color');
  // The navigation port is looked up at the moment of the tap, not while rendering.
  const push = (route: Route) => navigationPort.get().push(route);
  // Gives the action back only when it is allowed and the member may change things; otherwise the
  // result is undefined, which makes AccountsRow inert. In view-only mode tapWhen(true, action) is
  // still undefined, so the authenticator and passkey rows can pass a plain true.
  const tapWhen = (allowed: boolean, action: () => void) => (allowed && !viewOnly ? action : undefined);

  const { emailPassword, google, apple } = methods;
  const authenticatorEnabled = mfa.isAuthenticatorEnabled;
  // Decides the passkey subtitle: 0 gives the "not set" text, while 2 gives the counted text with
  // count 2.
  const passkeyCount = passkeys.length;

  return (
    <SafeAreaView
      headerOptions={{ title: t('accountsPage.title') }}
      keyboardAware="none"
      footer={
        <Button
          testID="accounts-logout-button"
          type="secondary"
          size="large"
          width="100%"
          onPress={() => {
            // Opening the dialog has its own event, apart from the ones for cancelling and
            // confirming, so a tap here doesn't count as a logout.
            track('click', 'app_me_logout');
            setLogoutDialog(true);
          }}
        >
          {t('accountManagement.logout')}
        </Button>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <YStack gap="$5">
          <MeSettingsGroup title={t('accountsPage.loginMethods')}>
            <AccountsRow
              testID="accounts-row-email"
              icon={<MailIcon size={22} color={ink} />}
              title={t('accountsPage.emailPassword')}
              subtitle={emailPassword.subtitle}
              trailing={<LoginMethodTrailingView row={emailPassword} viewOnly={viewOnly} />}
              onPress={tapWhen(emailPassword.pressable, () => {
                track('click', 'app_me_accounts_email_link');
                // The same row leads to two places: an account with a bound e-mail goes on to its
                // password, one without goes to the page that adds an e-mail.
                if (emailPassword.emailBound) {
                  // Route params travel as strings, so the boolean is sent as '1' or '0'.
                  push({
                    pathname: CHANGE_PASSWORD_ROUTE,
                    params: { hasEmailPassword: emailPassword.hasEmailPassword ? '1' : '0' },
                  });
                } else {
                  push(BIND_EMAIL_ROUTE);
                }
              })}
            />
            <AccountsRow
              testID="accounts-row-google"
              icon={<GoogleLogo size={22} />}
              title={t('accountsPage.google')}
              subtitle={google.subtitle}
              trailing={<LoginMethodTrailingView row={google} viewOnly={viewOnly} />}
              onPress={tapWhen(google.pressable, () => {
                track('click', 'app_me_accounts_google_link');
                // The handler doesn't wait for the binding; its progress reaches the user through
                // the binding flag in the overlay.
                void startBinding('google-oauth2');
              })}
            />
            {/* The browser build follows Android, which offers no Apple login. */}
            {FOLLOWS_ANDROID ? null : (
              <AccountsRow
                testID="accounts-row-apple"
                icon={<AppleLogo size={22} color={ink} />}
                title={t('accountsPage.appleId')}
                subtitle={apple.subtitle}
                trailing={<LoginMethodTrailingView row={apple} viewOnly={viewOnly} />}
                onPress={tapWhen(apple.pressable, () => {
                  track('click', 'app_me_accounts_apple_link');
                  void startBinding('apple');
                })}
              />
            )}
          </MeSettingsGroup>
          <MeSettingsGroup title={t('accountsPage.mfaTitle')}>
            <AccountsRow
              testID="accounts-row-authenticator"
              icon={<SvgAuthenticatorLogo size={22} color={ink} />}
              title={t('accountsPage.authenticator')}
              subtitle={t(authenticatorEnabled ? 'accountsPage.mfaEnabled' : 'accountsPage.mfaNotSet')}
              trailing={
                viewOnly ? null : (
                  <PrimaryAction label={t(authenticatorEnabled ? 'accountsPage.reset' : 'accountsPage.setup')} />
                )
              }
              onPress={tapWhen(true, () => {
                track('click', 'app_me_accounts_authenticator');
                // The setup screen compares the mode with 'reset' and treats anything else as a
                // first set-up. There it selects the title; the steps are the same for both.
                push({
                  pathname: AUTHENTICATOR_SETUP_ROUTE,
                  params: { mode: authenticatorEnabled ? 'reset' : 'setup' },
                });
              })}
            />
            <AccountsRow
              testID="accounts-row-passkeys"
              icon={<SvgPasskeyLogo size={22} color={ink} />}
              title={t('accountsPage.passkeys')}
              subtitle={
                passkeyCount > 0
                  ? t('accountsPage.passkeysCount', { count: passkeyCount })
                  : t('accountsPage.mfaNotSet')
              }
              trailing={viewOnly ? null : <PrimaryAction label={t('accountsPage.manage')} />}
              onPress={tapWhen(true, () => {
                track('click', 'app_me_accounts_passkeys');
                push(PASSKEYS_ROUTE);
              })}
            />
          </MeSettingsGroup>
          {/* Deleting the account is offered on iOS only. */}
          {FOLLOWS_ANDROID || viewOnly ? null : (
            <MeSettingsGroup title={t('accountsPage.other')}>
              <AccountsRow
                testID="accounts-row-delete"
                icon={<TrashIcon size={22} color={ink} />}
                title={t('accountsPage.deleteAccount')}
                trailing={<ChevronRightIcon size={18} color={ink} />}
                onPress={() => push(DELETE_ACCOUNT_ROUTE)}
              />
            </MeSettingsGroup>
          )}
        </YStack>
      </ScrollView>
      <Dialog
        visible={logoutDialog}
        title={t('accountManagement.logoutConfirmTitle')}
        description={t('accountManagement.logoutConfirmMessage')}
        layout="horizontal"
        dismissOnBackdropPress
        onDismiss={() => setLogoutDialog(false)}
        actions={[
          {
            label: t('accountManagement.cancel'),
            // Only this button records a cancel. A tap on the backdrop goes through onDismiss,
            // which closes the dialog without an event.
            onPress: () => {
              track('click', 'app_me_logout_dialog_cancel');
              setLogoutDialog(false);
            },
          },
          {
            label: t('accountManagement.logout'),
            variant: 'destructive',
            disabled: loggingOut,
            // The dialog closes before the logout starts, and from then on loggingOut shows
            // through the overlay. If the dialog is open while a logout runs, the disabled flag
            // holds off a second one.
            onPress: () => {
              track('click', 'app_me_logout_dialog_logout');
              setLogoutDialog(false);
              void logout();
            },
          },
        ]}
      />
      <GlobalLoading visible={loggingOut || methods.isLoading || binding || mfa.isLoading} />
    </SafeAreaView>
  );
}

/**
 * Applied as the scroll view's content style, so the padding scrolls along with the rows.
 */
const styles = StyleSheet.create({
  // The screen container pads the sides already.
  content: { paddingTop: 16, paddingBottom: 32 },
});
