/*
 * Signs a person in to a web console by scanning its QR code with the phone. The scanner screen
 * obtains camera permission and passes each accepted text to the code handler, which on success
 * replaces it with the account chooser. The signing message and host travel between the two
 * screens as route parameters. The chooser loads the accounts, asks for local authentication and
 * only then confirms the login. Both screens pair a ref with a state for work in progress: the ref
 * blocks a second start at once, the state drives what is drawn.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { AccountsAppApi, type TavrinLoginAccount } from '@/api/accounts-api';
import { createLogger } from '@/core/logger';
import { goBack } from '@/core/navigation';
import { cameraPort, type CameraPermission } from '@/platform/camera';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { GlobalLoading } from '@/ui/global-loading';
import { CrossIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { BREAK_ANYWHERE, Text } from '@/ui/text';
import { toast } from '@/ui/toast';
import { PermissionAlert } from '@/ui/widgets/permission-alert';
import { ScanFrame } from '@/ui/widgets/scan-frame';

import { useLocalAuth } from '../local-auth-provider';
import { FlashlightIcon } from './me-icons';
import { handleCode } from './web-login-code';

const log = createLogger('web-login');

/** The same text again within this window of its accepted scan is the camera repeating itself. */
const REPEAT_WINDOW_MS = 400;

/**
 * The render follows the permission: nothing but the close button while it is unknown, the camera
 * once granted, otherwise an explanation. The button to ask again appears only while the system
 * still allows asking.
 */
export function ScanScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Null means not read yet, which keeps the denied text from flashing before the first answer.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [alertVisible, setAlertVisible] = useState(false);
  const [torch, setTorch] = useState(false);
  const [handling, setHandling] = useState(false);
  // Passed to the camera view as its active flag, so a scanner that loses focus is marked
  // inactive.
  const [focused, setFocused] = useState(true);
  // The camera callback can fire again before React renders, when the state would still hold its
  // old value. The ref changes immediately, so it is what turns away overlapping scans.
  const handlingRef = useRef(false);
  // The empty starting text cannot match a scan, because empty texts are dropped before the
  // comparison.
  const lastScan = useRef({ at: 0, data: '' });

  // Reads the current permission first and prompts only when it is missing and may still be asked
  // for. Every path that ends without a grant, a thrown error included, opens the permission
  // alert.
  const ensureCameraPermission = useCallback(async () => {
    const camera = cameraPort.get();
    try {
      const current = await camera.getPermission();
      setPermission(current);
      if (current.granted) return;
      if (!current.canAskAgain) {
        setAlertVisible(true);
        return;
      }
      const asked = await camera.requestPermission();
      setPermission(asked);
      if (!asked.granted) setAlertVisible(true);
    } catch (error) {
      log.warn('request camera permission failed', error);
      setAlertVisible(true);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Runs on every return to the screen, so the permission is read afresh each time instead of
      // being trusted from the first visit.
      setFocused(true);
      void ensureCameraPermission();
      return () => setFocused(false);
    }, [ensureCameraPermission]),
  );

  // Lets one text through at a time. Empty texts, scans that arrive during handling and quick
  // repeats are dropped silently, since the camera may report the same code many times.
  const onQrCode = async (text: string) => {
    const data = text ?? '';
    if (data === '' || handlingRef.current) return;
    const now = Date.now();
    // A code accepted at 1000 ms is ignored at 1300 ms, but at 1400 ms it passes, as 400 is not
    // below 400. Dropped repeats do not move the stored time, so a code held in view does not
    // extend its own window.
    if (data === lastScan.current.data && now - lastScan.current.at < REPEAT_WINDOW_MS) return;
    lastScan.current = { at: now, data };
    // Set before the first await; otherwise another scan could enter while the handler waits for
    // the service.
    handlingRef.current = true;
    setHandling(true);
    try {
      await handleCode(data, {
        api: AccountsAppApi,
        showError: (message) => toast.error(message),
        back: goBack,
        // Replacing rather than pushing takes the scanner out of the history, so leaving the
        // chooser does not land on the camera again.
        openAccountChooser: (sign, host) =>
          navigationPort.get().replace({ pathname: '/account-login', params: { sign, host } }),
      });
    } finally {
      // Cleared on every outcome, so the scanner accepts codes again after a refused one.
      handlingRef.current = false;
      setHandling(false);
    }
  };

  // A rejected request becomes null: the permission shown stays as it was, and the alert opens as
  // it does for a refusal.
  const askAgain = async () => {
    const asked = await cameraPort
      .get()
      .requestPermission()
      .catch(() => null);
    if (asked) setPermission(asked);
    if (!asked?.granted) setAlertVisible(true);
  };

  const { CameraView } = cameraPort.get();
  // The frame's side is 65% of the window width, for example 260 on a window 400 wide.
  const frame = width * 0.65;
  return (
    <View style={styles.root} testID="scan-screen">
      {permission?.granted ? (
        <>
          <CameraView
            facing="back"
            torch={torch}
            active={focused}
            onQrCode={(text) => void onQrCode(text)}
            style={StyleSheet.absoluteFill}
            testID="scan-camera"
          />
          <ScanFrame side={frame} hint={t('scan.alignHint')} hintSize="$sm" />
          <YStack
            position="absolute"
            bottom={Math.max(insets.bottom, 20) + 20}
            width="100%"
            alignItems="center"
            gap="$2"
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('scan.flashlight')}
              testID="scan-torch"
              onPress={() => setTorch((on) => !on)}
              style={[styles.torch, { backgroundColor: torch ? '#FFFFFF' : 'rgba(255,255,255,0.2)' }]}
            >
              <FlashlightIcon size={26} color={torch ? '#000000' : '#FFFFFF'} />
            </Pressable>
            <Text color="$white" fontSize="$xs">
              {t('scan.flashlight')}
            </Text>
          </YStack>
        </>
      ) : permission ? (
        <YStack flex={1} alignItems="center" justifyContent="center" gap="$4" paddingHorizontal="$6">
          <Text color="$white" textAlign="center" fontSize="$md">
            {t('scan.cameraDenied')}
          </Text>
          {permission.canAskAgain ? (
            <Button type="primary" onPress={() => void askAgain()}>
              {t('scan.grantCamera')}
            </Button>
          ) : null}
        </YStack>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="close"
        testID="scan-close"
        onPress={goBack}
        style={[styles.close, { top: Math.max(insets.top, 20) + 8 }]}
      >
        <CrossIcon size={22} color="#FFFFFF" />
      </Pressable>
      <PermissionAlert visible={alertVisible} permissionType="camera" onClose={() => setAlertVisible(false)} />
      <GlobalLoading visible={handling} />
    </View>
  );
}

