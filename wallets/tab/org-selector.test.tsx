/*
 * Drives the organisation drawer through its trigger and rows, with a mocked session in place of
 * the onboarding holder and a fake clock in place of the animations. A test sets how the session
 * answers, opens the drawer, presses a row and lets the closing time pass. It then checks whether
 * the window is still visible, what was asked of the session and which toast was raised. The mocks
 * are shared by the whole suite and set again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type * as Onboarding from '@/onboarding';
import type { OrgRecord } from '@/onboarding';
import { renderWithProviders } from '@/testing/render';
import { toast } from '@/ui/toast';

import { DRAWER_CLOSE_MS, DRAWER_OPEN_MS, OrgSelector } from './org-selector';

const ACME: OrgRecord = { id: 'org-acme', name: 'Acme Capital', status: 'Active', userStatus: 'Active' };
const HARBOR: OrgRecord = { id: 'org-harbor', name: 'Harbor Trading', status: 'Active', userStatus: 'Active' };
const FROST: OrgRecord = { id: 'org-frost', name: 'Frost Holdings', status: 'Frozen', userStatus: 'Active' };

const mockSession = {
  pathname: '/wallets',
  preLogin: jest.fn(),
  switchOrg: jest.fn(),
};
jest.mock('@/onboarding', () => {
  const actual = jest.requireActual<typeof Onboarding>('@/onboarding');
  // The lists of the environment this build serves.
  const orgListMap = { prod: [], sandbox: [], dev: [], [actual.getOrvanEnvsForApp()[0]!]: [ACME, HARBOR, FROST] };
  // The rest of the module stays real, so the organisation list and the frozen check run as in the
  // app.
  return {
    ...actual,
    // The current organisation stays Acme even after a successful switch, since nothing here moves
    // it.
    useOnboarding: () => ({
      currOrg: ACME,
      orgListMap,
      preLogin: mockSession.preLogin,
      switchOrg: mockSession.switchOrg,
    }),
  };
});
// Read on every render: a test moves to another screen by changing the path and rendering again.
jest.mock('expo-router', () => ({ usePathname: () => mockSession.pathname }));

const drawerShown = () => screen.UNSAFE_getByType(Modal).props.visible === true;

let errors: jest.SpyInstance;
beforeEach(() => {
  // The fake clock has to be in place before the component renders and starts a slide.
  jest.useFakeTimers();
  mockSession.pathname = '/wallets';
  // The reset also drops answers queued for one call, so a rejection left unused cannot leak into
  // the next test.
  mockSession.preLogin.mockReset().mockResolvedValue({});
  mockSession.switchOrg.mockReset().mockResolvedValue({ switched: true });
  // A plain spy: the real toast still runs underneath.
  errors = jest.spyOn(toast, 'error');
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

async function openDrawer(onOrgChange?: (org: OrgRecord) => void) {
  const view = renderWithProviders(<OrgSelector showName onOrgChange={onOrgChange} />);
  expect(screen.getByTestId('org-selector-trigger')).toHaveTextContent('Acme Capital');
  fireEvent.press(screen.getByTestId('org-selector-trigger'));
  // The async act also lets the reload's promise settle, so a failed reload has raised its toast
  // by the time this helper returns.
  await act(async () => {
    jest.advanceTimersByTime(DRAWER_OPEN_MS);
  });
  expect(drawerShown()).toBe(true);
  return view;
}

/** Lets a switch answer, then the drawer's animation run to its end. */
async function settle(ms = DRAWER_CLOSE_MS) {
  // Two steps on purpose: the closing slide starts once the switch has answered. If the clock
  // moved first, its 240 ms would pass before there was a slide to run.
  await act(async () => undefined);
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the organisation drawer', () => {
  it('reloads the lists as it opens, and closes on the current organisation without a switch', async () => {
    await openDrawer();
    expect(screen.getByText('Organization Space')).toBeTruthy();
    expect(mockSession.preLogin).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('org-row-org-acme'));
    await settle();
    expect(drawerShown()).toBe(false);
    expect(mockSession.switchOrg).not.toHaveBeenCalled();
  });

  it('ignores a frozen organisation', async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('org-row-org-frost'));
    await settle();
    // Still visible after the full closing time, so no closing was started either.
    expect(drawerShown()).toBe(true);
    expect(mockSession.switchOrg).not.toHaveBeenCalled();
  });

  // The last column is how often the caller must be told: once for a real switch, not at all for a
  // declined one.
  it.each([
    ['a switch tells the caller and closes', { switched: true }, 1],
    ['a declined switch closes without a word', { switched: false }, 0],
  ])('%s', async (_case, result, told) => {
    mockSession.switchOrg.mockResolvedValue(result);
    const onOrgChange = jest.fn();
    await openDrawer(onOrgChange);
    fireEvent.press(screen.getByTestId('org-row-org-harbor'));
    await settle();
    expect(mockSession.switchOrg).toHaveBeenCalledWith('org-harbor');
    expect(onOrgChange).toHaveBeenCalledTimes(told);
    expect(drawerShown()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps the drawer and its rows after a failed switch, with the system error', async () => {
    // Rejects the first call alone. The second press gets the default answer, and its call shows
    // that the rows were enabled again after the failure.
    mockSession.switchOrg.mockRejectedValueOnce(new Error('switchOrg: apply credentials failed'));
    await openDrawer();
    fireEvent.press(screen.getByTestId('org-row-org-harbor'));
    await settle();
    expect(errors).toHaveBeenCalledWith('System error. Please try again later.');
    expect(drawerShown()).toBe(true);
    fireEvent.press(screen.getByTestId('org-row-org-harbor'));
    await settle();
    expect(mockSession.switchOrg).toHaveBeenCalledTimes(2);
  });

  it('says so when the lists fail to reload, and keeps the ones it has', async () => {
    mockSession.preLogin.mockRejectedValueOnce(new Error('offline'));
    await openDrawer();
    expect(errors).toHaveBeenCalledWith('System error. Please try again later.');
    expect(screen.getByText('Harbor Trading')).toBeTruthy();
  });

  it('goes at once when another screen comes in front', async () => {
    const view = await openDrawer();
    mockSession.pathname = '/transactions';
    view.rerender(<OrgSelector showName />);
    // No time is advanced here: the window must go with the render itself, not after a slide.
    expect(drawerShown()).toBe(false);
  });
});
