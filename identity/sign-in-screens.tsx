/** The screens where a signed-out user signs in: the login screen, the e-mail login and "no account". */
import { useAtom } from 'jotai';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { IS_IOS } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { useTrackEvent } from '@/core/usage-tracking';
import { appSettingsPort } from '@/platform/app-config';
import { linkingPort } from '@/platform/linking';
import { navigationPort } from '@/platform/navigation';
import { SvgDaviVozovLogo } from '@/ui/pictures';
import { Button, resolveColorForSvg } from '@/ui/button';
import { Divider } from '@/ui/divider';
import { Input } from '@/ui/input';
import { PasswordInput } from '@/ui/inputs/password-input';
import { ChevronRightIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SvgInfoCircleFilled } from '@/ui/status-pictures';
import { toast } from '@/ui/toast';

import { useAuthActions } from './auth-provider';
import { authDraftEmailAtom } from './auth-draft-email';
import { ContinueTermsNotice } from './continue-terms-notice';
import { normalizeAuthEmail, validateEmail } from './email';
import { AppleLogo, GoogleLogo } from './pictures';

const log = createLogger('SignIn');

/** Records the screen's "loaded" event once, when it opens. */
function useLoadedEvent(dtid: string): ReturnType<typeof useTrackEvent>['track'] {
  const { track } = useTrackEvent();
  // The effect runs again when `track` or `dtid` changes, so one event per opening rests on both
  // keeping the same identity across renders.
  useEffect(() => {
    track('loaded', dtid);
  }, [track, dtid]);
  // Handing `track` back lets a screen record its clicks without a second call to the tracking
  // hook.
  return track;
}

/**
 * `as const` keeps each path as its own literal type, so a caller that needs an exact route gets
 * more than a plain string.
 */
export const ROUTES = {
  LOGIN: '/auth/login',
  EMAIL_LOGIN: '/auth/email-login',
  NO_ACCOUNT: '/auth/no-account',
  SIGNUP: '/auth/signup',
  FORGOT_PASSWORD: '/auth/forgot-password',
} as const;

/** "/auth/login": Google (and Apple on iOS), or an e-mail that leads on to the password. */
export function AuthLoginScreen(): ReactElement {
  const { t } = useTranslation('auth');
  const theme = useTheme();
  const track = useLoadedEvent('app_login_loaded');
  const { googleLogin, appleLogin } = useAuthActions();
  // The draft lives in an atom and not in this screen, so the e-mail login opens with the address
  // typed here.
  const [email, setEmail] = useAtom(authDraftEmailAtom);
  // Spaces alone count as blank: '   ' disables the arrow and the keyboard's submit, although the
  // field still shows what was typed.
  const blank = email.trim() === '';

  const continueWithEmail = () => {
    const normalized = normalizeAuthEmail(email);
    setEmail(normalized);
    // Checks `normalized` and not `email`, because setEmail does not change the value this render
    // has captured.
    if (!validateEmail(normalized)) {
      toast.error(t('login.invalidEmail'));
      return;
    }
    // Recorded after the check, so a refused address does not count as a click that led on to the
    // password.
    track('click', 'app_login_email');
    navigationPort.get().push(ROUTES.EMAIL_LOGIN);
  };

  // The icon takes its colour as a plain prop, so the theme token is resolved here. It follows
  // `blank`, as the arrow's disabled state does, so the look and the behaviour change together.
  const arrowColor = resolveColorForSvg(blank ? '$placeholder' : '$primary', theme);
  return (
    <SafeAreaView testID="auth-login-screen">
      <YStack flex={1} gap="$5" paddingTop="$10">
        <YStack alignItems="center" gap="$3" paddingBottom="$6">
          <SvgDaviVozovLogo width={196} height={32} />
          <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
            {t('login.tagline')}
          </Text>
        </YStack>
        <Button
          autoLoading
          testID="login-google-button"
          icon={<GoogleLogo size={20} />}
          onPress={async () => {
            // Recorded before the sign-in is awaited, so the click counts even when the sign-in
            // fails or the user backs out. The handler's promise lasts as long as the sign-in
            // does.
            track('click', 'app_login_google');
            await googleLogin();
          }}
        >
          {t('login.google')}
        </Button>
        {IS_IOS ? (
          <Button
            autoLoading
            color="#000000"
            variant="solid"
            icon={<AppleLogo size={20} />}
            onPress={async () => {
              track('click', 'app_login_apple');
              await appleLogin();
            }}
          >
            {t('login.apple')}
          </Button>
        ) : null}
        <Divider text={t('login.orDivider')} />
        <Input
          value={email}
          onChange={setEmail}
          onBlur={() => setEmail(normalizeAuthEmail(email))}
          placeholder={t('emailLogin.emailPlaceholder')}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          onSubmitEditing={() => {
            // The keyboard's submit key does not pass through the arrow, whose disabled state
            // therefore cannot stop it. Without this check, submitting a blank field would reach
            // the address check and its toast.
            if (!blank) continueWithEmail();
          }}
          suffix={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('login.email')}
              accessibilityState={{ disabled: blank }}
              aria-disabled={blank}
              disabled={blank}
              hitSlop={8}
              onPress={continueWithEmail}
              testID="login-email-arrow"
            >
              <ChevronRightIcon size={22} color={arrowColor} />
            </Pressable>
          }
        />
        <ContinueTermsNotice />
      </YStack>
    </SafeAreaView>
  );
}

