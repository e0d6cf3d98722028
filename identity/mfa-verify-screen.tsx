/**
 * "/mfa-verify": the verification screen of a parked request. It offers the methods the account
 * and the device can use, picks one by itself where it can, turns the method widget's value into
 * the proof, hands it to the flow's retry, and settles the request when it goes away.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { AccountsAppApi } from '@/api/accounts-api';
import { accountsQueryKeys } from '@/api/query-keys';
import { loadLocalTavrinSign } from '@/core/device-signer';
import { firstSearchParam } from '@/core/encodings';
import { createLogger } from '@/core/logger';
import { STORAGE_KEYS, StorageScope, useStorageString } from '@/core/storage';
import { navigationPort } from '@/platform/navigation';
import { SvgAppLogo } from '@/ui/pictures';
import { resolveColorForSvg } from '@/ui/button';
import { GlobalLoading } from '@/ui/global-loading';
import { ChevronRightIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';

import { useAuth0 } from './identity-session';
import {
  buildHeader,
  buildOrvanMfaParams,
  getMFAVerifyRequest,
  isVerifyMethod,
  settleMFAVerify,
  VerifyMethod,
  type MFAVerifyRequest,
} from './mfa-verify-request';
import { AuthenticatorVerify, EmailVerify, PasskeyVerify, TavrinVerify } from './mfa-widgets';
import { isPasskeySupported } from './passkeys';
import { SvgAuthenticatorLogo, SvgEmailLogo, SvgPasskeyLogo } from './pictures';

const log = createLogger('MFAVerifyScreen');

/**
 * The Record type makes the compiler demand a title for a method added to VerifyMethod. The values
 * are translation keys, resolved where the list is drawn.
 */
const METHOD_TITLES: Record<VerifyMethod, string> = {
  email: 'mfaVerify.email',
  google_auth: 'mfaVerify.authenticatorApp',
  security_key: 'mfaVerify.passkeys',
  tavrin_sign: 'mfaVerify.tavrinSign',
};

/** The methods on offer, always in this order. */
export function availableMethods(
  configured: readonly string[],
  passkeySupported: boolean,
  tavrinSign: boolean,
): VerifyMethod[] {
  // E-mail needs no configuration, so the result is never empty. An account with nothing
  // configured, on a device without a signer, gets just ['email'].
  const methods: VerifyMethod[] = [VerifyMethod.EMAIL];
  if (configured.includes(VerifyMethod.AUTHENTICATOR)) methods.push(VerifyMethod.AUTHENTICATOR);
  // A passkey needs both sides: one set up on the account and a device that can use it.
  if (configured.includes(VerifyMethod.PASSKEYS) && passkeySupported) methods.push(VerifyMethod.PASSKEYS);
  if (tavrinSign) methods.push(VerifyMethod.TAVRIN_SIGN);
  return methods;
}

/** The method the screen opens by itself, or undefined to show the list. */
export function automaticMethod(
  available: readonly VerifyMethod[],
  lastUsed: string | undefined,
): VerifyMethod | undefined {
  // The device signature and then a passkey win over the stored method: with email, google_auth
  // and security_key on offer and google_auth stored, security_key opens.
  if (available.includes(VerifyMethod.TAVRIN_SIGN)) return VerifyMethod.TAVRIN_SIGN;
  if (available.includes(VerifyMethod.PASSKEYS)) return VerifyMethod.PASSKEYS;
  // The stored value is a plain string and may name a method that has since been removed, so it
  // must be a known method and still on offer.
  if (isVerifyMethod(lastUsed) && available.includes(lastUsed)) return lastUsed;
  // E-mail is in every list that availableMethods builds, so a single entry there means e-mail.
  if (available.length === 1) return available[0];
  return undefined;
}

function MethodPicture({ method }: { method: VerifyMethod }): ReactElement {
  if (method === VerifyMethod.EMAIL) return <SvgEmailLogo size={32} />;
  if (method === VerifyMethod.AUTHENTICATOR) return <SvgAuthenticatorLogo size={28} />;
  if (method === VerifyMethod.PASSKEYS) return <SvgPasskeyLogo size={28} />;
  return <SvgAppLogo size={28} />;
}

/**
 * Receives a list that is already filtered and ordered, and reports the pressed method; the caller
 * passes its state setter as onChoose, so a press swaps the list for the widget.
 */