/**
 * Holds no state; the chooser owns the selection and passes it in. A missing type or info becomes
 * an empty text, so the word "undefined" is never shown.
 */
function AccountCard({
  account,
  selected,
  onPress,
}: {
  account: TavrinLoginAccount;
  selected: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <YStack
      testID="login-account-card"
      role="button"
      aria-selected={selected}
      padding="$4"
      gap="$1"
      borderRadius="$3"
      borderWidth={selected ? 2 : 1}
      borderColor={selected ? '$primary' : '$border'}
      backgroundColor="$background"
      onPress={onPress}
    >
      <Text fontSize="$xs" color="$colorSecondary">
        {String(account.initiatorType ?? '')}
      </Text>
      <Text fontSize="$md" fontWeight="700" numberOfLines={3}>
        {String(account.initiatorInfo ?? '')}
      </Text>
    </YStack>
  );
}

/**
 * Needs both route parameters and closes itself when either is missing. Otherwise it loads the
 * accounts once, lets the person pick one and sends the login under the signing message that the
 * scanner already reported.
 */
export function AccountLoginScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const { sign, host: hostParam } = useLocalSearchParams<{ sign?: string; host?: string }>();
  // The router can deliver a repeated parameter as an array. Anything that is not a single string
  // counts as missing and closes the screen.
  const signingMessage = typeof sign === 'string' ? sign : '';
  const host = typeof hostParam === 'string' ? hostParam : '';
  const { authenticate } = useLocalAuth();
  const submittingMark = useRef(false);
  const [loading, setLoading] = useState(true);
  const [accounts, setAccounts] = useState<TavrinLoginAccount[]>([]);
  // Holds the chosen account's userHandle. While it is null the submit button is disabled and
  // login returns at once.
  const [selected, setSelected] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  useEffect(() => {
    if (signingMessage === '') {
      log.warn('account-login opened without sign message');
      goBack();
      return;
    }
    // The screen names the page that asks; without its host there is nothing to confirm.
    if (host === '') {
      log.warn('account-login opened without host');
      goBack();
      return;
    }
    // The cleanup turns this off, so a reply that arrives after the screen closed or its
    // parameters changed does not fill in accounts or end the loading state.
    let live = true;
    AccountsAppApi.tavrinLoginUserInfo('all')
      .then(({ accounts: offered }) => {
        if (!live) return;
        setAccounts(offered);
        // A single account needs no choice and is selected right away; with two or more the person
        // has to pick. An account without a userHandle leaves the selection null.
        if (offered.length === 1) setSelected(offered[0].userHandle ?? null);
      })
      .catch((error: unknown) => {
        log.error('fetching accounts error: ', error);
        toast.error(t('loginAccount.refreshError'));
        goBack();
      })
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
    // One fetch per opening of the chooser.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signingMessage, host]);

  const login = async () => {
    // The mark comes first: a second press while the prompt is up does nothing.
    if (!selected || submittingMark.current) return;
    submittingMark.current = true;
    setSubmitting(true);
    try {
      // The person confirms, not the camera: a code shown by a stranger's page must not log the
      // stranger's console in with one tap. Refused, nothing is sent and the screen stays.
      if (!(await authenticate(t('loginAccount.authenticateReason', { host })))) return;
      // Second report for the same signing message: the scanner sent "scan" with an empty
      // userHandle, this one sends "login" with the chosen one.
      const reply = await AccountsAppApi.tavrinLoginUpdate({ signingMessage, progress: 'login', userHandle: selected });
      // Only a reply that itself says "login" counts as success and closes the screen.
      if (reply?.progress === 'login') {
        toast.success(t('loginAccount.loginSuccess'));
        goBack();
      }
    } catch (error) {
      log.error('login error: ', error);
      toast.error(t('loginAccount.loginExpired'));
      goBack();
    } finally {
      // Also runs after the early return for a refused prompt, which makes the button usable for
      // another try.
      submittingMark.current = false;
      setSubmitting(false);
    }
  };

  // The host stands above the accounts so that the person sees who is asking before choosing. An
  // account without a userHandle is never drawn as selected, and pressing it clears the selection.
  return (
    <SafeAreaView
      headerOptions={{ title: t('loginAccount.title') }}
      keyboardAware="none"
      footer={
        <XStack gap="$3" paddingHorizontal="$4">
          <Button flex={1} type="secondary" onPress={goBack}>
            {t('loginAccount.cancel')}
          </Button>
          <Button
            flex={1}
            type="primary"
            disabled={!selected || submitting}
            onPress={() => void login()}
            testID="login-account-submit"
          >
            {t('loginAccount.bind')}
          </Button>
        </XStack>
      }
    >
      <YStack
        testID="login-account-host"
        marginHorizontal="$4"
        marginTop="$3"
        padding="$3"
        gap="$1"
        borderRadius="$3"
        backgroundColor="$backgroundSecondary"
      >
        <Text fontSize="$xs" color="$colorSecondary">
          {t('loginAccount.requestedBy')}
        </Text>
        <Text fontSize="$md" fontWeight="700" color="$color" style={BREAK_ANYWHERE}>
          {host}
        </Text>
        <Text fontSize="$xs" color="$colorSecondary">
          {t('loginAccount.hostHint')}
        </Text>
      </YStack>
      <Text fontSize="$sm" color="$colorSecondary" paddingHorizontal="$4" paddingVertical="$3">
        {t('loginAccount.linkText')}
      </Text>
      <ScrollView contentContainerStyle={styles.list}>
        <YStack gap="$3">
          {accounts.map((account, index) => (
            <AccountCard
              key={account.userHandle ?? index}
              account={account}
              selected={account.userHandle !== undefined && account.userHandle === selected}
              onPress={() => setSelected(account.userHandle ?? null)}
            />
          ))}
        </YStack>
      </ScrollView>
      <GlobalLoading visible={loading || submitting} />
    </SafeAreaView>
  );
}

/**
 * Each round button has a radius of half its side: 28 for 56 and 20 for 40.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  torch: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    left: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
