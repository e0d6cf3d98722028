/*
 * Renders the guide, progress and re-backup screens of a key-share migration and checks what they
 * show, where they navigate and what stays in storage. Hooks and API clients are replaced by
 * module-level mock objects, while the migration record goes through Storage under one fixed user.
 * beforeEach signs that user in, empties the record, starts recording navigation and selects
 * sandbox settings; afterEach undoes the recorder, the settings and the user. Most cases fill the
 * record or the preflight first and render after, since the screens act on what they find then.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { settingsFromEnvironment } from '@/config/settings';
import { setCurrentUser } from '@/core/current-user';
import { STORAGE_KEYS, Storage, StorageScope } from '@/core/storage';
import { appSettingsPort } from '@/platform/app-config';
import { recordNavigation } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/render';
import { toast } from '@/ui/toast';

import { TavrinMigrationStage as S, type TavrinMigrationState } from './migration-state';
import { MigrationGuideScreen } from './migration-guide-screen';
import { MigrationProgressScreen } from './migration-progress-screen';
import { MigrationRebackupScreen } from './migration-rebackup-screen';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useNavigation: () => ({ setOptions: () => undefined }),
  useFocusEffect: () => undefined,
}));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables whose
 * names start with mock, so keep that prefix. The mocked hook returns this same object, so change
 * its fields in place before rendering; a later change causes no render by itself.
 */
const mockPreflight = {
  data: undefined as { nodeId?: string; nodeBindOtherAccounts?: boolean; envGroups?: unknown } | undefined,
  isFetching: false,
  isError: false,
  error: null as unknown,
  refetch: jest.fn(async () => undefined),
};
const mockLogout = jest.fn(async () => undefined);
jest.mock('@/identity', () => ({
  ...jest.requireActual('@/identity'),
  useResharePreflight: () => mockPreflight,
  useAuthActions: () => ({ logout: mockLogout, loggingOut: false }),
  // The real link signs out through the session holder; here it runs the screen's own step and records the rest.
  LogoutButton: ({ onBeforeLogout }: { onBeforeLogout?: () => Promise<void> }) => {
    const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
    // The sign-out runs after the screen's own step resolves. Without onBeforeLogout the optional
    // chain stops early and mockLogout is not called, so a logout counted through this button also
    // shows that the screen passed its step and that it did not reject.
    return (
      <Pressable testID="logout-button" onPress={() => void onBeforeLogout?.().then(() => mockLogout())}>
        <Text>Log out</Text>
      </Pressable>
    );
  },
}));
jest.mock('../onboarding-provider', () => ({
  ...jest.requireActual('../onboarding-provider'),
  useOnboarding: () => ({ previousTSSNodeRef: { current: { nodeId: 'node-previous' } } }),
}));

const drusk = (pending: string[] = []) => ({
  listPendingTSSRequests: jest.fn(async () => pending.map((id) => ({ tss_request_id: id, status: 130 }))),
  approveTSSRequests: jest.fn(),
});
const mockTss = {
  connected: true,
  nodeId: 'node-m',
  nodeIdRef: { current: 'node-m' },
  getDrusk: jest.fn(() => drusk() as object | undefined),
  getMigrationGDrusk: jest.fn(() => drusk() as object | undefined),
  openMigrationG: jest.fn(async () => 'node-g'),
  createNode: jest.fn(async () => 'node-m'),
  clearMigrationG: jest.fn(async () => undefined),
};
jest.mock('@/keyshares', () => ({ ...jest.requireActual('@/keyshares'), useTSS: () => mockTss }));

const mockMigrationGet = jest.fn();
jest.mock('@/api/clients', () => ({
  ...jest.requireActual('@/api/clients'),
  createAuth0OrvanApi: () => ({
    // The arrow reads mockMigrationGet at the time of the request, so the factory can run before
    // that constant is set up, and a test can choose the answer later.
    nativeWalletsMpcTssNodeMigrationGet: (params: { migrationId: string }) => mockMigrationGet(params),
    nativeWalletsMpcTssNodeMigrationCreate: async () => ({ migrationId: 'mig-new', status: 200 }),
  }),
}));

const SUB = 'auth0|migrating-user';
/**
 * Fields given in record win over the defaults: store({ stage: S.BIND, mNodeId: 'node-m', pubkey:
 * '' }) keeps the two-stage plan and gNodeId 'node-g' but blanks the pubkey. The defaults hold no
 * stage, and isTavrinMigrationState rejects a record without one, so a caller has to name it.
 */
