/*
 * Shows the account tab and runs its actions: checking for an update, sending a test message, and
 * exporting a log file. Rows either navigate, open a sheet or dialog held in this screen's state,
 * or start one of those asynchronous actions. The actions share a pattern: a ref turns away a
 * second press, a state flag drives the loading display, and a finally block releases both. The
 * screen draws on platform ports for version, files, sharing and updates, and shows other rows in
 * the device group when the user is in view-only mode.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { nativeApi } from '@/api/clients';
import { statementListQueryKeys } from '@/api/query-keys';
import { APP_VERSION } from '@/config/app-version';
import { DEFAULT_LANGUAGE_PREFERENCE, PRIVACY_URL, SUPPORT_EMAIL, type LanguagePreference } from '@/core/constants';
import { randomUuidV4 } from '@/core/encodings';
import { createLogger, listAppLogFiles, readAppLogFile, type LogFile } from '@/core/logger';
import { Env, getEnv } from '@/core/secure-store';
import { STORAGE_KEYS, useStorageString } from '@/core/storage';
import { useTrackEvent } from '@/core/usage-tracking';
import { AuthorizerApi, KEY_SHARES_ROUTE } from '@/keyshares';
import { deviceInfoPort } from '@/platform/device-info';
import { filesPort } from '@/platform/files';
import { linkingPort } from '@/platform/linking';
import { navigationPort } from '@/platform/navigation';
import { sharingPort } from '@/platform/sharing';
import { updatesPort } from '@/platform/updates';
import { Button } from '@/ui/button';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { Dialog } from '@/ui/dialog';
import { FirstLetterAvatar } from '@/ui/first-letter-avatar';
import { GlobalLoading } from '@/ui/global-loading';
import {
  ChevronRightIcon,
  CodeIcon,
  DocumentIcon,
  InfoCircleIcon,
  KeyIcon,
  MailIcon,
  ScanIcon,
  ShieldCheckIcon,
  SmartphoneIcon,
} from '@/ui/line-icons';
import { openAppStore } from '@/ui/links';
import { APP_HEADER_HEIGHT, SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';

import { useUserEmailDisplay } from '../email';
import { useAuth0 } from '../identity-session';
import { GlobeIcon, SendIcon } from './me-icons';
import { ContactSupportSheet, SendLogsSheet } from './me-sheets';
import { MeSettingsGroup, MeSettingsRow } from './settings-rows';
import { checkForAppUpdate } from './update-check';

const log = createLogger('me');

/** The installed version as the platform reports it; "" where it gives none. */
async function nativeAppVersion(): Promise<string> {
  // A missing version and a failed reading both become "", so callers have a single case to
  // handle.
  try {
    return (await deviceInfoPort.get().getDeviceInfo()).packageInfo.version ?? '';
  } catch {
    return '';
  }
}

/**
 * A log that is not a file of the files port (the browser keeps its logs in the logger) is copied
 * into the cache folder first, so that the sharing port can open it.
 */
async function shareableLogUri(file: LogFile): Promise<string> {
  const files = filesPort.get();
  // Both conditions matter: the scheme alone does not prove that the files port can find the file.
  // What fails either one takes the copying path below.
  if (file.uri.startsWith('file://') && files.exists(file.uri)) return file.uri;
  const folder = `${files.cacheDirectory}shared-logs/`;
  files.makeDirectory(folder, { intermediates: true });
  // Characters other than ASCII letters, digits, underscore, dot and hyphen become underscores, so
  // "app 10:30.log" is stored as "app_10_30.log" and a slash in the name cannot point into another
  // folder.
  const uri = `${folder}${file.name.replace(/[^\w.-]/g, '_')}`;
  files.writeText(uri, await readAppLogFile(file));
  return uri;
}

/**
 * The empty slot on the right is as wide as the one holding the scan button, which keeps the title
 * centred on the screen.
 */
