/*
 * Tests the Transactions tab in two parts. The first feeds single records to the function that
 * decides what a row shows. The second mounts the real screen in a router stack, with a session
 * emulator answering its requests, and checks three things against each other: what is on screen,
 * which list requests the emulator received, and which usage events were tracked. The navigation
 * tests leave the tab and come back, since what is kept and what is dropped depends on how the tab
 * was left.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { RefreshControl, Text } from 'react-native';
import type * as ReactNative from 'react-native';

import type { OrvanCredentials } from '@/api/clients';
import type { OrvanTransactionListData } from '@/api/records/transactions';
import { i18n } from '@/i18n';
import { withOrgQueries } from '@/testing/org-queries';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';
import { AppProviders, trackedInTests } from '@/testing/render';

import { transactionRowContent } from './transaction-list-row';
import { TransactionsScreen } from './transaction-list-page';

// The tab header belongs to the shell (home/) and reads the onboarding holder; its slot is what
// this screen hands it.
jest.mock('@/home', () => {
  // Jest lifts jest.mock above the imports, so the factory fetches React Native itself instead of
  // using the names imported at the top.
  const { Text: PlainText, View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    ...jest.requireActual<object>('@/home'),
    // The left slot has to be rendered: it carries the filter button, through which the tests open
    // the sheet.
    TabHeader: ({ title, leftSlot }: { title?: string; leftSlot?: ReactNode }) => (
      <View>
        {leftSlot}
        <PlainText>{title}</PlainText>
      </View>
    ),
    AiEntrance: () => null,
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

describe('what a row shows', () => {
  // A sent, successful transaction of 1 ETH; a case overrides just the fields it is about.
  const row = (fields: Partial<OrvanTransactionListData>): OrvanTransactionListData => ({
    transactionId: 't',
    type: 'Withdrawal',
    status: 'Success',
    assets: [{ code: 'ETH', displayCode: 'ETH', amount: '-1' }],
    ...fields,
  });

  // Each case names the fields to change and the part of the result it cares about. An expected
  // undefined is checked too, as with the tag of a completed transaction.
  it.each<[string, Partial<OrvanTransactionListData>, Partial<ReturnType<typeof transactionRowContent>>]>([
    ['a zero withdrawal keeps its sign', { assets: [{ code: 'ETH', amount: '0' }] }, { amountText: '-0 ETH' }],
    [
      'a deposit of two assets shows the first with "+" and counts the other',
      {
        type: 'Deposit',
        assets: [
          { code: 'TRON_USDT', displayCode: 'USDT', amount: '1234.5' },
          { code: 'TRON', amount: '1' },
        ],
      },
      { incoming: true, titleKey: 'row.receive', amountText: '+1,234.5 USDT', moreAssets: 1 },
    ],
    ['no assets', { assets: [] }, { amountText: '-', symbol: '' }],
    [
      'confirming with both counts',
      { status: 'Confirming', confirmedNum: 3, confirmingThreshold: 12 },
      { status: { confirmations: '3/12' } },
    ],
    [
      'confirming without a count',
      { status: 'Confirming', confirmingThreshold: 12 },
      { status: { labelKey: 'status.confirming', tone: 'warning' } },
    ],
    ['completed shows no tag', { status: 'Completed' }, { status: undefined }],
    [
      'an unknown status reads failed',
      { status: 'Exploded' },
      { status: { labelKey: 'status.failed', tone: 'error' } },
    ],
    // Waiting for a check is on its way: the status labels keep it pending.
    ['a pending check', { status: 'PendingCheck' }, { status: { labelKey: 'status.pending', tone: 'warning' } }],
    ['a named target', { toInfo: 'Treasury', toAddress: [{ address: '0xabc' }] }, { counterpart: 'Treasury' }],
    ['an unnamed target', { toAddress: [{ address: 'abcdefghijklmnopqrstuv' }] }, { counterpart: 'abcdef...qrstuv' }],
    ['no counterpart', {}, { counterpart: undefined }],
  ])('%s', (_case, fields, expected) => {
    // Only the keys named in the case are compared, so a new field in the row's content doesn't
    // break the other cases.
    const content = transactionRowContent(row(fields));
    for (const [key, value] of Object.entries(expected)) expect(content[key as keyof typeof content]).toEqual(value);
  });
});

const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-transactions-tab',
  userUuid: 'user-1',
  accessToken: 'transactions-tab-access',
  accessExpiresIn: 3600,
  refreshToken: 'transactions-tab-refresh',
  refreshExpiresIn: 86400,
};
/**
 * Serves two purposes: picking the list requests out of the emulator's record and aiming the
 * injected error. Its environment part matches the credentials above.
 */
const LIST_PATH = '/org/prod/native/v2/transactions';
/**
 * Generous because the data comes through real requests and real timers, which can outlast the
 * default wait.
 */
