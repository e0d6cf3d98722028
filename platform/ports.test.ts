/*
 * Exercises ports through `get()` and `override()`. Handles opened with the same store id share
 * values and change events, while another id stays apart; device info answers as the web build
 * with a repeatable uid; an override holds until the function it returned is called.
 */
import { deviceInfoPort } from './device-info';
import { keyValueStorePort } from './key-value-store';

describe('platform ports', () => {
  it('a write through one handle of a store reaches the listeners of every handle of that id', () => {
    const a = keyValueStorePort.get().open('ports-test.shared');
    const b = keyValueStorePort.get().open('ports-test.shared');
    const other = keyValueStorePort.get().open('ports-test.other');
    const seen: string[] = [];
    const otherSeen: string[] = [];
    const subscription = b.addOnValueChangedListener((key) => seen.push(key));
    other.addOnValueChangedListener((key) => otherSeen.push(key));

    // Listeners receive the key alone, for a set and a remove alike, so these two calls give
    // 'language' twice. The write after `subscription.remove()` adds no third entry, yet `b` still
    // reads its value 'en'.
    a.set('language', 'zh');
    a.remove('language');
    subscription.remove();
    a.set('language', 'en');

    expect(seen).toEqual(['language', 'language']);
    expect(otherSeen).toEqual([]);
    expect(b.getString('language')).toBe('en');
    expect(other.contains('language')).toBe(false);
  });

  it('tests and the web build get the stand-ins, and the device id is stable', async () => {
    const first = await deviceInfoPort.get().getDeviceInfo();
    const second = await deviceInfoPort.get().getDeviceInfo();
    expect(first.deviceInfo.osType).toBe('web');
    expect(first.deviceInfo.uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.deviceInfo.uid).toBe(first.deviceInfo.uid);
  });

  it('a test can put a fake in and take it out again', async () => {
    const fake = {
      getDeviceInfo: async () => ({
        deviceInfo: {
          uid: 'fake',
          name: 'Pixel',
          model: 'Pixel',
          osType: 'android' as const,
          osVersion: '15',
          apiLevel: 35,
          isEmulator: false,
        },
        packageInfo: { appName: 'Velm Orvan', version: '9.9.9', buildNumber: '1' },
      }),
    };
    // `override` hands back its own undo. The final expectation depends on `restore()` having run,
    // since 'web' can only come from the regular adapter.
    const restore = deviceInfoPort.override(fake);
    expect((await deviceInfoPort.get().getDeviceInfo()).deviceInfo.uid).toBe('fake');
    restore();
    expect((await deviceInfoPort.get().getDeviceInfo()).deviceInfo.osType).toBe('web');
  });
});