function MeHeader(): ReactElement {
  const { t } = useTranslation('me');
  const { track } = useTrackEvent();
  const color = useSvgColor('$color');
  return (
    <XStack height={APP_HEADER_HEIGHT} alignItems="center" paddingHorizontal="$4">
      <View style={styles.slot}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="scan"
          hitSlop={8}
          testID="me-scan-button"
          onPress={() => {
            track('click', 'app_me_scan');
            navigationPort.get().push('/scan');
          }}
        >
          <ScanIcon size={24} color={color} />
        </Pressable>
      </View>
      <Text flex={1} textAlign="center" numberOfLines={1} ellipsizeMode="tail" fontSize="$lg" fontWeight="600">
        {t('title')}
      </Text>
      <View style={styles.slot} />
    </XStack>
  );
}

function ProfileCard(): ReactElement {
  const { user } = useAuth0();
  // The address is undefined while no user is loaded, and is passed on as such; the hook supplies
  // the texts to show.
  const { profileName, profileSubtitle } = useUserEmailDisplay(user?.email);
  const chevron = useSvgColor('$colorSecondary');
  return (
    <XStack
      testID="me-profile-card"
      role="button"
      alignItems="center"
      gap="$3"
      padding="$4"
      borderRadius="$3"
      backgroundColor="$backgroundSecondary"
      opacity={{ default: 1, press: 0.75 }}
      onPress={() => navigationPort.get().push('/me/accounts')}
    >
      <FirstLetterAvatar name={profileName} size={56} />
      <YStack flex={1}>
        <Text fontSize="$lg" fontWeight="700" numberOfLines={1}>
          {profileName}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary" numberOfLines={2}>
          {profileSubtitle}
        </Text>
      </YStack>
      <ChevronRightIcon size={20} color={chevron} />
    </XStack>
  );
}

/** What the Me area needs of the onboarding, handed down by the routes (the onboarding sits above this feature). */
export interface DeviceBindingState {
  /**
   * When true, the device group offers binding this device in place of device management and key
   * shares.
   */
  userViewOnlyMode: boolean;
  /**
   * The result is discarded by the callers here, so the implementation has to deal with its own
   * failures.
   */
  bindDevice: () => unknown;
}