const LOADED = { timeout: 15_000 };

const emulator = withOrvanSessionEmulator(CREDENTIALS);
const queries = withOrgQueries(CREDENTIALS.orgId);
// The router's test harness turns fake timers on; the emulator needs real ones.
afterEach(() => jest.useRealTimers());
// The array is emptied in place because it is shared with the tracking code of the test setup;
// events of one test would otherwise satisfy the next.
beforeEach(() => {
  trackedInTests.length = 0;
});

const Providers = ({ children }: { children: ReactNode }) => (
  <AppProviders>
    <queries.wrapper>{children}</queries.wrapper>
  </AppProviders>
);

function renderTab(initialUrl = '/transactions') {
  renderRouter(
    {
      // A stack, as the app's: the tab stays mounted under what is pushed over it.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/transactions': TransactionsScreen,
      'transaction/detail': () => <Text>detail screen</Text>,
      // A route that isn't the detail, used to leave the tab in the way that resets it.
      other: () => <Text>other screen</Text>,
    },
    { initialUrl, wrapper: Providers },
  );
}

/**
 * The query parameters of the list requests so far, in the order the emulator gives them. Values
 * are texts, hence '10' and not 10 in the expectations.
 */
async function listRequests(): Promise<Record<string, string>[]> {
  const all = await emulator().control.received({ path: LIST_PATH });
  return all.filter((request) => request.path === LIST_PATH).map((request) => request.query);
}

/**
 * The query form gives an empty array before the rows arrive, so callers can wait on its length
 * instead of catching an error.
 */
const rows = () => screen.queryAllByTestId('transaction-row');
const search = () => screen.getByTestId('transaction-search-input');

async function firstPage() {
  await waitFor(() => expect(rows().length).toBeGreaterThan(0), LOADED);
}

