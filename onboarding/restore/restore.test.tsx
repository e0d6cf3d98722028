/*
 * Exercises restoring a node from a backup: reading the node id out of the text, choosing a local
 * file, planning the migration stages, and driving the rendered screen up to its next route. The
 * picker, file store and navigation are swapped through port overrides, set up before each test
 * and undone after it. The hooks for keyshares, identity, onboarding and migration state are
 * module mocks that read shared mutable objects, so a test changes the object first and then
 * renders or redraws. Outcomes are checked by what reached the mocks, the visible text and the
 * route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { documentPickerPort } from '@/platform/document-picker';
import { createFakeDocumentPicker, type FakeDocumentPicker } from '@/platform/document-picker/adapter';
import { filesPort } from '@/platform/files';
import { createMemoryFiles } from '@/platform/files/memory';
import { navigationPort, type NavigationPort } from '@/platform/navigation';
import { renderWithProviders } from '@/testing/render';

import { buildMigrationPlan, TavrinMigrationStage } from '../migration/migration-state';
import { MAX_BACKUP_FILE_BYTES, parseBackupFileNodeId, pickBackupFile } from './backup-file';
import { chooseLocalBackup, RestoreErrorKind, RestoreScreen } from './restore-screen';

/**
 * Read at each hook call, so a test may swap the object before it renders. `beforeEach` leaves it
 * alone, so a value stays until another test assigns a new one.
 */
let mockParams: Record<string, string> = {};
// Jest lifts these calls above the imports and lets a factory use this module's variables only
// when their names begin with `mock`. The hooks read them when called, by which time they are
// initialised.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ setOptions: () => undefined }),
  useFocusEffect: () => undefined,
}));

const mockTss = {
  restore: jest.fn(async (_id: string, _passphrase: string, _options?: { migration?: boolean }) => undefined),
  restoreFromFile: jest.fn(async (_uri: string, _passphrase: string, _options?: { migration?: boolean }) => undefined),
  listCloudNodeIds: jest.fn(async () => ['node-a', 'node-b']),
  getDrusk: jest.fn((): object | undefined => ({})),
  closeNode: jest.fn(async () => true),
};
jest.mock('@/keyshares', () => ({
  ...jest.requireActual('@/keyshares'),
  useTSS: () => mockTss,
  usePubkey: () => ({ pubkeyHex: '04ab' }),
  useCloudStorage: () => ({ isAvailable: true, ensureGoogleDriveConsent: async () => true }),
}));
const mockAuthenticate = jest.fn(async (_reason: string) => true);
/**
 * The hook returns this same object at every render. Changing its fields draws nothing by itself,
 * so a test must redraw afterwards.
 */
const mockPreflight = {
  data: undefined as { envGroups?: unknown } | undefined,
  isFetched: false,
  isError: false,
  refetch: jest.fn(async () => undefined),
};
jest.mock('@/identity', () => ({
  ...jest.requireActual('@/identity'),
  useLocalAuth: () => ({ authenticate: mockAuthenticate }),
  useResharePreflight: () => mockPreflight,
}));
const mockPrevious = { current: { nodeId: 'node-a' } as { nodeId: string } | null };
jest.mock('../onboarding-provider', () => ({
  ...jest.requireActual('../onboarding-provider'),
  useOnboarding: () => ({ previousTSSNodeRef: mockPrevious }),
}));
const mockSetState = jest.fn();
jest.mock('../migration/migration-state', () => ({
  ...jest.requireActual('../migration/migration-state'),
  useTavrinMigrationState: () => ({ setState: mockSetState }),
}));

/**
 * `nodeId` is `unknown` so that the parser can also be given values that are not strings, such as
 * 7.
 */
const backupText = (nodeId: unknown) => JSON.stringify({ recovery_node: { node_key: { node_id: nodeId } } });

let picker: FakeDocumentPicker;
let router: jest.Mocked<NavigationPort>;
const restores: (() => void)[] = [];
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, so restore and
  // authentication still succeed by default.
  jest.clearAllMocks();
  picker = createFakeDocumentPicker();
  router = {
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    canGoBack: jest.fn(() => true),
    back: jest.fn(),
  };
  restores.push(
    documentPickerPort.override(picker),
    filesPort.override(createMemoryFiles()),
    navigationPort.override(router),
  );
  mockPrevious.current = { nodeId: 'node-a' };
  Object.assign(mockPreflight, { data: undefined, isFetched: false, isError: false });
});
// `splice(0)` empties the list while handing over its functions, so no override is undone twice.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/**
 * `size` can be set apart from the text, which lets a test report an oversized file without
 * building one.
 */
