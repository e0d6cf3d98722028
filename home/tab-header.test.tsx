/*
 * Mounts the tab header as the index route of an in-memory router, so a press is judged by the
 * path it leads to and by the usage events it records. A test sets its inputs first (the view-only
 * flag, the stored status, the props) and then renders. The coach mark tests go on to fake the
 * entrance's measure before they raise the guide flag. The stored status and the guide flag live
 * outside the rendered tree, so the hooks around each test put them back.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { getDefaultStore } from 'jotai';
import { useEffect, type ReactElement } from 'react';
import { Dimensions, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AiCustomizationStatus } from '@/core/ai-customization';
import { setCurrentUser } from '@/core/current-user';
import { Storage, STORAGE_KEYS, StorageScope } from '@/core/storage';
import { i18n } from '@/i18n';
import { AppProviders, trackedInTests } from '@/testing/render';

import { aiEntranceGuideVisibleAtom } from './ai-customization';
import { useHomePromptQueue } from './home-prompt-queue';
import { TabHeader, type TabHeaderProps } from './tab-header';

/**
 * Jest lifts the mock factory below above the imports and lets it refer to outside variables only
 * when their names start with "mock". The flag is read at each call of the hook, so setting it
 * before rendering is enough.
 */
let mockViewOnly = false;
const mockBindDevice = jest.fn(async () => {});
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  useOnboarding: () => ({ userViewOnlyMode: mockViewOnly, bindDevice: mockBindDevice }),
}));

/**
 * The router is given components, not elements, so props reach the header through this variable,
 * which must be set before the first render.
 */
let headerProps: TabHeaderProps = {};
let queue: ReturnType<typeof useHomePromptQueue>;
function HeaderScreen(): ReactElement {
  const value = useHomePromptQueue();
  // Hands the provider's queue out of the tree, so a test can pause the very queue that the coach
  // mark resumes. It is set only once the screen has mounted.
  useEffect(() => {
    queue = value;
  }, [value]);
  return <TabHeader {...headerProps} />;
}
const screenOf = (name: string) => () => <Text>{name} screen</Text>;

function renderHeader(props: TabHeaderProps = {}) {
  headerProps = props;
  return renderRouter(
    {
      // The providers wrap the whole stack, so the three routes share one set of them.
      _layout: () => (
        <AppProviders>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      index: HeaderScreen,
      chat: screenOf('chat'),
      scan: screenOf('scan'),
    },
    { initialUrl: '/' },
  );
}

const SUB = 'auth0|header-user';
/**
 * Null removes the key, while any text, even an empty one, is stored as it is; the badge table
 * needs both cases. The user is named outright, so the write goes under the user whom the hook
 * before each test signs in.
 */
const setStatus = (status: string | null) =>
  status === null
    ? Storage.remove(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, { scope: StorageScope.USER, userSub: SUB })
    : Storage.setString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, status, { scope: StorageScope.USER, userSub: SUB });
const setGuide = (visible: boolean) => act(() => getDefaultStore().set(aiEntranceGuideVisibleAtom, visible));

/** The entrance's box, whose window measure the test decides. */
function entranceBox(): { measureInWindow: jest.Mock } {
  // The test id may sit on an element whose instance cannot be measured, so this climbs to the
  // nearest ancestor that can. With none up to the root, the last line throws and the test fails.
  let node: ReactTestInstance | null = screen.getByTestId('ai-entrance');
  while (node && !(node.instance as { measureInWindow?: unknown } | null)?.measureInWindow) node = node.parent;
  return node!.instance as { measureInWindow: jest.Mock };
}

beforeEach(() => {
  mockViewOnly = false;
  mockBindDevice.mockClear();
  // Emptied in place, because the event recorder holds this same array.
  trackedInTests.splice(0);
  act(() => setCurrentUser({ sub: SUB }));
  setStatus(null);
});

afterEach(() => {
  getDefaultStore().set(aiEntranceGuideVisibleAtom, false);
  act(() => setCurrentUser(null));
});

