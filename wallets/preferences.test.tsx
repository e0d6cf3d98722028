/*
 * Runs the preference hooks against the real user-scoped storage, and the backup prompt and wallet
 * selector against replaced ports and providers. Every test signs in as a new user first, so the
 * stored flags and lists of one test don't reach the next. The alert and navigation ports are
 * overridden with recorders for the prompt tests and restored afterwards. Hook results are read
 * again after each act, because the callbacks close over the values of their render.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { setCurrentUser } from '@/core/current-user';
import { STORAGE_KEYS, Storage, StorageScope } from '@/core/storage';
import { TrackingContext } from '@/core/usage-tracking';
import { i18n } from '@/i18n';
import { alertPort, type AlertButton, type AlertOptions } from '@/platform/alert';
import { navigationPort } from '@/platform/navigation';
import { renderWithProviders } from '@/testing/render';

import { BACKUP_PROMPT_EVENTS, useBackupRequiredDialog } from './backup-prompt';
import { useBalanceHidden, useTokenVisibility } from './preferences';
import { WalletSelectionProvider } from './selection';
import { WalletSelector } from './wallet-selector';

// The selector's holder follows the onboarding holder's organisation; none is current here.
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  useOnboarding: () => ({ currOrg: null }),
}));

/**
 * Counts up for each test, which makes the user id below unique within this run.
 */
let run = 0;
let sub = '';
beforeEach(() => {
  run += 1;
  sub = `auth0|preferences-${run}`;
  // The user has to be set before a hook renders, since the preferences are kept per signed-in
  // user.
  setCurrentUser({ sub });
});
afterAll(() => setCurrentUser(null));

describe('the balance mask', () => {
  it.each([
    [false, '12.50', '12.50'],
    [true, '12.50', '••••'],
    [false, undefined, ''],
    [true, undefined, '••••'],
  ])('hidden %p masks %p as %p', (hidden, text, shown) => {
    const { result } = renderHook(() => useBalanceHidden());
    act(() => result.current.setHidden(hidden));
    // The mask function is rebuilt when the flag changes, so it is taken from the current result
    // and not from before the act.
    expect(result.current.mask(text)).toBe(shown);
  });

  it('is shared by every reader and toggled through the store', () => {
    // Two readers in one render stand for two screens: a write through one has to show up in the
    // other.
    const { result } = renderHook(() => ({ tab: useBalanceHidden(), sheet: useBalanceHidden() }));
    expect(result.current.sheet.hidden).toBe(false);
    act(() => result.current.tab.toggle());
    expect(result.current.sheet.hidden).toBe(true);
  });
});

describe('the hidden-token store', () => {
  it('reads a stored value that is not a list as empty', () => {
    // This is valid JSON of the wrong shape, so it is the check for a list of strings that turns
    // it down, not the parser.
    Storage.setString(STORAGE_KEYS.TOKEN_VISIBILITY, '{"not":"a list"}', { scope: StorageScope.USER, userSub: sub });
    const { result } = renderHook(() => useTokenVisibility('w1'));
    expect(result.current.isInitialized).toBe(false);
    // An empty hidden list hides nothing, so a token counts as visible even before the wallet is
    // initialised.
    expect(result.current.isEnabled('ETH', 'ETH_PEPE')).toBe(true);
  });

  it('hides the tokens without balance that are no default pair, and shows them again on request', () => {
    const { result } = renderHook(() => useTokenVisibility('w1'));
    // One token for each outcome: ETH_PEPE has no balance and is hidden, ETH_USDT has none either
    // but is a default pair, and ETH_LINK stays because it has a balance.
    act(() =>
      result.current.initialize([
        { chainId: 'ETH', tokenId: 'ETH_PEPE', hasBalance: false },
        { chainId: 'ETH', tokenId: 'ETH_USDT', hasBalance: false },
        { chainId: 'ETH', tokenId: 'ETH_LINK', hasBalance: true },
      ]),
    );
    expect(result.current.isInitialized).toBe(true);
    expect(result.current.enabledTokenIds).toEqual(['ETH_USDT', 'ETH_LINK']);
    // The last argument is the hidden flag, so false shows the token.
    act(() => result.current.toggle('ETH', 'ETH_PEPE', false));
    expect(result.current.isEnabled('ETH', 'ETH_PEPE')).toBe(true);
    // The token returns to its old place because hiding never took its id out of the wallet's id
    // list.
    expect(result.current.enabledTokenIds).toEqual(['ETH_PEPE', 'ETH_USDT', 'ETH_LINK']);
  });
});

describe('the backup prompt', () => {
  type Shown = { buttons: readonly AlertButton[]; options?: AlertOptions };
  let shown: Shown[];
  let restores: (() => void)[];
  const push = jest.fn();
  beforeEach(() => {
    shown = [];
    push.mockClear();
    restores = [
      alertPort.override({
        ...alertPort.get(),
        // Records the alert instead of showing it, so the test can press its buttons by hand.
        alert: (_title, _message, buttons = [], options) => shown.push({ buttons, options }),
      }),
      navigationPort.override({ ...navigationPort.get(), push }),
    ];
  });
  afterEach(() => restores.forEach((restore) => restore()));

  it.each([
    ['Cancel', [BACKUP_PROMPT_EVENTS.back], false],
    ['Back Up Now', [BACKUP_PROMPT_EVENTS.backupNow], true],
    ['a dismissal', [BACKUP_PROMPT_EVENTS.back], false],
  ])('tracks one way out for %s', (way, clicks, backsUp) => {
    const track = jest.fn();
    const onBackupNow = jest.fn();
    const { result } = renderHook(() => useBackupRequiredDialog(), {
      wrapper: ({ children }) => <TrackingContext.Provider value={{ track }}>{children}</TrackingContext.Provider>,
    });
    act(() => result.current.show(onBackupNow));
    const [{ buttons, options }] = shown;
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Back Up Now']);
    // Takes exactly one way out: the dismissal callback, or the button with the given text.
    const leave = () =>
      way === 'a dismissal' ? options?.onDismiss?.() : buttons.find((button) => button.text === way)?.onPress?.();
    leave();
    // A platform that also reports the dismissal after a press adds nothing.
    options?.onDismiss?.();

    // Comparing the whole call list also proves that the second dismissal tracked no further
    // event.
    expect(track.mock.calls).toEqual([
      ['loaded', BACKUP_PROMPT_EVENTS.loaded],
      ...clicks.map((event) => ['click', event]),
    ]);
    expect(onBackupNow).toHaveBeenCalledTimes(backsUp ? 1 : 0);
    expect(push.mock.calls).toEqual(
      backsUp ? [[{ pathname: '/(tss)/backup', params: { allow_back: '1', allow_skip: '0' } }]] : [],
    );
  });
});

describe('the wallet selector', () => {
  // The language is shared by the whole run, so it goes back to English for whatever test comes
  // next.
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('asks for a wallet while none is selected, in the current language, and reports a tap', async () => {
    const onPress = jest.fn();
    renderWithProviders(
      <WalletSelectionProvider>
        <WalletSelector onPress={onPress} />
      </WalletSelectionProvider>,
    );
    expect(await screen.findByText('Select a wallet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wallet-selector'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Waiting inside act lets the re-render in the new language finish before the text is looked
    // up.
    await act(async () => {
      await i18n.changeLanguage('zh');
    });
    expect(screen.queryByText('Select a wallet')).toBeNull();
  });
});