const pickNext = (text: string, size = text.length) => {
  picker.next = { uri: 'blob:picked', name: 'backup.json', size, mimeType: 'application/json', text };
};

describe('parseBackupFileNodeId', () => {
  // Only a non-blank string counts as an id, and it is trimmed: `'  node-a '` gives `'node-a'`,
  // while 7 is refused rather than converted. Text that cannot be parsed gives undefined instead
  // of throwing.
  it.each([
    ['a node id', backupText('node-a'), 'node-a'],
    ['spaces around it', backupText('  node-a '), 'node-a'],
    ['a number', backupText(7), undefined],
    ['blank', backupText('  '), undefined],
    ['no field', '{"recovery_node":{}}', undefined],
    ['not JSON', 'hello', undefined],
    ['JSON null', 'null', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseBackupFileNodeId(text)).toBe(expected);
  });
});

describe('choosing a local backup', () => {
  // The arrange steps are functions because the table is built before `beforeEach` has created a
  // picker. In the size case the content is valid and names the right node, so only the reported
  // size, one byte over the limit, can cause the error.
  it.each([
    ['a non-JSON file', () => pickNext('not json'), { error: RestoreErrorKind.INVALID_BACKUP_FILE }],
    ['another node’s file', () => pickNext(backupText('node-z')), { error: RestoreErrorKind.NODE_MISMATCH }],
    [
      'a file larger than any backup',
      () => pickNext(backupText('node-a'), MAX_BACKUP_FILE_BYTES + 1),
      { error: RestoreErrorKind.INVALID_BACKUP_FILE },
    ],
    [
      'no account node known',
      () => {
        // The file itself is valid here, so the error comes from having no account node to compare
        // it with.
        mockPrevious.current = null;
        pickNext(backupText('node-a'));
      },
      { error: RestoreErrorKind.SYSTEM_ERROR },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    expect(await chooseLocalBackup(mockPrevious.current?.nodeId)).toEqual(expected);
  });

  it('a cancelled pick is silent; an unreadable one is a system error', async () => {
    // Nothing was queued on the fresh picker, which stands for the user closing the chooser.
    expect(await chooseLocalBackup('node-a')).toBeUndefined();
    const failing = () => Promise.reject(new Error('chooser crashed'));
    expect(await chooseLocalBackup('node-a', failing)).toEqual({ error: RestoreErrorKind.SYSTEM_ERROR });
  });

  it('copies the chosen file into the cache under a name of its own', async () => {
    pickNext(backupText(' node-a '));
    const picked = await pickBackupFile();
    expect(picked?.uri).toMatch(/^file:\/\/\/velm\/cache\/restore-backup-\d+\.json$/);
    // The copy is verbatim: the spaces around the id survive in the file, and only the parsed id
    // is trimmed.
    expect(filesPort.get().readText(picked!.uri)).toBe(backupText(' node-a '));
    pickNext(backupText(' node-a '));
    expect(await chooseLocalBackup('node-a')).toMatchObject({ file: { nodeId: 'node-a', name: 'backup.json' } });
  });
});

describe('buildMigrationPlan', () => {
  it('has a re-share only for the environments with groups this build serves', () => {
    expect(buildMigrationPlan(undefined)).toEqual([TavrinMigrationStage.CREATE_NODE, TavrinMigrationStage.BIND]);
    // The `prod` groups add no stage; only `sandbox` leads to a re-share, placed between creating
    // the node and binding.
    expect(buildMigrationPlan({ sandbox: [{ id: 'g' }], prod: [{ id: 'p' }] })).toEqual([
      TavrinMigrationStage.CREATE_NODE,
      TavrinMigrationStage.RESHARE_SANDBOX,
      TavrinMigrationStage.BIND,
    ]);
  });
});

describe('RestoreScreen', () => {
  // Goes from the option cards to the passphrase step with a file that matches `mockPrevious`, and
  // returns the function that redraws the screen.
  async function toPassphrase() {
    pickNext(backupText('node-a'));
    const view = renderWithProviders(<RestoreScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('option-card-LOCAL')));
    await screen.findByTestId('restore-passphrase');
    // The preflight query draws the screen again when it answers.
    return () => view.rerender(<RestoreScreen />);
  }
  const typePassphrase = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(i18n.t('tss:restore.passphrase.inputPlaceholder')), text);
  // The async `act` lets the awaited authentication and restore settle before the test goes on to
  // its assertions.
  const pressContinue = () => act(async () => fireEvent.press(screen.getByTestId('restore-passphrase-continue')));

  it('a wrong passphrase shows under the input; the right one, passed untrimmed, goes on to binding', async () => {
    mockParams = {};
    await toPassphrase();
    // Spaces alone do not enable the button, although spaces around a real passphrase are kept.
    typePassphrase('   ');
    expect(screen.getByTestId('restore-passphrase-continue')).toBeDisabled();
    // Only one rejection is queued, so the second press meets the default, successful restore. The
    // error code arrives as JSON inside the message text.
    mockTss.restoreFromFile.mockRejectedValueOnce(new Error('import failed: {"code":1123}'));
    typePassphrase(' wrong ');
    await pressContinue();
    expect(screen.getByText(i18n.t('tss:restore.feedback.wrongPassphrase'))).toBeTruthy();
    typePassphrase(' right ');
    expect(screen.queryByText(i18n.t('tss:restore.feedback.wrongPassphrase'))).toBeNull();
    await pressContinue();
    expect(mockTss.closeNode).toHaveBeenCalled();
    // Both spaces of `' right '` must arrive, since trimming would change the passphrase. Outside
    // migration no options are passed.
    expect(mockTss.restoreFromFile).toHaveBeenLastCalledWith(expect.stringContaining('/cache/'), ' right ', undefined);
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/(onboarding)/bind-device',
      params: { allow_back: 'false', tss_mode: 'restore' },
    });
  });

  it('refused local authentication restores nothing and shows nothing', async () => {
    await toPassphrase();
    mockAuthenticate.mockResolvedValueOnce(false);
    typePassphrase('secret');
    await pressContinue();
    // Authentication comes before the restore, so a refusal ends the run without touching the
    // node.
    expect(mockTss.restoreFromFile).not.toHaveBeenCalled();
    expect(screen.queryByText(i18n.t('tss:restore.feedback.systemError'))).toBeNull();
  });

  it('in migration mode waits for the preflight, asks again after a failed one, and stores a plan with its re-share', async () => {
    mockParams = { mode: 'migration' };
    const redraw = await toPassphrase();
    typePassphrase('secret');
    // A passphrase is already typed, so the unanswered preflight is what keeps the button
    // disabled.
    expect(screen.getByTestId('restore-passphrase-continue')).toBeDisabled();

    Object.assign(mockPreflight, { isFetched: true, isError: true });
    redraw();
    expect(screen.getByText(i18n.t('tss:restore.feedback.systemError'))).toBeTruthy();
    // After a failed preflight the press repeats the query instead of restoring.
    await pressContinue();
    expect(mockPreflight.refetch).toHaveBeenCalled();
    expect(mockTss.restoreFromFile).not.toHaveBeenCalled();

    // `isFetched` is still true from the step above; only the error is cleared and the groups are
    // filled in.
    Object.assign(mockPreflight, { isError: false, data: { envGroups: { sandbox: [{ id: 'g' }] } } });
    redraw();
    await pressContinue();
    // The ordinary restore closes the node first; the migration leaves it alone.
    expect(mockTss.closeNode).not.toHaveBeenCalled();
    expect(mockTss.restoreFromFile).toHaveBeenCalledWith(expect.any(String), 'secret', { migration: true });
    // The stored stage is the first of the plan, and the node id is the one read from the backup
    // file.
    expect(mockSetState).toHaveBeenCalledWith({
      stage: 'CREATE_NODE',
      plan: ['CREATE_NODE', 'RESHARE_SANDBOX', 'BIND'],
      gNodeId: 'node-a',
      pubkey: '04ab',
      migrationIds: {},
    });
    expect(router.replace).toHaveBeenCalledWith('/(migration)/progress');
  });

  it('the cloud list shows only the account’s node, already chosen', async () => {
    renderWithProviders(<RestoreScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('option-card-CLOUD')));
    // The list arrives asynchronously. Checking for the absence of `node-b` means something only
    // once `node-a` is drawn.
    await waitFor(() => expect(screen.getByTestId('restore-cloud-node-node-a')).toBeTruthy());
    expect(screen.queryByTestId('restore-cloud-node-node-b')).toBeNull();
    // No node was pressed, so an enabled button shows that the account's node was preselected.
    expect(screen.getByTestId('restore-cloud-continue')).toBeEnabled();
  });

  it('another node’s file shows the mismatch dialog', async () => {
    pickNext(backupText('node-z'));
    renderWithProviders(<RestoreScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('option-card-LOCAL')));
    expect(screen.getByText(i18n.t('tss:restore.cloudRestore.nodeMismatchError'))).toBeTruthy();
  });
});