describe('the tab header', () => {
  it('in view-only mode shows the banner, whose Bind starts binding the device', () => {
    mockViewOnly = true;
    renderHeader({ title: 'Approvals' });
    expect(screen.getByText('This device is temporarily signed in. You can only view assets.')).toBeTruthy();
    fireEvent.press(screen.getByText('Bind'));
    expect(mockBindDevice).toHaveBeenCalledTimes(1);
  });

  it('otherwise shows only the row: the title cut to one line, the AI entrance on the right', () => {
    renderHeader({ title: 'A title far too long to stand on one line of a phone’s header row' });
    expect(screen.queryByTestId('view-only-banner')).toBeNull();
    expect(screen.getByTestId('tab-header-row')).toHaveStyle({ height: 44 });
    // No text is laid out under jest, so the cut is checked by the props that ask for it.
    expect(screen.getByTestId('tab-header-title').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByTestId('ai-entrance-button')).toBeTruthy();
  });

  it('draws a right element in place of the entrance, and none given is the entrance', () => {
    renderHeader({ rightSlot: <Text>filter</Text>, leftSlot: <Text>org</Text> });
    expect(screen.getByText('filter')).toBeTruthy();
    expect(screen.getByText('org')).toBeTruthy();
    expect(screen.queryByTestId('ai-entrance')).toBeNull();
  });

  it('puts the scan icon before the entrance; a press records "app_me_scan" and opens the scanner', () => {
    const app = renderHeader({ showScan: true, aiEntranceSource: 'assets' });
    // The buttons come in tree order, so the equality proves both that the scan icon stands first
    // and that the row has no third button.
    const order = screen.getAllByRole('button').map((button) => button.props.testID);
    expect(order).toEqual(['tab-header-scan-button', 'ai-entrance-button']);
    fireEvent.press(screen.getByTestId('tab-header-scan-button'));
    expect(trackedInTests).toEqual([['click', 'app_me_scan']]);
    expect(app.getPathname()).toBe('/scan');
  });
});

describe('the AI entrance', () => {
  it.each([
    ['assets', 'app_assets_ai_entrance'],
    ['approvals', 'app_approvals_ai_entrance'],
    ['transactions', 'app_transactions_ai_entrance'],
    [undefined, undefined],
  ] as const)('with the source %s records %s and opens the chat', (source, dtid) => {
    const app = renderHeader({ aiEntranceSource: source });
    fireEvent.press(screen.getByTestId('ai-entrance-button'));
    expect(trackedInTests).toEqual(dtid ? [['click', dtid]] : []);
    expect(app.getPathname()).toBe('/chat');
  });

  // The badge is hidden for an unset or empty status and for a completed one; any other text shows
  // it, even one outside the known statuses.
  it.each([
    [null, false],
    ['', false],
    [AiCustomizationStatus.PENDING_WELCOME, true],
    [AiCustomizationStatus.NONE, true],
    [AiCustomizationStatus.NEVER_REMIND, true],
    ['something newer', true],
    [AiCustomizationStatus.COMPLETED, false],
  ])('with the status %p shows the "Custom" badge: %p', (status, shown) => {
    setStatus(status);
    renderHeader();
    expect(screen.queryByText('Custom') !== null).toBe(shown);
  });

  it('draws the badge text at 8, and in Chinese at the theme’s smallest size', async () => {
    setStatus(AiCustomizationStatus.NONE);
    renderHeader();
    expect(screen.getByText('Custom')).toHaveStyle({ fontSize: 8 });
    await act(() => i18n.changeLanguage('zh'));
    expect(screen.getByText('定制')).toHaveStyle({ fontSize: 10 });
    // The language is shared by the tests that follow, which look for English texts.
    await act(() => i18n.changeLanguage('en'));
  });
});

describe('the coach mark', () => {
  it('hides the badge at once, points at the measured entrance, and "Got it" closes it and resumes the queue', () => {
    setStatus(AiCustomizationStatus.NONE);
    renderHeader();
    // Answers at once with x, y, width and height, and is in place before the flag goes up, so the
    // card can be placed within the same act.
    entranceBox().measureInWindow.mockImplementation((report: (...rect: number[]) => void) => report(334, 60, 40, 28));
    // Without this pause, the later check that the queue is not paused could pass with nothing
    // having resumed it.
    act(() => queue.pause());
    setGuide(true);
    expect(screen.queryByText('Custom')).toBeNull();
    expect(screen.getByText('Your Velm AI Assistant lives here 👆')).toBeTruthy();
    // Under the entrance (60 + 28 + 12), its right edge 16 from the window's (jest's window is 750 wide).
    const { width } = Dimensions.get('window');
    expect(screen.getByTestId('coach-mark-card')).toHaveStyle({ top: 100, width: 370, left: width - 16 - 370 });

    fireEvent.press(screen.getByText('Got it'));
    expect(getDefaultStore().get(aiEntranceGuideVisibleAtom)).toBe(false);
    expect(queue.isPaused()).toBe(false);
    expect(screen.queryByTestId('ai-entrance-guide')).toBeNull();
    // The stored status never changed: only the guide flag was hiding the badge.
    expect(screen.getByText('Custom')).toBeTruthy();
  });

  it('is not drawn for an entrance measured without a size, and the flag stays set', () => {
    renderHeader();
    entranceBox().measureInWindow.mockImplementation((report: (...rect: number[]) => void) => report(0, 0, 0, 0));
    setGuide(true);
    expect(screen.queryByTestId('ai-entrance-guide')).toBeNull();
    // The flag outlives the undrawn mark, so the hook after each test has to lower it.
    expect(getDefaultStore().get(aiEntranceGuideVisibleAtom)).toBe(true);
  });
});
