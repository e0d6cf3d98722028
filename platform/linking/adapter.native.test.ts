/*
 * Checks that the phone adapter passes each request on to React Native's Linking, with the three
 * system calls replaced by spies so nothing really opens.
 */
import { Linking } from 'react-native';

import { linkingAdapter } from './adapter.native';

describe('the phone linking adapter', () => {
  it('asks, opens and opens the settings through the system', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();

    await expect(linkingAdapter.canOpenURL('velm-tavrin://')).resolves.toBe(true);
    // The system call resolves to true here, but the port promises no value, so the adapter must
    // drop it.
    await expect(linkingAdapter.openURL('velm-tavrin://')).resolves.toBeUndefined();
    await linkingAdapter.openSettings();
    expect(canOpen).toHaveBeenCalledWith('velm-tavrin://');
    expect(open).toHaveBeenCalledWith('velm-tavrin://');
    expect(settings).toHaveBeenCalledTimes(1);

    // The rejection applies to the next call only and has to reach the caller unchanged.
    open.mockRejectedValueOnce(new Error('No app'));
    await expect(linkingAdapter.openURL('market://details?id=x')).rejects.toThrow('No app');
    jest.restoreAllMocks();
  });
});