function MethodList({ methods, onChoose }: { methods: VerifyMethod[]; onChoose(method: VerifyMethod): void }) {
  const { t } = useTranslation('common');
  const theme = useTheme();
  return (
    <YStack gap="$3" testID="mfa-method-list">
      <Text fontSize="$sm" color="$colorSecondary">
        {t('mfaVerify.chooseMethod')}
      </Text>
      {methods.map((method) => (
        <Pressable
          key={method}
          accessibilityRole="button"
          onPress={() => onChoose(method)}
          testID={`mfa-method-${method}`}
        >
          <XStack alignItems="center" gap="$3" padding="$3" borderWidth={1} borderColor="$border" borderRadius="$3">
            <YStack width={32} alignItems="center">
              <MethodPicture method={method} />
            </YStack>
            <Text flex={1} fontSize="$md" color="$color">
              {t(METHOD_TITLES[method])}
            </Text>
            <ChevronRightIcon size={18} color={resolveColorForSvg('$colorSecondary', theme)} />
          </XStack>
        </Pressable>
      ))}
    </YStack>
  );
}

function leave(): void {
  // With no history, for example when the route was opened directly, there is nothing to go back
  // to, so the root route takes this screen's place.
  const navigation = navigationPort.get();
  if (navigation.canGoBack()) navigation.back();
  else navigation.replace('/');
}

export function MFAVerifyScreen(): ReactElement | null {
  const params = useLocalSearchParams<{ request_id?: string | string[] }>();
  // Read once: the screen keeps its request even after the broker has dropped it.
  const [id] = useState(() => firstSearchParam(params.request_id));
  // Holding the object itself means a retry that is under way keeps its callbacks and target after
  // the map entry is deleted.
  const [request] = useState<MFAVerifyRequest | undefined>(() => getMFAVerifyRequest(id));

  // Navigation is a side effect and so waits for this effect; until it takes hold the component
  // draws nothing.
  useEffect(() => {
    if (!request) {
      log.warn('mfa verify request missing, leave');
      leave();
    }
  }, [request]);

  // The only place that settles a request: whenever, and however, the screen goes away.
  useEffect(
    () => () => {
      log.info('mfa verify unmount, settle: ', id);
      // An id that was settled before, or was never parked, is no longer in the map, so this call
      // then does nothing. That makes it harmless after the missing-request path above.
      if (id !== '') settleMFAVerify(id);
    },
    [id],
  );

  // This return has to stay below the hooks, which must run in the same order on every render. The
  // body is a component of its own so that its hooks can rely on a request.
  if (!request) return null;
  return <VerificationBody request={request} />;
}

/**
 * Waits until the user, the configured methods and the device signer are known, then tries one
 * automatic choice and draws either the list or one widget. Each widget reports a value to
 * handleVerify, which builds the proof and runs the flow's retry. The error text and the busy flag
 * live here and go down to the widgets as props.
 */
