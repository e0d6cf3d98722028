/*
 * Drives the phone adapter through a mocked NetInfo, whose registered callback the test calls by
 * hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { networkStateAdapter } from './adapter.native';

describe('the phone network-state adapter', () => {
  it("reports NetInfo's connection, an unknown one as online, and stops with NetInfo's handle", () => {
    const unsubscribe = jest.fn();
    const addEventListener = jest.mocked(NetInfo.addEventListener).mockReturnValue(unsubscribe);
    const seen: boolean[] = [];
    const stop = networkStateAdapter.subscribe((online) => seen.push(online));
    // The adapter's own callback, which turns NetInfo's state into the boolean the listener gets.
    const emit = addEventListener.mock.calls[0][0];
    // Null, the state before the platform has answered, must come out as true.
    for (const isConnected of [true, false, null]) emit({ isConnected } as NetInfoState);
    expect(seen).toEqual([true, false, true]);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