/** The Account tab: profile, this device and its keys, preferences, and the about group. */
export function MeScreen({ userViewOnlyMode, bindDevice }: DeviceBindingState): ReactElement {
  const { t } = useTranslation('me');
  const { track } = useTrackEvent();
  const queryClient = useQueryClient();
  const [language] = useStorageString(STORAGE_KEYS.LANGUAGE, { defaultValue: DEFAULT_LANGUAGE_PREFERENCE });
  // A dash stands in the version row until the platform has answered.
  const [shownVersion, setShownVersion] = useState('—');
  const [contactOpen, setContactOpen] = useState(false);
  const [logsOpen, setLogsOpen] = useState(false);
  const [logFiles, setLogFiles] = useState<LogFile[]>([]);
  const [sharing, setSharing] = useState(false);
  const [emailFallback, setEmailFallback] = useState(false);
  const [sendingTest, setSendingTest] = useState(false);
  const [checking, setChecking] = useState(false);
  const [storeDialog, setStoreDialog] = useState(false);
  const [restartDialog, setRestartDialog] = useState(false);
  const [restarting, setRestarting] = useState(false);
  // Guards against double presses. A state flag would not do: its new value is seen after the next
  // render, so two quick presses could both read false. A ref changes at once, and separate keys
  // let one action run while another is busy.
  const running = useRef({ test: false, update: false, share: false });
  const isSandbox = getEnv() === Env.SANDBOX;

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    void nativeAppVersion().then((native) => {
      // Uses || and not ??, because nativeAppVersion reports a missing version as "", which ??
      // would let through. The order is the installed version, then the bundled constant, then the
      // dash.
      if (live) setShownVersion(native || APP_VERSION || '—');
    });
    return () => {
      live = false;
    };
  }, []);

  const checkUpdate = async () => {
    if (running.current.update) return;
    running.current.update = true;
    setChecking(true);
    try {
      // The sources are handed in, two of them as functions, so the check decides when to ask for
      // them. The published version is undefined when the answer has no entry for this app.
      const outcome = await checkForAppUpdate({
        latestPublished: async () => (await nativeApi.nativeAppVersionList()).orvanMobile?.latestVersion,
        installedVersion: nativeAppVersion,
        updates: updatesPort.get(),
      });
      // Each outcome has its own ending: "store" and "restart" open a dialog that leaves the next
      // step to the user, and anything else counts as up to date.
      if (outcome === 'store') setStoreDialog(true);
      else if (outcome === 'restart') setRestartDialog(true);
      else toast.success(t('checkUpdate.alreadyLatest'));
    } catch (error) {
      log.error('check update failed', error);
      toast.error(t('checkUpdate.failed'));
    } finally {
      // Released on success and failure alike; otherwise one failed check would block the row
      // until the screen is mounted again.
      running.current.update = false;
      setChecking(false);
    }
  };

  const sendTestMessage = async () => {
    if (running.current.test) return;
    running.current.test = true;
    setSendingTest(true);
    try {
      // A new random id for each press, so that repeated test messages are distinct requests.
      await AuthorizerApi.createSelfStatement(randomUuidV4());
      // Marks the cached statement lists as stale and waits for those in use to be fetched again
      // before moving on, so the approvals tab does not open on a list from before the message.
      await queryClient.invalidateQueries({ queryKey: statementListQueryKeys.all });
      navigationPort.get().push('/(tabs)/approvals');
    } catch (error) {
      toast.onError(error);
    } finally {
      running.current.test = false;
      setSendingTest(false);
    }
  };

  const exportLogs = async () => {
    try {
      const files = await listAppLogFiles();
      // With no log files the sheet would have nothing to offer, so a toast says so and the sheet
      // stays closed.
      if (files.length === 0) {
        toast.error(t('settingsSection.sendLogsEmpty'));
        return;
      }
      // The list is read anew on each press, so the sheet offers the files that exist now.
      setLogFiles(files);
      setLogsOpen(true);
    } catch (error) {
      toast.onError(error);
    }
  };

  const shareLog = async (file: LogFile) => {
    if (running.current.share) return;
    running.current.share = true;
    setSharing(true);
    try {
      // Prepared inside the try, so a failed copy into the cache is reported in the same way as a
      // failed share.
      const uri = await shareableLogUri(file);
      await sharingPort.get().shareFile(uri, {
        mimeType: 'text/plain',
        dialogTitle: t('settingsSection.exportLogs'),
        uti: 'public.plain-text',
      });
      // Reached only when sharing did not throw. After an error the sheet stays open, and another
      // file or a second try is one press away.
      setLogsOpen(false);
    } catch (error) {
      log.error('share app log failed', error);
      toast.onError(error);
    } finally {
      running.current.share = false;
      setSharing(false);
    }
  };

  const restart = async () => {
    setRestarting(true);
    try {
      await updatesPort.get().reload();
    } finally {
      // A reload that succeeds normally takes this screen with it. This line matters when it
      // returns or fails: the dialog's buttons become usable again.
      setRestarting(false);
    }
  };

  return (
    <SafeAreaView testID="me-tab-screen" keyboardAware="none" customHeader={<MeHeader />}>
      <ScrollView contentContainerStyle={styles.content}>
        <YStack gap="$5">
          <ProfileCard />
          <MeSettingsGroup title={t('deviceSection.title')}>
            {userViewOnlyMode ? (
              <MeSettingsRow
                title={t('deviceSection.deviceManagement')}
                Icon={SmartphoneIcon}
                onPress={() => void bindDevice()}
                trailing={
                  <Button type="secondary" size="small" onPress={() => void bindDevice()}>
                    {t('deviceSection.bindDevice')}
                  </Button>
                }
              />
            ) : null}
            {userViewOnlyMode ? null : (
              <MeSettingsRow
                testID="me-row-device-management"
                title={t('deviceSection.deviceManagement')}
                Icon={SmartphoneIcon}
                onPress={() => navigationPort.get().push('/me/device-management')}
              />
            )}
            {userViewOnlyMode ? null : (
              <MeSettingsRow
                title={t('deviceSection.keyShares')}
                Icon={KeyIcon}
                onPress={() => navigationPort.get().push(KEY_SHARES_ROUTE)}
              />
            )}
          </MeSettingsGroup>
          <MeSettingsGroup title={t('settingsSection.title')}>
            <MeSettingsRow
              testID="me-row-language"
              title={t('settingsSection.language')}
              Icon={GlobeIcon}
              value={t(`settingsSection.languageValue.${language as LanguagePreference}`)}
              onPress={() => navigationPort.get().push('/me/language')}
            />
            <MeSettingsRow
              title={t('settingsSection.testMessage')}
              Icon={SendIcon}
              onPress={() => void sendTestMessage()}
            />
            <MeSettingsRow
              title={t('settingsSection.exportLogs')}
              Icon={DocumentIcon}
              onPress={() => void exportLogs()}
            />
            {isSandbox ? (
              <MeSettingsRow
                title={t('settingsSection.developerTools')}
                Icon={CodeIcon}
                onPress={() => navigationPort.get().push('/me/developer-tools')}
              />
            ) : null}
          </MeSettingsGroup>
          <MeSettingsGroup title={t('aboutSection.title')}>
            <MeSettingsRow
              title={t('aboutSection.contactVelm')}
              Icon={MailIcon}
              onPress={() => {
                // Recorded when the sheet is opened, whatever the user then does in it.
                track('click', 'app_me_contact_velm');
                setContactOpen(true);
              }}
            />
            <MeSettingsRow
              title={t('aboutSection.privacyPolicy')}
              Icon={ShieldCheckIcon}
              onPress={() =>
                void linkingPort
                  .get()
                  .openURL(PRIVACY_URL)
                  .catch((error: unknown) => toast.onError(error))
              }
            />
            <MeSettingsRow
              testID="me-row-version"
              title={t('aboutSection.version')}
              Icon={InfoCircleIcon}
              value={shownVersion}
              onPress={() => void checkUpdate()}
            />
          </MeSettingsGroup>
        </YStack>
      </ScrollView>
      <ContactSupportSheet
        open={contactOpen}
        onOpenChange={setContactOpen}
        onEmailFallbackOpenChange={setEmailFallback}
      />
      <SendLogsSheet
        open={logsOpen}
        onOpenChange={setLogsOpen}
        logFiles={logFiles}
        sharing={sharing}
        onSelect={(file) => void shareLog(file)}
      />
      <Dialog
        visible={emailFallback}
        title={t('contactSupport.email.fallbackTitle')}
        description={t('contactSupport.email.fallbackDescription')}
        layout="horizontal"
        dismissOnBackdropPress
        onDismiss={() => setEmailFallback(false)}
        actions={[
          { label: t('accountManagement.cancel'), onPress: () => setEmailFallback(false) },
          {
            label: t('contactSupport.email.copyAddress'),
            variant: 'primary',
            onPress: () => {
              // The dialog closes without waiting for the copy.
              setEmailFallback(false);
              void copyToClipboard(SUPPORT_EMAIL);
            },
          },
        ]}
      />
      <Dialog
        visible={storeDialog}
        title={t('checkUpdate.storeTitle')}
        description={t('checkUpdate.storeDescription')}
        layout="horizontal"
        dismissOnBackdropPress
        onDismiss={() => setStoreDialog(false)}
        actions={[
          { label: t('checkUpdate.later'), onPress: () => setStoreDialog(false) },
          {
            label: t('checkUpdate.goToStore'),
            variant: 'primary',
            onPress: () => {
              setStoreDialog(false);
              // Opening the store can fail after the dialog has closed, so the error goes to a
              // toast.
              void openAppStore().catch((error: unknown) => toast.onError(error));
            },
          },
        ]}
      />
      <Dialog
        visible={restartDialog}
        title={t('checkUpdate.restartTitle')}
        description={t('checkUpdate.restartDescription')}
        layout="horizontal"
        dismissOnBackdropPress={false}
        onDismiss={() => {
          // While a restart is running the dialog cannot be dismissed, matching the disabled
          // "later" button and the ignored backdrop. Afterwards dismissal works again.
          if (!restarting) setRestartDialog(false);
        }}
        actions={[
          { label: t('checkUpdate.later'), onPress: () => setRestartDialog(false), disabled: restarting },
          {
            label: t('checkUpdate.restartNow'),
            variant: 'primary',
            loading: restarting,
            onPress: () => void restart(),
          },
        ]}
      />
      <GlobalLoading visible={checking || sendingTest} />
    </SafeAreaView>
  );
}

/**
 * The slot's fixed width is used on both sides of the header title; changing it for one side alone
 * would shift the title.
 */
const styles = StyleSheet.create({
  slot: { width: 32, alignItems: 'flex-start', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
});