describe('the Transactions tab', () => {
  it('shows the newest transactions under day headings, and searches as one types', async () => {
    renderTab();
    expect(screen.getByText('Transaction History')).toBeTruthy();
    await firstPage();
    // Matches headings such as "Mar 6, 2025", the English form of the day.
    expect(screen.getAllByTestId('transaction-day-heading')[0]).toHaveTextContent(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);

    fireEvent.changeText(search(), 'Treas');
    // Looks at the last request, since the unfiltered first page was requested before it.
    await waitFor(async () => expect((await listRequests()).at(-1)?.keyword).toBe('Treas'), LOADED);
    // The event carries the length of the text, 5 for "Treas", and not the text itself.
    expect(trackedInTests).toContainEqual(['click', 'app_transactions_filter_keyword', { keywordLength: 5 }]);

    fireEvent.changeText(search(), 'no-such-transaction-anywhere');
    expect(await screen.findByTestId('transaction-list-empty', {}, LOADED)).toHaveTextContent('No transactions match');
  });

  it('sets direction and status in the sheet, which stays open, and drops them chip by chip', async () => {
    renderTab();
    await firstPage();
    fireEvent.press(screen.getByTestId('transaction-filter-button'));
    fireEvent.press(await screen.findByTestId('filter-type-Deposit-chip'));
    fireEvent.press(screen.getByTestId('filter-status-Failed-chip'));
    expect(screen.getByTestId('filter-status-Failed-chip')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('transaction-filter-sheet')).toBeTruthy();
    // Both choices were tapped one after the other, so the last request must carry the two
    // together; the second must not replace the first.
    await waitFor(
      async () => expect((await listRequests()).at(-1)).toMatchObject({ type: 'Deposit', status: 'Failed' }),
      LOADED,
    );
    // The sheet is still open and shows the same words, so the labels are looked up inside the
    // chip row only.
    const chips = screen.getByTestId('transaction-active-filters');
    expect(within(chips).getByText('Receive')).toBeTruthy();
    expect(within(chips).getByText('Failed')).toBeTruthy();

    // The id without a value is the removable chip above the list; "filter-status-Failed-chip" is
    // the choice in the sheet.
    fireEvent.press(screen.getByTestId('filter-status-chip'));
    // The Deposit list without a status was cached a moment ago: it shows again without a request.
    expect(screen.queryByTestId('filter-status-chip')).toBeNull();
    expect(within(screen.getByTestId('transaction-active-filters')).getByText('Receive')).toBeTruthy();
    // The sheet reads the same state as the chips, so removing the chip moves its selection back
    // to "All".
    expect(screen.getByTestId('filter-status-all-chip')).toHaveProp('accessibilityState', { selected: true });
    // The last event comes from removing the chip: a lifted filter is tracked as an empty text.
    expect(trackedInTests).toEqual(
      expect.arrayContaining([
        ['click', 'app_transactions_filter_type', { type: 'Deposit' }],
        ['click', 'app_transactions_filter_status', { status: 'Failed' }],
        ['click', 'app_transactions_filter_status', { status: '' }],
      ]),
    );
  });

  it('keeps search and filters while a detail is in front, and then fetches only that row again', async () => {
    renderTab();
    await firstPage();
    fireEvent.changeText(search(), 'a');
    await waitFor(async () => expect((await listRequests()).at(-1)?.keyword).toBe('a'), LOADED);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), LOADED);
    // The row is taken after the search for "a" has settled, so the press falls on a row of the
    // list that must survive.
    const opened = screen.getAllByTestId('transaction-row')[0];
    fireEvent.press(opened);
    expect(await screen.findByText('detail screen')).toBeTruthy();
    expect(trackedInTests.find((event) => event[1] === 'app_transactions_list_item_detail')?.[0]).toBe('click');
    // The tab stays mounted beneath the detail, and hidden elements have to be included to find
    // its search box.
    expect(screen.getByTestId('transaction-search-input', { includeHiddenElements: true })).toHaveDisplayValue('a');
    // Counted while the detail is in front, so that the request made on return can be told apart
    // from the earlier ones.
    const before = (await listRequests()).length;

    act(() => router.back());
    expect(await screen.findByDisplayValue('a')).toBeTruthy();
    // Exactly one more request: returning must not load the whole list again.
    await waitFor(async () => expect((await listRequests()).length).toBe(before + 1), LOADED);
    // A search by transaction id marks this as the fetch of the opened row, not of a list page.
    expect((await listRequests()).at(-1)).toMatchObject({ search_fields: 'TransactionID', page_size: '10' });

    // Leaving any other way drops the search text.
    act(() => router.push('/other'));
    expect(await screen.findByText('other screen')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(search()).toHaveDisplayValue(''), LOADED);
  });

  // The wallet chip is removed first, to show that coming back applies the route's filters afresh:
  // the address and the removed chip both return.
  it('takes the address of its route into the search box again on every return', async () => {
    renderTab('/transactions?addressKeyword=0xfeed&walletId=w-1&walletName=Treasury');
    expect(await screen.findByDisplayValue('0xfeed')).toBeTruthy();
    expect(screen.getByText('Treasury')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-wallet-chip'));
    expect(screen.queryByTestId('filter-wallet-chip')).toBeNull();
    expect(trackedInTests).toContainEqual(['click', 'app_transactions_filter_wallet_clear', undefined]);

    act(() => router.push('/other'));
    expect(await screen.findByText('other screen')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByDisplayValue('0xfeed')).toBeTruthy();
    expect(screen.getByTestId('filter-wallet-chip')).toHaveTextContent('Treasury');
  });

  it('shows "No transactions match" after a failed first load, and a pull to refresh recovers', async () => {
    // Only one request fails, so the pull to refresh further down gets a normal answer.
    await emulator().control.fault({ kind: 'error', code: 500, status: 500, path: LIST_PATH, times: 1 });
    renderTab();
    expect(await screen.findByTestId('transaction-list-empty', {}, LOADED)).toBeTruthy();
    // The control is found by its component type and its handler called directly, which stands in
    // for the pull gesture.
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    await firstPage();
    expect(trackedInTests).toContainEqual([
      'click',
      'app_transactions_list_refresh',
      { keywordLength: 0, status: '', type: '' },
    ]);
  });

  it('asks for the next page when a scroll comes to rest near the end', async () => {
    renderTab();
    await firstPage();
    const list = screen.getByTestId('transaction-list');
    // The scroll rests at 2250 with 700 visible, so its lower edge is at 2950 of 3000: 50 short of
    // the end, near enough to ask for more.
    const atEnd = {
      nativeEvent: {
        contentSize: { height: 3000, width: 390 },
        layoutMeasurement: { height: 700, width: 390 },
        contentOffset: { y: 2250, x: 0 },
      },
    };
    await act(async () => fireEvent(list, 'momentumScrollEnd', atEnd));
    // The full list of pages also proves that page 1 isn't fetched again and page 2 is requested
    // once.
    await waitFor(async () => expect((await listRequests()).map((q) => q.current_page)).toEqual(['1', '2']), LOADED);
  });

  it('reads in Chinese', async () => {
    // The language is shared by the whole test process, so it is set back in the finally block
    // even when an expectation fails.
    await act(() => i18n.changeLanguage('zh'));
    try {
      renderTab();
      expect(screen.getByText('交易记录')).toBeTruthy();
      await firstPage();
      // Matches headings such as "2025年3月6日": the date pattern changes with the language, not just
      // the words.
      expect(screen.getAllByTestId('transaction-day-heading')[0]).toHaveTextContent(/^\d{4}年\d{1,2}月\d{1,2}日$/);
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });
});
