/*
 * Checks the date format and both key-share screens against a faked TSS context, route parameters
 * and navigation port. The screens run with their real hook and format helpers, so a press on a
 * card exercises the path from group id to encoded route. Tests steer the fakes by changing shared
 * module-level objects before rendering, because the group list is read once per mount.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { navigationPort, type NavigationPort } from '@/platform/navigation';
import type { TSSKeyShareGroup } from '@/platform/tss';
import { renderWithProviders } from '@/testing/render';

import { formatLocalDateTime, keyShareGroupDetailHref } from './format';
import { KeyShareGroupDetailScreen } from './key-share-group-detail-screen';
import { KeySharesScreen } from './key-shares-screen';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outer
 * variables whose names begin with "mock", so the prefix must stay. The variable is read when the
 * hook is called, so reassigning it before a render is enough.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ setOptions: () => undefined }),
}));

/**
 * The id contains "/" and "+" to show that encoding matters, and threshold 2 with three
 * participants gives the "2/3" expected below. The timestamp lies under 10^12, so it is read as
 * seconds.
 */
const GROUP: TSSKeyShareGroup = {
  id: 'grp/a+b',
  curve: 'secp256k1',
  threshold: 2,
  participants: [
    { node_id: 'node-a', share_id: 's1', share_public_key: 'pk1' },
    { node_id: 'node-b', share_id: 's2', share_public_key: 'pk2' },
    { node_id: 'node-c', share_id: 's3', share_public_key: 'pk3' },
  ],
  created_timestamp: 1_700_000_000,
};
/**
 * Tests alter this one object in place, since the mocked useTSS returns it by reference.
 */
const mockTss = {
  nodeId: 'node-a' as string | null,
  connected: true,
  needBackup: false,
  listTSSKeyShareGroups: jest.fn((): TSSKeyShareGroup[] => [GROUP]),
};
jest.mock('../tss-provider', () => ({ useTSS: () => mockTss }));

describe('formatLocalDateTime', () => {
  it('reads seconds and milliseconds as the same moment, padded', () => {
    // Months count from zero, so 2 is March. The date is built and formatted in local time, which
    // makes the expected text hold in whichever time zone the test runs.
    const seconds = new Date(2025, 2, 7, 9, 5, 2).getTime() / 1000;
    expect(formatLocalDateTime(seconds)).toBe('2025-03-07 09:05:02');
    expect(formatLocalDateTime(seconds * 1000)).toBe('2025-03-07 09:05:02');
  });
});

describe('the key-share screens', () => {
  let restore: () => void;
  const router = { push: jest.fn() } as unknown as jest.Mocked<NavigationPort>;
  beforeEach(() => {
    // Clearing drops recorded calls but keeps implementations, so the list mock still returns
    // GROUP while the "not called" check starts from zero.
    jest.clearAllMocks();
    Object.assign(mockTss, { nodeId: 'node-a', connected: true, needBackup: false });
    restore = navigationPort.override(router);
  });
  afterEach(() => restore());

  it('lists the groups with the node id; a group opens its detail with the id encoded', () => {
    renderWithProviders(<KeySharesScreen />);
    expect(screen.getByTestId('key-shares-node-id')).toHaveTextContent('node-a');
    expect(screen.queryByTestId('backup-outdated-banner')).toBeNull();
    expect(screen.queryByTestId('key-shares-disconnected')).toBeNull();
    fireEvent.press(screen.getByTestId('key-share-group-grp/a+b'));
    expect(router.push).toHaveBeenCalledWith('/(tss)/key-shares/details?groupId=grp%2Fa%2Bb');
    expect(decodeURIComponent(keyShareGroupDetailHref(GROUP.id).split('=')[1])).toBe(GROUP.id);
  });

  it('without a node shows "—" and reads no groups; the banner and the alert follow the context', () => {
    Object.assign(mockTss, { nodeId: null, connected: false, needBackup: true });
    renderWithProviders(<KeySharesScreen />);
    expect(screen.getByTestId('key-shares-node-id')).toHaveTextContent('—');
    expect(mockTss.listTSSKeyShareGroups).not.toHaveBeenCalled();
    expect(screen.queryByTestId('key-shares-groups')).toBeNull();
    expect(screen.getByText(i18n.t('tss:keyShares.notConnected'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('backup-outdated-backup-now'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(tss)/backup',
      params: { allow_back: '1', allow_skip: '0' },
    });
  });

  it('the detail shows the quorum and one section per participant; an unknown id says so', () => {
    mockParams = { groupId: GROUP.id };
    const view = renderWithProviders(<KeyShareGroupDetailScreen />);
    expect(screen.getByTestId('key-share-detail-quorum')).toHaveTextContent('2/3');
    expect(screen.getByTestId('key-share-participant-3')).toBeTruthy();
    expect(screen.getByTestId('key-share-detail-created')).toHaveTextContent(formatLocalDateTime(1_700_000_000));
    // The hook reads on mount, so the next case needs a fresh mount to see a different list.
    view.unmount();

    // This record has neither participants nor a creation time. The value serves a single call, so
    // the last render below gets GROUP again, where "nope" finds nothing.
    mockTss.listTSSKeyShareGroups.mockReturnValueOnce([{ id: 'bare', threshold: 1 }]);
    mockParams = { groupId: 'bare' };
    const bare = renderWithProviders(<KeyShareGroupDetailScreen />);
    expect(screen.getByTestId('key-share-detail-quorum')).toHaveTextContent('1/0');
    expect(screen.queryByTestId('key-share-participant-1')).toBeNull();
    bare.unmount();

    mockParams = { groupId: 'nope' };
    renderWithProviders(<KeyShareGroupDetailScreen />);
    expect(screen.getByText(i18n.t('tss:keyShares.groupDetail.notFound'))).toBeTruthy();
  });
});
