/*
 * Tests the passphrase rules and the route parameters as plain functions, then plays whole backups
 * through the rendered screen. Key shares, identity, the accounts API and entering home are
 * replaced by mocks that share state at module level, and an overridden navigation port records
 * where the screen goes. Each screen case sets mockParams first, reaches the run through one
 * helper, and then checks the mocks and the visible texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TimeoutError } from '@/core/time';
import { i18n } from '@/i18n';
import { navigationPort, type NavigationPort } from '@/platform/navigation';
import { renderWithProviders } from '@/testing/render';

import { checkPassphraseRules, parseBackupRouteParams } from './backup-rules';
import { BackupScreen } from './backup-screen';

/**
 * Read anew at each call of the mocked hook, so a case must assign it before it renders. Jest
 * lifts jest.mock calls above the other code and lets their factories refer to outer variables
 * only when the names start with mock.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ setOptions: () => undefined }),
  useFocusEffect: () => undefined,
}));

/**
 * The mocked useTSS returns this same object each time, so a nodeId or a queued rejection set by a
 * case reaches the screen.
 */
const mockTss = {
  nodeId: 'node-a' as string | null,
  backup: jest.fn(async (_nodeId: string, _passphrase: string) => undefined),
  backupToFile: jest.fn(async (_nodeId: string, _passphrase: string) => undefined),
  listTSSKeyShareGroups: () => [{ id: 'group-1' }],
};
const mockMarkLastBackupAt = jest.fn();
// The factory runs while the imports load, before the constants here have their values. That works
// because the hooks read them only when called during a render; mockConsent, declared further
// down, depends on it as well.
jest.mock('@/keyshares', () => ({
  ...jest.requireActual('@/keyshares'),
  useTSS: () => mockTss,
  usePubkey: () => ({ pubkeyHex: '04ab' }),
  useCloudStorage: () => ({ isAvailable: true, ensureGoogleDriveConsent: mockConsent }),
  useTSSBackupRemindStorage: () => ({ markLastBackupAt: mockMarkLastBackupAt }),
}));
const mockConsent = jest.fn(async () => true);
const mockAuthenticate = jest.fn(async (_reason: string) => true);
jest.mock('@/identity', () => ({
  ...jest.requireActual('@/identity'),
  useLocalAuth: () => ({ authenticate: mockAuthenticate }),
}));
const mockSendTavrinData = jest.fn(async (_data: string) => undefined);
// The arrow function puts off reading mockSendTavrinData until the call. Naming the mock directly
// would read it while the factory runs, before it is set.
jest.mock('@/api/accounts-api', () => ({
  ...jest.requireActual('@/api/accounts-api'),
  AccountsAppApi: { sendTavrinData: (data: string) => mockSendTavrinData(data) },
}));
const mockEnterHome = jest.fn(async (_options: { viewOnly: boolean }) => undefined);
jest.mock('../enter-home', () => ({ useEnterHome: () => ({ enterHome: mockEnterHome }) }));
jest.mock('../onboarding-provider', () => ({
  ...jest.requireActual('../onboarding-provider'),
  useOnboarding: () => ({ currOrg: { id: 'org-1' } }),
}));

// The screen's own waits run on fake time; what is left is drawing it through every step of a
// case, which a machine busy with other suites slows past jest's five seconds.
jest.setTimeout(30_000);

describe('checkPassphraseRules', () => {
  // The cases sit on the edges of the rules: the first passphrase has 15 characters and the second
  // 16. The last one has 16 characters besides the break but splits into two lines of 8, and a
  // single line must reach the length.
  it.each([
    ['15 characters with a capital, a digit and a symbol', 'Abcdefghijk1!mn', { lengthOk: false, allRulesOk: false }],
    ['the 16th character', 'Abcdefghijk1!mno', { lengthOk: true, allRulesOk: true }],
    ['letters and digits only', 'Abcdefghijk12345', { symbolOk: false, allRulesOk: false }],
    ['one space as the symbol', 'Abcdefghijk 12345', { symbolOk: true, allRulesOk: true }],
    ['é as the symbol', 'Abcdéfghijk12345', { symbolOk: true, allRulesOk: true }],
    ['an accented capital is no capital', 'Ébcdéfghijk12345', { capitalOk: false, allRulesOk: false }],
    ['16 characters only across a line break', 'Abcdefgh\n1!mnopqr', { lengthOk: false }],
  ])('%s', (_name, passphrase, expected) => {
    // The passphrase serves as its own confirmation, so allRulesOk depends on the four character
    // rules alone.
    expect(checkPassphraseRules(passphrase, passphrase)).toMatchObject(expected);
  });

  it('shows a mismatch only when both fields are filled, and never trims', () => {
    // An empty passphrase gives no mismatch but doesn't pass either. In the second check the
    // trailing space makes 17 characters against 16, so the two differ.
    expect(checkPassphraseRules('', 'Abc')).toMatchObject({ showMismatch: false, allRulesOk: false });
    expect(checkPassphraseRules('Abcdefghijk1!mno ', 'Abcdefghijk1!mno')).toMatchObject({
      showMismatch: true,
      allRulesOk: false,
    });
  });
});

