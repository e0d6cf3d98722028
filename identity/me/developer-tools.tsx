/*
 * Builds the developer screen out of independent blocks: the lock switch, the node database files,
 * push tokens and the raw key-value store. The screen holds no state itself; the blocks keep their
 * own, and report failures of their actions as toasts. Two things come from outside the blocks:
 * the developer configuration, passed down by the route, and a function telling which databases
 * are open. The file block calls that function when a deletion is confirmed, so the answer
 * reflects the nodes at that moment and not at the time of the scan.
 */
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { createLogger } from '@/core/logger';
import { usePush, useTSS } from '@/keyshares';
import { appSettingsPort } from '@/platform/app-config';
import { filesPort } from '@/platform/files';
import { pushPort } from '@/platform/push';
import { Button } from '@/ui/button';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { Dialog } from '@/ui/dialog';
import { Input } from '@/ui/input';
import { Switch } from '@/ui/inputs/switch';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';

import { readAllStorageEntries, writeStorageRawValue, type StorageEntry } from './storage-values';
import { scanTssDbFiles, type TssDbFile } from './tss-files';
import { useAuth0 } from '../identity-session';

const log = createLogger('developer-tools');

/**
 * Bounds the wait for the device's own push token, so the fetch button does not keep spinning when
 * no answer comes.
 */
const PUSH_TOKEN_TIMEOUT_MS = 10_000;

/**
 * Settles with the promise or rejects after `ms`, whichever comes first. The underlying work is
 * not cancelled: a result arriving late is ignored, because a promise settles once. Both outcomes
 * clear the timer so that it does not linger.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A thrown value need not be an Error; anything else is turned into text so that the toast has
 * something to show.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function Block({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <YStack gap="$3" padding="$4" borderRadius="$3" backgroundColor="$backgroundSecondary">
      <Text fontSize="$md" fontWeight="600">
        {title}
      </Text>
      {children}
    </YStack>
  );
}

/** The developer configuration's holder, handed down by the route (it lives with the onboarding). */
export interface DebuggerConfigControl {
  config: { skipLock: boolean };
  setConfig(partial: { skipLock?: boolean }): void;
}

function SkipLockBlock({ config, setConfig }: DebuggerConfigControl): ReactElement {
  const { t } = useTranslation('me');
  return (
    <XStack gap="$3" alignItems="center" padding="$4" borderRadius="$3" backgroundColor="$backgroundSecondary">
      <YStack flex={1} gap="$1">
        <Text fontSize="$md" fontWeight="600">
          {t('developerTools.skipLock')}
        </Text>
        <Text fontSize="$xs" color="$colorSecondary">
          {t('developerTools.skipLockDescription')}
        </Text>
      </YStack>
      <Switch testID="skip-lock-switch" checked={config.skipLock} onChange={(skipLock) => setConfig({ skipLock })} />
    </XStack>
  );
}

/**
 * The node databases of this device. Deleting one destroys the key shares it holds, so it is asked
 * first, and the database of a node that is open (its own or the migration node's) is refused.
 */
export function TssFilesBlock({ openDbPaths }: { openDbPaths: () => string[] }): ReactElement {
  const { t } = useTranslation('me');
  // Null means not scanned yet and shows nothing, while an empty array means a scan found no files
  // and shows the text saying so.
  const [files, setFiles] = useState<TssDbFile[] | null>(null);
  // The file awaiting confirmation. It also decides whether the dialog is visible, so clearing it
  // closes the dialog.
  const [asking, setAsking] = useState<TssDbFile | null>(null);
  const [deleting, setDeleting] = useState<string | null>(null);

  // When scanning throws, the previous list stays on screen.
  const scan = () => {
    try {
      setFiles(scanTssDbFiles());
    } catch (error) {
      log.error('scan tss files failed', error);
      toast.error(t('developerTools.tssScanFailed'));
    }
  };

  // Runs once the dialog is confirmed. The dialog closes first, then the open databases are
  // checked, and only after that is the file touched; moving the check below the deletion would
  // cost an open node its key shares.
  const remove = (file: TssDbFile) => {
    setAsking(null);
    // Trailing slashes are ignored, so "tss/a.db/" matches "tss/a.db". Nothing else is normalised:
    // both sides must otherwise spell the path alike.
    const same = (a: string, b: string) => a.replace(/\/+$/, '') === b.replace(/\/+$/, '');
    if (openDbPaths().some((path) => same(path, file.uri))) {
      toast.error(t('developerTools.tssFileInUse'));
      return;
    }
    setDeleting(file.uri);
    try {
      const store = filesPort.get();
      // A file that has gone since the scan counts as deleted: the deletion is skipped and the
      // success toast and new scan still follow.
      if (store.exists(file.uri)) store.delete(file.uri);
      toast.success(t('developerTools.tssFileDeleted'));
      // The list is read from disk again instead of dropping the row by hand. A failure in here is
      // caught by scan itself, so it is not reported as a failed deletion.
      scan();
    } catch (error) {
      log.error('delete tss file failed', error);
      toast.error(t('developerTools.tssDeleteFailed'));
    } finally {
      setDeleting(null);
    }
  };

  return (
    <Block title={t('developerTools.tssScanFiles')}>
      <Button type="secondary" onPress={scan} testID="tss-scan-button">
        {t('developerTools.tssScanFiles')}
      </Button>
      {files === null ? null : files.length === 0 ? (
        <Text fontSize="$sm" color="$colorSecondary">
          {t('developerTools.tssNoFiles')}
        </Text>
      ) : (
        files.map((file) => (
          <XStack key={file.uri} gap="$3" alignItems="center" testID="tss-file-row">
            <Text flex={1} fontSize="$sm" numberOfLines={2}>
              {file.relativePath}
            </Text>
            <Button
              type="secondary"
              size="small"
              loading={deleting === file.uri}
              onPress={() => setAsking(file)}
              testID={`tss-delete-${file.relativePath}`}
            >
              {t('developerTools.tssDelete')}
            </Button>
          </XStack>
        ))
      )}
      <Dialog
        visible={asking !== null}
        title={t('developerTools.tssDeleteConfirmTitle')}
        description={t('developerTools.tssDeleteConfirmDescription', { path: asking?.relativePath ?? '' })}
        layout="horizontal"
        dismissOnBackdropPress
        onDismiss={() => setAsking(null)}
        actions={[
          { label: t('accountManagement.cancel'), onPress: () => setAsking(null) },
          { label: t('developerTools.tssDelete'), variant: 'destructive', onPress: () => asking && remove(asking) },
        ]}
      />
    </Block>
  );
}

