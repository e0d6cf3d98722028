/*
 * Runs the real key generation screen against a mocked API, node and navigation, and follows its
 * chain of steps through success, retry, failure and unmounting, then checks the helpers for
 * statuses, progress and the ring. Fake timers make the pauses exact, so tests look one
 * millisecond before and at the moment something should happen. The setup makes each call succeed
 * at the first try; a test overrides only the replies it is about. Mostly these overrides apply
 * once, after which the successful default returns and a Retry can go through.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { nativeApi } from '@/api/clients';
import { queryClient } from '@/api/query-client';
import { mpcKeyHolderQueryKeys } from '@/api/query-keys';
import { ApiError, NetworkError } from '@/api/errors';
import { navigationPort, type NavigationPort } from '@/platform/navigation';
import { renderWithProviders } from '@/testing/render';
import { toast } from '@/ui/toast';

import { AutoKeygenScreen } from './auto-keygen-screen';
import { ringArcLength, RING_CIRCUMFERENCE } from './keygen-progress-ring';
import { AutoKeygenStep, getProgressBounds, getStepStatuses, isVaultWalletReady } from './steps';
import { nextProgress, useFakeKeygenProgress } from './use-fake-keygen-progress';

// The two navigation hooks do nothing here, so they need no navigator around the screen.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useNavigation: () => ({ setOptions: () => undefined }),
  useFocusEffect: () => undefined,
}));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the name begins with "mock". useTSS returns this object at each call, so a test can
 * change nodeId before it renders.
 */
const mockTss = {
  nodeId: 'node-me' as string | null,
  pollingApprovePendingTSSRequests: jest.fn(async (_id: string) => true),
};
jest.mock('@/keyshares', () => ({ ...jest.requireActual('@/keyshares'), useTSS: () => mockTss }));
jest.mock('../onboarding-provider', () => ({
  ...jest.requireActual('../onboarding-provider'),
  useOnboarding: () => ({ currOrg: { id: 'org-new' } }),
}));
const mockEnableGuide = jest.fn();
jest.mock('../reminders/test-token-guide-storage', () => ({
  useTestTokenGuideStorage: () => ({ enableTestTokenGuide: mockEnableGuide }),
}));

type CreateArgs = Parameters<typeof nativeApi.nativeWalletsMpcVaultsKeygenCreate>;
type CreateReply = Awaited<ReturnType<typeof nativeApi.nativeWalletsMpcVaultsKeygenCreate>>;
type ListReply = Awaited<ReturnType<typeof nativeApi.nativeWalletsMpcVaultsList>>;

/**
 * The rejection that createVault treats as a taken name, so it moves to the next counter without a
 * pause.
 */
const nameExists = () =>
  new ApiError({ statusCode: 200, code: 1006, message: 'A vault with this name already exists' });
const created = (id = 'ksr-1') => ({ keyShareRequestId: id, wallets: [] }) as unknown as CreateReply;
/**
 * The wallet count decides readiness: exactly 1 is ready, 0 and 2 are not.
 */
const vaults = (wallets: number, name = 'auto_create_vault_0') =>
  ({ data: [{ name, wallets }] }) as unknown as ListReply;