const store = (record: Partial<TavrinMigrationState> | null) => {
  if (!record) {
    Storage.remove(STORAGE_KEYS.TAVRIN_MIGRATION_STATE, { scope: StorageScope.USER, userSub: SUB });
    return;
  }
  Storage.setObject(
    STORAGE_KEYS.TAVRIN_MIGRATION_STATE,
    { plan: [S.CREATE_NODE, S.BIND], gNodeId: 'node-g', pubkey: '04ab', migrationIds: {}, ...record },
    { scope: StorageScope.USER, userSub: SUB },
  );
};
const stored = () => Storage.getObject(STORAGE_KEYS.TAVRIN_MIGRATION_STATE, { scope: StorageScope.USER, userSub: SUB });

let navigation: ReturnType<typeof recordNavigation>;
let restoreSettings: () => void;
beforeEach(() => {
  // The migration hook names a user scope but no sub, while store and stored name SUB outright;
  // signing in the same sub makes them meet on one record.
  act(() => setCurrentUser({ sub: SUB }));
  store(null);
  navigation = recordNavigation();
  restoreSettings = appSettingsPort.override(settingsFromEnvironment({ VELM_BUILD_ENV: 'sandbox' }));
  Object.assign(mockPreflight, { data: undefined, isFetching: false, isError: false, error: null });
  jest.clearAllMocks();
});
afterEach(() => {
  navigation.restore();
  restoreSettings();
  act(() => setCurrentUser(null));
});

describe('the migration guide', () => {
  // In the first row the groups exist for prod alone, which does not count under sandbox settings,
  // so the flag about other accounts has no effect. In the other rows sandbox has a group and that
  // flag picks the mode: false gives restore, true gives migration.
  it.each([
    [
      'no groups in this deployment: binding with a new node',
      { nodeId: 'node-old', nodeBindOtherAccounts: true, envGroups: { prod: [1] } },
      'push {"pathname":"/(onboarding)/bind-device","params":{"allow_back":"true","tss_mode":"create"}}',
    ],
    [
      'a node bound to this account only: restore mode',
      { nodeId: ' node-old ', nodeBindOtherAccounts: false, envGroups: { sandbox: [1] } },
      'push {"pathname":"/(tss)/restore","params":{"mode":"restore"}}',
    ],
    [
      'a node bound to other accounts too: migration mode',
      { nodeId: 'node-old', nodeBindOtherAccounts: true, envGroups: { sandbox: [1] } },
      'push {"pathname":"/(tss)/restore","params":{"mode":"migration"}}',
    ],
  ])('%s', (_case, data, route) => {
    mockPreflight.data = data;
    renderWithProviders(<MigrationGuideScreen />);
    fireEvent.press(screen.getByText('Confirm migration'));
    // One body serves both paths: confirming goes straight to binding when there are no shares to
    // move, and otherwise opens the preparation, which needs a second press before it navigates.
    if (screen.queryByTestId('migration-reshare-prep')) {
      expect(screen.getByTestId('migration-node-id')).toHaveTextContent('node-old');
      fireEvent.press(screen.getByText('Start restoring shares'));
    }
    expect(navigation.calls).toEqual([route]);
  });

  it('toasts a failed preflight, and confirm asks again', () => {
    const toastError = jest.spyOn(toast, 'error');
    Object.assign(mockPreflight, { isError: true, error: new Error('offline') });
    renderWithProviders(<MigrationGuideScreen />);
    expect(toastError).toHaveBeenCalledWith('Migration preflight failed. Please try again.');
    fireEvent.press(screen.getByText('Confirm migration'));
    expect(mockPreflight.refetch).toHaveBeenCalledTimes(1);
    expect(navigation.calls).toEqual([]);
  });

  it('signs out on "Not now", and returns from the preparation to the intro', () => {
    mockPreflight.data = { nodeId: 'node-old', envGroups: { sandbox: [1] } };
    renderWithProviders(<MigrationGuideScreen />);
    fireEvent.press(screen.getByText('Confirm migration'));
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(screen.getByTestId('migration-intro')).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });

  // BIND with the default gNodeId counts as unfinished, so the stack is dismissed before the
  // replace; COMPLETE does not count, and the guide stays put.
  it.each([
    [S.BIND, ['dismissAll', 'replace /(migration)/progress']],
    [S.COMPLETE, []],
  ])('with a stored migration at %s the guide navigates: %j', (stage, calls) => {
    store({ stage });
    renderWithProviders(<MigrationGuideScreen />);
    expect(navigation.calls).toEqual(calls);
  });

  it('leaves opening progress to the restore when the first state is written while the guide lies beneath it', () => {
    mockPreflight.data = { nodeId: 'node-old', nodeBindOtherAccounts: true, envGroups: { sandbox: [1] } };
    renderWithProviders(<MigrationGuideScreen />);
    // Written after the first render, unlike in the table above: the guide must not react, or the
    // restore's own move to progress would be doubled.
    act(() => store({ stage: S.CREATE_NODE }));
    expect(navigation.calls).toEqual([]);
  });
});

