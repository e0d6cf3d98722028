/*
 * Exercises the guidance state and the reminder record through a probe component that runs both
 * hooks inside a CloudStorageProvider. The tests drive it with storage writes, app events and the
 * hooks' own callbacks, then read the values of the latest render. The stored times live in one
 * user's store, so a user is set before each test, and the store is emptied and the user cleared
 * afterwards.
 */
import { act, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setCurrentUser } from '@/core/current-user';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { createStorage, STORAGE_KEYS, StorageScope } from '@/core/storage';
import { renderWithProviders } from '@/testing/render';

import {
  TSS_BACKUP_SNOOZE_MS,
  TSS_BACKUP_STALE_MS,
  useTSSBackupGuidanceState,
  useTSSBackupRemindStorage,
} from './backup-reminders';
import { CloudStorageProvider } from './cloud-storage';

const SUB = 'auth0|reminders';
const userStore = () => createStorage(StorageScope.USER, SUB);

beforeEach(() => act(() => setCurrentUser({ sub: SUB })));
afterEach(() => {
  // A backup time left behind would switch off the cloud check in the next test, since any stored
  // time stops the hook from asking.
  for (const key of userStore().getAllKeys()) userStore().remove(key);
  act(() => setCurrentUser(null));
  jest.useRealTimers();
});

type Guidance = ReturnType<typeof useTSSBackupGuidanceState>;
type Remind = ReturnType<typeof useTSSBackupRemindStorage>;

/**
 * Hands back getters, not values: each render of the probe overwrites both variables, so a result
 * kept from an earlier render would hold old flags and callbacks. The default check answers true,
 * so a false answer from the guidance function comes from its own conditions.
 */
function mount(
  { nodeInitialized = true, silent }: { nodeInitialized?: boolean; silent?: () => Promise<{ accessToken: string }> },
  checkNeedBackup = jest.fn(async () => true),
) {
  let guidance: Guidance | null = null;
  let remind: Remind | null = null;
  function Probe() {
    guidance = useTSSBackupGuidanceState({ checkNeedBackup, nodeInitialized });
    remind = useTSSBackupRemindStorage();
    return null;
  }
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <CloudStorageProvider onRequestSilentAuth={silent}>{children}</CloudStorageProvider>
  );
  renderWithProviders(
    <Wrapper>
      <Probe />
    </Wrapper>,
  );
  return {
    guidance: () => guidance as unknown as Guidance,
    remind: () => remind as unknown as Remind,
    checkNeedBackup,
  };
}

describe('the backup reminder state', () => {
  it('asks the cloud check until a backup is made in this app, then stays off without asking', async () => {
    const { guidance, remind, checkNeedBackup } = mount({});
    await waitFor(() => expect(guidance().needBackup).toBe(true));
    act(() => remind().markLastBackupAt());
    await waitFor(() => expect(guidance().needBackup).toBe(false));
    // Forgets the calls made since mounting, so the last count covers the explicit refresh alone.
    checkNeedBackup.mockClear();
    await act(async () => {
      expect(await guidance().refreshNeedBackup()).toBe(false);
    });
    expect(checkNeedBackup).not.toHaveBeenCalled();

    // A new key group that needs a backup clears the time: the cloud decides again.
    act(() => remind().clearLastBackupAt());
    await waitFor(() => expect(guidance().needBackup).toBe(true));
  });

  it('hides at once on a completed backup, and checks again on a pull-to-refresh', async () => {
    const { guidance, checkNeedBackup } = mount({});
    await waitFor(() => expect(guidance().needBackup).toBe(true));
    checkNeedBackup.mockClear();
    // The immediate event only lowers the flag; it stores no backup time. That is why the
    // pull-to-refresh below still reaches the check and raises the flag again.
    act(() => appEvents.emit(EVENT_TYPES.TSS_BACKUP_REFRESH, { immediate: true }));
    expect(guidance().needBackup).toBe(false);
    expect(checkNeedBackup).not.toHaveBeenCalled();
    act(() => appEvents.emit(EVENT_TYPES.WALLET_LIST_PULL_REFRESH));
    await waitFor(() => expect(guidance().needBackup).toBe(true));
  });

  it('stays off while the node is closed or the start-up Google sign-in has not settled', async () => {
    const closed = mount({ nodeInitialized: false });
    // This sign-in promise never resolves, so the provider stays unsettled for the whole test
    // while the node counts as open.
    const unsettled = mount({ silent: () => new Promise(() => undefined) });
    await act(async () => {
      expect(await closed.guidance().shouldShowBackupGuidance()).toBe(false);
      expect(await unsettled.guidance().shouldShowBackupGuidance()).toBe(false);
    });
    expect(unsettled.guidance().canRunCloudCheck).toBe(false);
    expect(closed.checkNeedBackup).not.toHaveBeenCalled();
    expect(unsettled.checkNeedBackup).not.toHaveBeenCalled();
  });
});

describe('the reminder record', () => {
  it('snoozes for 7 days from the call, counts a past snooze as none, and a 30-day-old backup as stale', () => {
    // The frozen clock lets the limits be compared to the millisecond.
    jest.useFakeTimers({ now: new Date('2026-03-01T00:00:00Z') });
    const now = Date.now();
    userStore().set(STORAGE_KEYS.TSS_BACKUP_REMIND_SNOOZE_UNTIL, now - 1);
    // The backup's age is 2592000000 - 1 = 2591999999 ms, one short of the limit, so it is not yet
    // stale.
    userStore().set(STORAGE_KEYS.TSS_LAST_BACKUP_AT, now - TSS_BACKUP_STALE_MS + 1);
    const { remind } = mount({});
    expect(remind()).toMatchObject({ isSnoozed: false, isBackupStale: false });

    act(() => remind().snoozeBackupRemind());
    expect(remind().snoozeUntil).toBe(now + TSS_BACKUP_SNOOZE_MS);
    expect(remind().isSnoozed).toBe(true);
    // Now the age equals the limit, which counts as stale. The clock has not moved; the changed
    // stored value is what makes the hook judge again.
    act(() => userStore().set(STORAGE_KEYS.TSS_LAST_BACKUP_AT, now - TSS_BACKUP_STALE_MS));
    expect(remind().isBackupStale).toBe(true);
  });
});