let create: jest.SpyInstance<Promise<CreateReply>, CreateArgs>;
let list: jest.SpyInstance;
let errorToast: jest.SpyInstance;
const replaced: string[] = [];
let restoreNavigation: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  replaced.length = 0;
  mockTss.nodeId = 'node-me';
  // mockReset also drops one-time replies a test left unused, and the default reply with them, so
  // the default is set again.
  mockTss.pollingApprovePendingTSSRequests.mockReset().mockResolvedValue(true);
  mockEnableGuide.mockReset();
  create = jest.spyOn(nativeApi, 'nativeWalletsMpcVaultsKeygenCreate').mockResolvedValue(created());
  list = jest.spyOn(nativeApi, 'nativeWalletsMpcVaultsList').mockResolvedValue(vaults(1));
  errorToast = jest.spyOn(toast, 'error').mockImplementation(() => undefined as never);
  const fake: NavigationPort = {
    canDismiss: () => false,
    dismissAll: () => undefined,
    // Routes are kept as JSON text, so a test compares path and parameters together.
    replace: (route) => void replaced.push(JSON.stringify(route)),
    push: () => undefined,
    navigate: () => undefined,
    canGoBack: () => false,
    back: () => undefined,
  };
  restoreNavigation = navigationPort.override(fake);
});
afterEach(() => {
  restoreNavigation();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const requestedNames = () =>
  create.mock.calls.map(([args]) => args.nativeMPCDefaultVaultKeygenRequestRequest?.vaultName);
/**
 * Collects by status and not by row: done first, then failed, then pending, with rows in any other
 * status left out. It matches the screen's order because finished rows come before a failed one
 * and pending rows after it.
 */
const statuses = () =>
  ['done', 'failed', 'pending'].flatMap((status) => screen.queryAllByTestId(`step-status-${status}`).map(() => status));
/**
 * The async form also lets promises settle, so advance(0) carries the chain through every step
 * that needs no timer, up to the next pause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('AutoKeygenScreen', () => {
  // The first name is refused and the second accepted within advance(0), so a taken name costs no
  // wait. The first poll finds 0 wallets and the second, 3000 ms later, finds 1. Checks at 1999 ms
  // and one more then fix the leaving time at 2000 ms.
  it('takes the next name at once when one exists, waits for the wallet, and opens the backup 2000 ms later', async () => {
    create.mockRejectedValueOnce(nameExists());
    list.mockResolvedValueOnce(vaults(0, 'auto_create_vault_1')).mockResolvedValue(vaults(1, 'auto_create_vault_1'));
    const invalidated = jest.spyOn(queryClient, 'invalidateQueries');
    renderWithProviders(<AutoKeygenScreen />);
    await advance(0);
    expect(requestedNames()).toEqual(['auto_create_vault_0', 'auto_create_vault_1']);
    expect(mockTss.pollingApprovePendingTSSRequests).toHaveBeenCalledWith('ksr-1');
    expect(list).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(screen.getByText('Wallet created successfully')).toBeTruthy();
    expect(screen.queryByTestId('keygen-progress-ring')).toBeNull();
    await advance(1999);
    expect(replaced).toEqual([]);
    await advance(1);
    expect(mockEnableGuide).toHaveBeenCalledWith('org-new');
    // The key groups read before the key existed are read again.
    expect(invalidated).toHaveBeenCalledWith({ queryKey: mpcKeyHolderQueryKeys.all });
    expect(replaced).toEqual([
      JSON.stringify({ pathname: '/(tss)/backup', params: { allow_back: '0', allow_skip: '1' } }),
    ]);
  });

  // Three failures put the tries at 0, 3000, 6000 and 9000 ms. The final 6000 ms covers the last
  // two, and all four ask for counter 0, since only a taken name moves the counter.
  it('pauses 3000 ms after each failure other than a taken name, and keeps the name', async () => {
    create
      .mockRejectedValueOnce(new NetworkError('offline'))
      .mockRejectedValueOnce(new NetworkError('offline'))
      .mockRejectedValueOnce(new NetworkError('offline'));
    renderWithProviders(<AutoKeygenScreen />);
    await advance(0);
    expect(create).toHaveBeenCalledTimes(1);
    await advance(2999);
    expect(create).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(create).toHaveBeenCalledTimes(2);
    await advance(6000);
    expect(requestedNames()).toEqual(Array(4).fill('auto_create_vault_0'));
    expect(mockTss.pollingApprovePendingTSSRequests).toHaveBeenCalledTimes(1);
  });

  it('fails row 1 after ten taken names with the backend message; Retry starts again at counter 0', async () => {
    create.mockRejectedValue(nameExists());
    renderWithProviders(<AutoKeygenScreen />);
    // Ten tries fit into no time at all because none of them pauses.
    await advance(0);
    expect(create).toHaveBeenCalledTimes(10);
    expect(requestedNames()[9]).toBe('auto_create_vault_9');
    expect(errorToast).toHaveBeenLastCalledWith('A vault with this name already exists');
    expect(statuses()).toEqual(['failed', 'pending', 'pending']);
    create.mockResolvedValue(created());
    fireEvent.press(screen.getByTestId('step-retry-button'));
    await advance(0);
    // Index 10 is the eleventh request, the first one after Retry.
    expect(requestedNames()[10]).toBe('auto_create_vault_0');
    expect(screen.getByText('Wallet created successfully')).toBeTruthy();
  });

  // The node id is checked before the loop, so nothing is sent and no retry pause delays the
  // message.
  it('fails without a node id', async () => {
    mockTss.nodeId = null;
    renderWithProviders(<AutoKeygenScreen />);
    await advance(0);
    expect(create).not.toHaveBeenCalled();
    expect(errorToast).toHaveBeenCalledWith('TSS node not initialized');
  });

  // The approval mock answers false once and true afterwards. One create call and the same id
  // twice show that Retry enters at the second step and reuses the stored request.
  it('fails row 2 when the request is never listed, and its Retry approves the same request again', async () => {
    mockTss.pollingApprovePendingTSSRequests.mockResolvedValueOnce(false);
    renderWithProviders(<AutoKeygenScreen />);
    await advance(0);
    expect(errorToast).toHaveBeenCalledWith('Auto keygen failed. Please try again.');
    expect(statuses()).toEqual(['done', 'failed', 'pending']);
    fireEvent.press(screen.getByTestId('step-retry-button'));
    await advance(0);
    expect(create).toHaveBeenCalledTimes(1);
    expect(mockTss.pollingApprovePendingTSSRequests.mock.calls).toEqual([['ksr-1'], ['ksr-1']]);
    expect(screen.getByText('Wallet created successfully')).toBeTruthy();
  });

  // Two wallets are as unready as none, so polling runs to its end. Poll n comes at (n - 1) × 3000
  // ms: at 86999 ms there have been 29, and the 30th at 87000 ms fails at once, with no pause
  // after it.
  it('fails row 3 right after the 30th poll, 29 pauses in, naming the vault', async () => {
    list.mockResolvedValue(vaults(2));
    renderWithProviders(<AutoKeygenScreen />);
    await advance(0);
    await advance(29 * 3000 - 1);
    expect(list).toHaveBeenCalledTimes(29);
    expect(errorToast).not.toHaveBeenCalled();
    await advance(1);
    expect(list).toHaveBeenCalledTimes(30);
    expect(errorToast).toHaveBeenCalledWith('Vault "auto_create_vault_0" wallet creation timed out');
    expect(statuses()).toEqual(['done', 'done', 'failed']);
    // Retry on the third row only polls again, so a ready vault completes it straight away.
    list.mockResolvedValue(vaults(1));
    fireEvent.press(screen.getByTestId('step-retry-button'));
    await advance(0);
    expect(screen.getByText('Wallet created successfully')).toBeTruthy();
  });

  // Only an unready vault is polled again; a read that throws leaves the loop, so one call is all
  // there is.
  it('a failed vault-list read ends row 3 at once with its message', async () => {
    list.mockRejectedValueOnce(new Error('Service unavailable'));
    renderWithProviders(<AutoKeygenScreen />);
    await advance(0);
    expect(list).toHaveBeenCalledTimes(1);
    expect(errorToast).toHaveBeenCalledWith('Service unavailable');
  });

  // By advance(0) the chain has completed and the 2000 ms timer is waiting. Unmounting must clear
  // it: 5000 ms later it would have fired.
  it('opens nothing when the screen went before the hand-over', async () => {
    const view = renderWithProviders(<AutoKeygenScreen />);
    await advance(0);
    view.unmount();
    await advance(5000);
    expect(replaced).toEqual([]);
    expect(mockEnableGuide).not.toHaveBeenCalled();
  });
});

describe('steps and progress', () => {
  it('gives each step its rows and bounds', () => {
    expect(getStepStatuses(AutoKeygenStep.GENERATE_KEY_SHARES_FAILED)).toEqual(['done', 'failed', 'pending']);
    // The last running step stops at 95, so 100 is reached only by the completed step.
    expect(getProgressBounds(AutoKeygenStep.CREATE_MPC_WALLET)).toEqual({ min: 66, max: 95 });
    expect(getProgressBounds(AutoKeygenStep.COMPLETED)).toEqual({ min: 100, max: 100 });
  });

  // Name and count must both match: one wallet in another vault does not count, nor do two in the
  // right one.
  it.each([
    [[{ name: 'v', wallets: 1 }], true],
    [[{ name: 'v', wallets: 0 }], false],
    [[{ name: 'v', wallets: 2 }], false],
    [[{ name: 'other', wallets: 1 }], false],
  ])('vault list %j is ready: %p', (list, ready) => {
    expect(isVaultWalletReady(list, 'v')).toBe(ready);
  });

  // A tick covers 7% of the remaining gap: 0 + 33 × 0.07 = 2.31 and 60 + 6 × 0.07 = 60.42. From
  // 32.9 that would give 32.907, but 33 is expected, so a small enough gap is closed in one tick.
  it.each([
    [0, 33, 2.31],
    [32.9, 33, 33],
    [33, 33, 33],
    [60, 66, 60.42],
  ])('a tick from %p towards %p gives %p', (from, max, to) => {
    expect(nextProgress(from, max)).toBeCloseTo(to, 5);
  });

  // Follows the ring through one failed row: it climbs from 33 towards 66, holds its value while
  // the step is failed, drops to 33 on reset, and jumps to 100 when completed.
  it('climbs below the upper bound, stands at a failed step, and Retry resets to the lower bound', async () => {
    const { result, rerender } = renderHook(({ step }: { step: AutoKeygenStep }) => useFakeKeygenProgress(step), {
      initialProps: { step: AutoKeygenStep.GENERATE_KEY_SHARES as AutoKeygenStep },
    });
    expect(result.current.progress).toBe(33);
    await act(() => jest.advanceTimersByTimeAsync(120 * 100));
    const climbed = result.current.progress;
    expect(climbed).toBeGreaterThan(60);
    expect(climbed).toBeLessThanOrEqual(66);
    rerender({ step: AutoKeygenStep.GENERATE_KEY_SHARES_FAILED });
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(result.current.progress).toBe(climbed);
    // The reset comes while the step is still the failed one, in the same order as the screen's
    // Retry, which resets the ring before it runs the step.
    act(() => result.current.resetProgress(AutoKeygenStep.GENERATE_KEY_SHARES));
    rerender({ step: AutoKeygenStep.GENERATE_KEY_SHARES });
    expect(result.current.progress).toBe(33);
    rerender({ step: AutoKeygenStep.COMPLETED });
    expect(result.current.progress).toBe(100);
  });

  // Progress outside 0 to 100 is held at the ends: -5 draws nothing and 150 a full circle, while
  // 50 draws half.
  it.each([
    [-5, 0],
    [50, RING_CIRCUMFERENCE / 2],
    [150, RING_CIRCUMFERENCE],
  ])('the ring at %p draws an arc of %p', (progress, length) => {
    expect(ringArcLength(progress)).toBeCloseTo(length, 5);
  });
});