describe('the migration progress', () => {
  // An empty gNodeId is still a string and passes isTavrinMigrationState, so the record is read,
  // but hasUnfinishedMigration is false for it.
  it.each([
    ['no stored migration', null],
    ['a stored one without its old node', { stage: S.BIND, gNodeId: '' }],
  ])('with %s shows why and offers the sign-out, the only way on', async (_, stage) => {
    store(stage);
    renderWithProviders(<MigrationProgressScreen />);
    expect(await screen.findByText('Migration state is missing. Please start again.')).toBeTruthy();
    expect(screen.queryByTestId('step-retry-button')).toBeNull();
    fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(mockLogout).toHaveBeenCalledTimes(1));
  });

  it('after a failed re-share lists its holders under the failed step, offers Retry and a sign-out that clears the old node', async () => {
    store({
      stage: S.RESHARE_DEV,
      plan: [S.CREATE_NODE, S.RESHARE_DEV, S.BIND],
      mNodeId: 'node-m',
      migrationIds: { dev: 'mig-1' },
    });
    // Status -999 is FAILED. The reason is plain text and not a JSON object, so
    // mapTssNodeMigrationFailedReason gives null for it and the raw words are expected on screen.
    // The holder is neither an own node nor of type velm, so collectReshareParticipants keeps it.
    mockMigrationGet.mockResolvedValue({
      migrationId: 'mig-1',
      status: -999,
      failedReason: 'holder offline',
      details: [{ usedKeyHolders: [{ name: 'Ann', tssNodeId: 'n-ann', type: 'Mobile', online: false }] }],
    });
    renderWithProviders(<MigrationProgressScreen />);
    expect(await screen.findByTestId('migration-error-reason')).toHaveTextContent('holder offline');
    expect(screen.getByTestId('reshare-participants')).toHaveTextContent(/Ann/);
    expect(screen.getAllByTestId('step-status-failed')).toHaveLength(1);
    expect(screen.getByTestId('step-retry-button')).toBeTruthy();
    expect(stored()).toMatchObject({ stage: S.RESHARE_DEV, migrationIds: {} });

    fireEvent.press(screen.getByTestId('logout-button'));
    // The mocked button signs out after the screen's step has resolved, so the two checks below
    // need no wait of their own.
    await waitFor(() => expect(mockLogout).toHaveBeenCalledTimes(1));
    expect(mockTss.clearMigrationG).toHaveBeenCalledTimes(1);
    expect(stored()).toBeUndefined();
  });

  it('after a failed binding offers Retry only', async () => {
    // The blank pubkey passes the validator, which asks for a string and no more, so the run gets
    // as far as the binding and fails there.
    store({ stage: S.BIND, mNodeId: 'node-m', pubkey: '' });
    renderWithProviders(<MigrationProgressScreen />);
    expect(await screen.findByText('pubkey missing for migrate')).toBeTruthy();
    expect(screen.getByTestId('step-retry-button')).toBeTruthy();
    expect(screen.queryByTestId('logout-button')).toBeNull();
  });
});

describe('the re-backup notice', () => {
  it('removes the stored migration and leads to the backup without back or skip, also when opened again', () => {
    store({ stage: S.COMPLETE });
    // The first pass finds a COMPLETE record, the second finds none, and both must lead to the
    // same backup route.
    for (let i = 0; i < 2; i += 1) {
      const view = renderWithProviders(<MigrationRebackupScreen />);
      expect(stored()).toBeUndefined();
      fireEvent.press(screen.getByText('Back up now'));
      view.unmount();
    }
    expect(navigation.calls.filter((call) => call.startsWith('replace'))).toEqual([
      'replace {"pathname":"/(tss)/backup","params":{"allow_back":"0","allow_skip":"0","enter_home":"1"}}',
      'replace {"pathname":"/(tss)/backup","params":{"allow_back":"0","allow_skip":"0","enter_home":"1"}}',
    ]);
  });
});
