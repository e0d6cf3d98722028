/*
 * Runs the detail screen against the emulator to check what happens when a phone approves after
 * another phone has taken its place. The phone is bound, the screen loads, the binding is
 * replaced, and only then is the approval pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/api/query-client';
import { navigationPort } from '@/platform/navigation';
import { bindDemoAliceDevice, DEMO_ALICE, replaceDemoAliceDevice } from '@/testing/bound-device';
import { withTestEmulator } from '@/testing/emulator';
import { withKeyShareHolders } from '@/testing/key-share-holders';

import { StatementDetailScreen } from './statement-detail-screen';

/**
 * Jest lifts jest.mock above the declarations and accepts outer variables only with the mock
 * prefix. The hook reads this one when called, so the test can set it later.
 */
let mockMsghash = '';
jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  useLocalSearchParams: () => ({ msghash: mockMsghash }),
  usePathname: () => '/statement/detail',
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true }),
  useNavigation: () => ({ setOptions: jest.fn() }),
}));
const mockRestartOnboarding = jest.fn();
jest.mock('@/onboarding', () => ({
  ...jest.requireActual<object>('@/onboarding'),
  useOptionalOnboarding: () => ({ restartOnboarding: mockRestartOnboarding }),
}));

const emulator = withTestEmulator();
const holders = withKeyShareHolders(emulator);
jest.setTimeout(60_000);

const back = jest.fn();
let restore: () => void = () => undefined;
beforeEach(() => {
  back.mockClear();
  mockRestartOnboarding.mockClear();
  // The client is shared, so a statement cached earlier could otherwise stand in for a fresh
  // fetch.
  queryClient.clear();
  // The spy sits on the navigation port, and the stored function puts the real port back after
  // each test.
  restore = navigationPort.override({ ...navigationPort.get(), canGoBack: () => true, back });
});
afterEach(() => restore());

interface Stored {
  msghash: string;
  extraMessage: string;
  status: number;
  decision?: unknown;
}

it('a phone that another phone replaced is refused its approval and led to the onboarding again, not to "Approved"', async () => {
  await bindDemoAliceDevice(emulator);
  const statements = () => emulator().control.advance<Stored[]>('authorizer-statements', { account: DEMO_ALICE });
  const { msghash } = (await statements()).find((s) => s.extraMessage === 'seed-auth-test') as Stored;
  mockMsghash = msghash;
  await holders.render(<StatementDetailScreen />);
  const approve = await screen.findByTestId('approve-button');

  // Replaced only after the button has appeared, so the screen was loaded by a phone that was
  // still bound.
  await replaceDemoAliceDevice(emulator);
  await act(async () => {
    fireEvent.press(approve);
  });
  await waitFor(() => expect(mockRestartOnboarding).toHaveBeenCalledTimes(1));
  expect(screen.getByText("This device is no longer the account's trusted device")).toBeTruthy();
  expect(screen.queryByText('Approved')).toBeNull();
  expect(back).not.toHaveBeenCalled();
  // Read again from the emulator, as the refusal must hold in the stored record and not just on
  // the screen.
  const stored = (await statements()).find((s) => s.msghash === msghash);
  expect(stored).toMatchObject({ status: 1 });
  expect(stored?.decision).toBeUndefined();
});