/**
 * Works with two sources of a token. The one from usePush is displayed, copied and used by the
 * relay test, while the fetch button asks the platform afresh and shows its result in a toast
 * without storing it here.
 */
function PushBlock(): ReactElement {
  const { t } = useTranslation('me');
  const { pushToken, triggerLocalNotification } = usePush();
  const [fetching, setFetching] = useState(false);
  const [sending, setSending] = useState(false);

  const fetchToken = async () => {
    setFetching(true);
    try {
      const push = pushPort.get();
      let permission = await push.getPermission();
      // The system is asked only when permission is not already granted; the second check then
      // judges whichever answer is the latest.
      if (permission.status !== 'granted') permission = await push.requestPermission();
      if (permission.status !== 'granted') {
        toast.error(`Permission not granted: ${permission.status}`);
        return;
      }
      // The device token itself is dropped. The step is there to fail early: after 10,000 ms
      // without an answer the catch shows "Timed out after 10000 ms" and no relay token is
      // requested.
      await withTimeout(push.getDevicePushToken(), PUSH_TOKEN_TIMEOUT_MS);
      const projectId = push.projectId();
      // Without a project id there is nothing to request a relay token for, so null leads to the
      // same error as an empty answer.
      const relayToken = projectId ? await push.getPushToken(projectId) : null;
      if (!relayToken) throw new Error('No push token available');
      toast.success(relayToken);
    } catch (error) {
      toast.error(messageOf(error));
    } finally {
      setFetching(false);
    }
  };

  const relayTest = async () => {
    // The button stays pressable without a token, so the case is answered here before any request
    // goes out.
    if (!pushToken) {
      toast.error('No push token available');
      return;
    }
    setSending(true);
    try {
      const response = await fetch(`${appSettingsPort.get().pushRelay.baseUrl}/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ to: pushToken, title: 'Relay test', body: 'A test message through the push relay' }),
      });
      // The cast checks nothing at run time, so the fields stay unknown and are tested before use.
      // A body of null passes through the optional chaining and ends as "unknown error".
      const reply = (await response.json()) as { data?: { status?: unknown; message?: unknown } } | null;
      if (reply?.data?.status === 'ok') toast.success('Relay push sent');
      else
        toast.error(`Push failed: ${typeof reply?.data?.message === 'string' ? reply.data.message : 'unknown error'}`);
    } catch {
      // Reached when the request fails and also when the reply is not JSON.
      toast.error('Sending the relay push failed');
    } finally {
      setSending(false);
    }
  };

  return (
    <Block title="Push Token">
      <Text fontSize="$sm" color="$colorSecondary" numberOfLines={3} testID="push-token">
        {pushToken ?? 'No push token available'}
      </Text>
      <Button type="secondary" loading={fetching} onPress={() => void fetchToken()}>
        Fetch Push Token
      </Button>
      <Button type="secondary" disabled={!pushToken} onPress={() => void copyToClipboard(pushToken)}>
        Copy Push Token
      </Button>
      <Button
        type="secondary"
        onPress={() =>
          void triggerLocalNotification({ title: 'Test Notification', body: 'Push notification is working!' })
        }
      >
        {t('developerTools.testPushNotification')}
      </Button>
      <Button type="secondary" loading={sending} onPress={() => void relayTest()}>
        {t('developerTools.testRelayPush')}
      </Button>
    </Block>
  );
}

/**
 * Turns the entries into drafts by key, so that typing changes the draft and leaves the stored
 * value alone until it is saved.
 */
const editsOf = (entries: readonly StorageEntry[]) =>
  Object.fromEntries(entries.map((entry) => [entry.key, entry.value]));

/** Every key of the key-value store, its scope and type, edited as text. */
export function StorageInspectorSection(): ReactElement {
  const { t } = useTranslation('me');
  const { user } = useAuth0();
  // Null while nobody is signed in. The same value goes to reading and writing, so both address
  // the same user's entries.
  const sub = user?.sub ?? null;
  // Read in the initialiser, so the first render already has the entries; later readings go
  // through refresh.
  const [entries, setEntries] = useState<StorageEntry[]>(() => readAllStorageEntries(sub));
  const [edits, setEdits] = useState<Record<string, string>>(() => editsOf(entries));
  const [saving, setSaving] = useState<string | null>(null);

  // Replaces entries and drafts from one reading so that they agree. Text typed but not saved
  // gives way to the stored values, for other keys as well when one is saved.
  const refresh = useCallback(() => {
    const read = readAllStorageEntries(sub);
    setEntries(read);
    setEdits(editsOf(read));
  }, [sub]);

  const save = (key: string) => {
    setSaving(key);
    try {
      // Refreshing comes after the write, so a write that throws leaves the typed text in its
      // field to be corrected.
      writeStorageRawValue(key, edits[key] ?? '', sub);
      toast.success(t('developerTools.storageSaved'));
      refresh();
    } catch (error) {
      toast.onError(error);
    } finally {
      setSaving(null);
    }
  };

  return (
    <Block title={t('developerTools.storageTitle')}>
      <XStack gap="$3" alignItems="center">
        <Text flex={1} fontSize="$xs" color="$colorSecondary">
          {t('developerTools.storageHint')}
        </Text>
        <Button type="secondary" size="small" onPress={refresh}>
          {t('developerTools.storageRefresh')}
        </Button>
      </XStack>
      {entries.map((entry) => (
        <YStack key={entry.key} gap="$2" testID={`storage-entry-${entry.key}`}>
          <XStack gap="$2" alignItems="center" flexWrap="wrap">
            <Text fontSize="$sm" fontWeight="600">
              {entry.key}
            </Text>
            <Text fontSize="$xs" color="$colorSecondary">
              {`${entry.scope === 'user' ? 'USER' : 'APP'} · ${entry.valueType ?? ''}${entry.type === 'empty' ? ' · empty' : ''}`}
            </Text>
          </XStack>
          <XStack gap="$2" alignItems="center">
            <YStack flex={1}>
              <Input
                value={edits[entry.key] ?? ''}
                onChange={(text) => setEdits((current) => ({ ...current, [entry.key]: text }))}
                placeholder={t('developerTools.storageEmptyPlaceholder')}
                size="small"
                testID={`storage-input-${entry.key}`}
              />
            </YStack>
            <Button
              type="secondary"
              size="small"
              loading={saving === entry.key}
              onPress={() => save(entry.key)}
              testID={`storage-save-${entry.key}`}
            >
              {t('developerTools.storageSave')}
            </Button>
          </XStack>
        </YStack>
      ))}
    </Block>
  );
}

/** The databases of the nodes that are open now: the node's own and, during a migration, the migration node's. */
function useOpenDbPaths(): () => string[] {
  // Returns a function instead of a list, because nodes open and close while the screen is shown.
  // Callers should call it at the moment they need the answer and not keep the result.
  const { getDrusk, getMigrationGDrusk, getDbPath } = useTSS();
  return () => {
    const paths: string[] = [];
    try {
      // A path is asked for only when its node exists. The array is filled step by step, so a path
      // already added is still returned if a later call throws.
      if (getDrusk()) paths.push(getDbPath());
      if (getMigrationGDrusk()) paths.push(getDbPath({ migration: true }));
    } catch {
      // No signed-in user: no node is open.
    }
    return paths;
  };
}

export function DeveloperToolsScreen({ debuggerConfig }: { debuggerConfig: DebuggerConfigControl }): ReactElement {
  const { t } = useTranslation('me');
  const openDbPaths = useOpenDbPaths();
  return (
    <SafeAreaView headerOptions={{ title: t('developerTools.title') }} keyboardAware="scroll">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <YStack gap="$4">
          <SkipLockBlock {...debuggerConfig} />
          <TssFilesBlock openDbPaths={openDbPaths} />
          <PushBlock />
          <StorageInspectorSection />
        </YStack>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
});