function VerificationBody({ request }: { request: MFAVerifyRequest }): ReactElement {
  const { t } = useTranslation('common');
  const { user } = useAuth0();
  // An empty sub stands for a user who is not known yet: it keeps the query disabled and the
  // screen on its spinner.
  const sub = user?.sub ?? '';
  const email = typeof user?.email === 'string' ? user.email.trim() : '';
  const [lastUsed, setLastUsed] = useStorageString(STORAGE_KEYS.LAST_MFA_VERIFY_METHOD, { scope: StorageScope.USER });

  const wantsSigner = request.enableTavrinSign && sub !== '';
  // The answer of the signer check, for the user it was asked for; a late answer for another is ignored.
  const [signerAnswer, setSignerAnswer] = useState<{ sub: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (!wantsSigner) return undefined;
    let current = true;
    loadLocalTavrinSign(sub)
      .then((found) => {
        if (current) setSignerAnswer({ sub, exists: found !== null });
      })
      .catch((error: unknown) => {
        // A failed check counts as an answer of "no signer". Without that answer signer.checked
        // would stay false and the spinner would not end.
        log.warn('load local tavrin sign failed: ', error);
        if (current) setSignerAnswer({ sub, exists: false });
      });
    return () => {
      current = false;
    };
  }, [wantsSigner, sub]);
  // Comparing the sub makes an answer for a previous user count as unchecked. When the flow does
  // not want the signer the check is complete from the start, so nothing waits for it.
  const signer = wantsSigner
    ? { checked: signerAnswer?.sub === sub, exists: signerAnswer?.sub === sub && signerAnswer.exists }
    : { checked: true, exists: false };

  const configured = useQuery({
    queryKey: accountsQueryKeys.mfaMethods(sub),
    queryFn: async () => {
      const reply = await AccountsAppApi.getUserMFAMethods();
      // A reply without a proper array is treated as nothing configured, which still leaves e-mail
      // on offer.
      return Array.isArray(reply?.userConfiguredMfaMethods) ? reply.userConfiguredMfaMethods : [];
    },
    enabled: sub !== '',
    staleTime: 0,
  });
  // A failed query leaves the list empty: e-mail (and the device signature) remain.
  const methodsLoaded = configured.isFetched || configured.isError;
  // Computed on each render, so the list and the footer follow a refreshed query. A widget that is
  // already open stays open, because the chosen method is separate state.
  const methods = availableMethods(
    configured.data ?? [],
    isPasskeySupported(),
    request.enableTavrinSign && signer.exists,
  );

  // Null means that the user has to choose, which draws the list once everything is ready.
  const [method, setMethod] = useState<VerifyMethod | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  const [verifying, setVerifying] = useState(false);
  // A state update shows up at the next render, too late to stop a second call in the same tick.
  // The ref blocks that call at once, while the state drives what is drawn.
  const verifyingNow = useRef(false);
  const [autoChoiceRun, setAutoChoiceRun] = useState(false);

  const ready = sub !== '' && methodsLoaded && signer.checked;
  // Once, as soon as everything it depends on is known; never again, even when the query refreshes.
  if (ready && !autoChoiceRun) {
    // Setting state during render makes React render again before it draws the children, so the
    // list does not flash up ahead of an automatic choice. The flag must be set here, or the
    // condition would hold again on every pass.
    setAutoChoiceRun(true);
    const chosen = automaticMethod(methods, lastUsed);
    if (chosen) setMethod(chosen);
  }

  // Keeps one identity across renders, because the widgets list it among the dependencies of their
  // own callbacks.
  const clearErrorMessage = useCallback(() => setErrorMessage(''), [setErrorMessage]);

  const handleVerify = useCallback(
    async (chosen: VerifyMethod, value: string) => {
      if (verifyingNow.current) return;
      verifyingNow.current = true;
      setVerifying(true);
      try {
        // For an e-mail code of 123456 the header is "email_otp=123456", and mfaParams is filled
        // in for a console target only. A device signature leaves both empty and is told apart by
        // its type.
        const result = await request.onVerify({
          type: chosen,
          header: buildHeader(chosen, value) ?? '',
          mfaParams: buildOrvanMfaParams(request.target, chosen, value),
        });
        // No result, a null message and an empty message all count as success; only a non-empty
        // text stops here, and the widget stays open for another try.
        if (result && result.errorMessage) {
          setErrorMessage(result.errorMessage);
          return;
        }
        // Stored before the flow carries on, so a failure there still remembers the method.
        setLastUsed(chosen);
        // Awaited so that the widgets stay blocked and the loading overlay stays up until the flow
        // has finished its next step. The screen does not leave by itself afterwards; moving on is
        // up to the flow.
        await request.onVerified();
      } finally {
        // Runs after the early return and after a throw as well, so a failed attempt does not lock
        // out the next one.
        verifyingNow.current = false;
        setVerifying(false);
      }
    },
    [request, setLastUsed],
  );

  let body: ReactElement;
  if (!ready) {
    body = (
      <YStack flex={1} alignItems="center" justifyContent="center" testID="mfa-loading">
        <SpinningLoaderCircle size={32} color="$primary" />
      </YStack>
    );
  } else if (method === null) {
    body = <MethodList methods={methods} onChoose={setMethod} />;
  } else {
    const common = { verifying, errorMessage, clearErrorMessage };
    if (method === VerifyMethod.EMAIL) {
      body = (
        <EmailVerify
          {...common}
          email={email}
          target={request.target}
          onCodeComplete={(code) => void handleVerify(VerifyMethod.EMAIL, code)}
        />
      );
    } else if (method === VerifyMethod.AUTHENTICATOR) {
      body = (
        <AuthenticatorVerify
          {...common}
          onCodeComplete={(code) => void handleVerify(VerifyMethod.AUTHENTICATOR, code)}
        />
      );
    } else if (method === VerifyMethod.PASSKEYS) {
      body = (
        <PasskeyVerify
          {...common}
          target={request.target}
          onCredentialResolved={(value) => void handleVerify(VerifyMethod.PASSKEYS, value)}
        />
      );
    } else {
      // The device signature has no code or challenge to report, so an empty value is passed on.
      body = <TavrinVerify {...common} onConfirm={() => void handleVerify(VerifyMethod.TAVRIN_SIGN, '')} />;
    }
  }

  // The way back to the list is drawn only when the list would hold another method to pick.
  const footer =
    ready && method !== null && methods.length > 1 ? (
      <YStack alignItems="center" paddingBottom="$2">
        <Text
          color="$primary"
          fontSize="$sm"
          fontWeight="600"
          role="button"
          testID="mfa-other-methods"
          onPress={() => {
            // The error belongs to the method being left; if it were kept, the next widget would
            // open showing it. The automatic choice has already run, so the list stays until the
            // user picks.
            setErrorMessage('');
            setMethod(null);
          }}
        >
          {t('mfaVerify.otherMethods')}
        </Text>
      </YStack>
    ) : undefined;

  return (
    <YStack flex={1}>
      <SafeAreaView
        headerOptions={{ title: t('mfaVerify.securityVerification') }}
        footer={footer}
        testID="mfa-verify-screen"
      >
        <YStack flex={1} paddingTop="$6">
          {body}
        </YStack>
      </SafeAreaView>
      <GlobalLoading visible={verifying} />
    </YStack>
  );
}