describe('parseBackupRouteParams', () => {
  it('reads "0"/"1" and the first element of a list', () => {
    // enter_home is left out here: unlike the other two it is optional and then reads as false.
    expect(parseBackupRouteParams({ allow_back: ['1', '0'], allow_skip: '0' })).toEqual({
      allowBack: true,
      allowSkip: false,
      enterHome: false,
    });
    expect(parseBackupRouteParams({ allow_back: '0', allow_skip: '1', enter_home: '1' }).enterHome).toBe(true);
  });

  // The first case lacks allow_skip; the second has a word where only 0 or 1 counts.
  it.each([[{ allow_back: '1' }], [{ allow_back: 'true', allow_skip: '0' }]])('fails for %j', (params) => {
    expect(() => parseBackupRouteParams(params)).toThrow(/^backup route requires allow_back \/ allow_skip as /);
  });
});

describe('BackupScreen', () => {
  let router: jest.Mocked<NavigationPort>;
  let restore: () => void;
  // Clearing the mocks drops their recorded calls but keeps the implementations passed to jest.fn,
  // so they still resolve. It doesn't touch plain values, which is why nodeId is put back by hand.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    mockTss.nodeId = 'node-a';
    router = {
      canDismiss: jest.fn(() => false),
      dismissAll: jest.fn(),
      replace: jest.fn(),
      push: jest.fn(),
      navigate: jest.fn(),
      canGoBack: jest.fn(() => true),
      back: jest.fn(),
    };
    // The override outlasts a single case, so afterEach has to call the returned function.
    restore = navigationPort.override(router);
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  // Goes from a fresh screen to a started run: card, both fields, submit, two acknowledgements,
  // continue. Whatever the run should meet, such as a rejection or a refused authentication, must
  // be queued before this is called.
  async function toPassphraseStep(option: 'CLOUD' | 'LOCAL') {
    renderWithProviders(<BackupScreen />);
    fireEvent.press(screen.getByTestId(`option-card-${option}`));
    // Finds both fields by the passphrase placeholder, so it relies on the confirmation field
    // showing the same text and on the passphrase field coming first.
    const [field, confirm] = screen.getAllByPlaceholderText(
      i18n.t('tss:backup.confirmPassphrase.passphrasePlaceholder'),
    );
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'Abcdefghijk1!mno');
    fireEvent.changeText(confirm, 'Abcdefghijk1!mno');
    fireEvent.press(screen.getByTestId('backup-submit'));
    fireEvent.press(screen.getByTestId('backup-ack-passphrase-checkbox'));
    fireEvent.press(screen.getByTestId('backup-ack-file-checkbox'));
    // The awaited act lets the promises started by the press move on and their state updates apply
    // before the case looks at the screen.
    await act(async () => fireEvent.press(screen.getByTestId('backup-confirm-sheet-continue')));
  }

  it('a file backup completes only once the user confirms the saved file, then reports and goes back', async () => {
    mockParams = { allow_back: '1', allow_skip: '0' };
    await toPassphraseStep('LOCAL');
    expect(mockTss.backupToFile).toHaveBeenCalledWith('node-a', 'Abcdefghijk1!mno');
    expect(mockSendTavrinData).not.toHaveBeenCalled();
    expect(mockMarkLastBackupAt).not.toHaveBeenCalled();
    // Fake time has to be moved on inside act, or the waits after the confirmation would never
    // end.
    await act(async () => {
      fireEvent.press(screen.getByText(i18n.t('tss:backup.confirmPassphrase.exportConfirmDialog.confirmSaved')));
      await jest.advanceTimersByTimeAsync(2000);
    });
    // The report is sent as JSON text, so it is parsed first; toMatchObject allows further fields
    // in it.
    expect(JSON.parse(mockSendTavrinData.mock.calls[0][0])).toMatchObject({
      data: { node_id: 'node-a', pubkey: '04ab', backed_up_groups: ['group-1'] },
    });
    expect(mockMarkLastBackupAt).toHaveBeenCalled();
    expect(router.back).toHaveBeenCalled();
  });

  it('a cloud time-out shows its own message, and Retry asks for local authentication again', async () => {
    mockParams = { allow_back: '0', allow_skip: '1', enter_home: '1' };
    // Rejects the first call only, so the retry meets the default mock and succeeds.
    mockTss.backup.mockRejectedValueOnce(new TimeoutError('Cloud backup timed out after 60 seconds'));
    await toPassphraseStep('CLOUD');
    expect(screen.getByText('Cloud backup timed out after 60 seconds')).toBeTruthy();
    expect(mockAuthenticate).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.press(screen.getByText(i18n.t('tss:backup.failedDialog.retry')));
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(mockAuthenticate).toHaveBeenCalledTimes(2);
    // With enter_home set to 1 the finished retry enters home.
    expect(mockEnterHome).toHaveBeenCalledWith({ viewOnly: false });
  });

  it('refused local authentication runs nothing and says nothing', async () => {
    mockParams = { allow_back: '1', allow_skip: '0' };
    // Authentication is refused once, for this run alone; later calls would succeed again.
    mockAuthenticate.mockResolvedValueOnce(false);
    await toPassphraseStep('CLOUD');
    expect(mockTss.backup).not.toHaveBeenCalled();
    // The query variant returns null for a missing text, where getByText would throw.
    expect(screen.queryByText(i18n.t('tss:backup.failedDialog.title'))).toBeNull();
  });
});