/** "/auth/email-login": the password of the shared e-mail. */
export function EmailLoginScreen(): ReactElement {
  const { t } = useTranslation('auth');
  const track = useLoadedEvent('app_email_login_loaded');
  const { emailPasswordLogin } = useAuthActions();
  // The same draft as on the login screen: edits made here are also what that screen shows when
  // the user goes back.
  const [email, setEmail] = useAtom(authDraftEmailAtom);
  // Only on this screen: leaving it forgets the password.
  const [password, setPassword] = useState('');

  // Normalises once more, because the address can be edited on this screen and the press may come
  // with text that no blur has cleaned yet. The result goes back to the draft, so the field shows
  // the address that is sent.
  const logIn = async () => {
    const normalized = normalizeAuthEmail(email);
    setEmail(normalized);
    // The button's own check looks at the raw draft, so '   ' gets past it. Here the normalised
    // value is '', the field has just been emptied, and neither the click event nor the login call
    // follows.
    if (normalized === '' || password === '') return;
    track('click', 'app_email_login_submit');
    // Passes `normalized`, since `email` still holds this render's old text. The password goes as
    // typed, without trimming, because spaces may belong to it.
    await emailPasswordLogin(normalized, password);
  };

  return (
    <SafeAreaView
      headerOptions={{ title: t('emailLogin.title') }}
      testID="email-login-screen"
      footer={
        <Button autoLoading disabled={email === '' || password === ''} onPress={logIn} testID="email-login-submit">
          {t('emailLogin.login')}
        </Button>
      }
    >
      <YStack gap="$4" paddingTop="$4">
        <Input
          label={t('emailLogin.emailLabel')}
          placeholder={t('emailLogin.emailPlaceholder')}
          value={email}
          onChange={setEmail}
          onBlur={() => setEmail(normalizeAuthEmail(email))}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <YStack gap="$2">
          <PasswordInput
            label={t('emailLogin.passwordLabel')}
            placeholder={t('emailLogin.passwordPlaceholder')}
            password={password}
            onChange={setPassword}
          />
          <XStack justifyContent="flex-end">
            <Text
              fontSize="$sm"
              color="$primary"
              role="link"
              onPress={() => {
                track('click', 'app_email_login_forgot_password');
                // The route carries no address. What was typed stays in the draft atom, while the
                // password remains in this screen's own state.
                navigationPort.get().push(ROUTES.FORGOT_PASSWORD);
              }}
            >
              {t('emailLogin.forgotPassword')}
            </Text>
          </XStack>
        </YStack>
      </YStack>
    </SafeAreaView>
  );
}

/** The maker's book-a-demo page, tagged with where the visitor came from. */
export function bookDemoUrl(): string {
  // The setting is read at each call, so a changed website link takes effect without a restart.
  // The path is joined on directly: a setting that ended in a slash would give '//book-demo'.
  return `${appSettingsPort.get().links.website}/book-demo?utm_term=app_no_account`;
}

/** "/auth/no-account": the identity provider refused a social sign-in for an e-mail without an account. */
export function NoAccountScreen(): ReactElement {
  // Takes no parameters and does not touch the session or the e-mail draft; its one action opens a
  // web page.
  const { t } = useTranslation('auth');
  const theme = useTheme();
  const track = useLoadedEvent('app_no_account_loaded');
  return (
    <SafeAreaView
      headerOptions={{ title: t('noAccount.header') }}
      testID="no-account-screen"
      footer={
        <Button
          autoLoading
          testID="book-demo-button"
          onPress={async () => {
            // Counts the wish to book, whether or not the page then opens.
            track('click', 'app_no_account_book_demo');
            try {
              await linkingPort.get().openURL(bookDemoUrl());
            } catch (error) {
              // The failure ends here: the log keeps the cause, the user gets a translated toast,
              // and the button's handler resolves instead of rejecting.
              log.error('open book demo page failed: ', error);
              toast.error(t('noAccount.openLinkFailed'));
            }
          }}
        >
          {t('noAccount.bookDemo')}
        </Button>
      }
    >
      <YStack alignItems="center" gap="$4" paddingTop="$10">
        <SvgInfoCircleFilled width={100} height={100} color={resolveColorForSvg('$primary', theme)} />
        <Text fontSize="$xl" fontWeight="700" color="$color" textAlign="center">
          {t('noAccount.title')}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {t('noAccount.description')}
        </Text>
      </YStack>
    </SafeAreaView>
  );
}
