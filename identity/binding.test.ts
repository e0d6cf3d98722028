/*
 * Runs the predicates over small hand-made lists and checks how they treat status, key, channel
 * and list length. A table covers the three that answer only for a list of exactly one binding.
 * Two further tests cover those that search a whole list.
 */
import { TavrinChannel, TavrinStatus, type Tavrin } from '@/api/accounts-api';

import {
  findWaitActiveTavrin,
  hasBoundCurrentActiveDevice,
  hasBoundCurrentDevice,
  hasBoundOtherDevice,
  isBindingInProgress,
  needsTavrinChannelMigration,
} from './binding';

const ME = '04aa';
/**
 * The defaults describe a live binding of this device, so a case names just what differs from
 * that.
 */
const binding = (status: string, pubkey = ME, channel: string = TavrinChannel.ORVAN_MOBILE): Tavrin => ({
  status,
  pubkey,
  channel,
  effectiveAt: 1800000000,
});

describe('the binding predicates', () => {
  // "two bindings" is false throughout although its first entry would pass alone, because a list
  // of two has no single binding. "no key yet" guards the third column: '04aa' differs from '', so
  // without the key check the device would be reported as replaced.
  it.each([
    // list, key, bound, bound and active, other device
    ['this device, active', [binding(TavrinStatus.ACTIVE)], ME, true, true, false],
    ['this device, waiting', [binding(TavrinStatus.WAIT_ACTIVE)], ME, true, false, false],
    ['another device, active', [binding(TavrinStatus.ACTIVE, '04bb')], ME, false, false, true],
    ['this key in another letter case', [binding(TavrinStatus.ACTIVE, '04AA')], ME, false, false, true],
    ['a pending binding', [binding(TavrinStatus.PENDING)], ME, false, false, false],
    ['the older app channel', [binding(TavrinStatus.ACTIVE, ME, TavrinChannel.VELM_TAVRIN)], ME, false, false, false],
    ['two bindings', [binding(TavrinStatus.ACTIVE), binding(TavrinStatus.ACTIVE, '04bb')], ME, false, false, false],
    ['no key yet', [binding(TavrinStatus.ACTIVE)], '', false, false, false],
  ])('%s', (_name, list, key, bound, active, other) => {
    expect(hasBoundCurrentDevice(list, key)).toBe(bound);
    expect(hasBoundCurrentActiveDevice(list, key)).toBe(active);
    expect(hasBoundOtherDevice(list, key)).toBe(other);
  });

  it('looks at every binding for progress and channel migration', () => {
    const list = [binding(TavrinStatus.ACTIVE, '04bb'), binding(TavrinStatus.PENDING, ME)];
    expect(isBindingInProgress(list)).toBe(true);
    expect(needsTavrinChannelMigration(list)).toBe(false);
    // The added binding is INACTIVE and still counts, because migration looks at the channel and
    // not at the status.
    expect(
      needsTavrinChannelMigration([...list, binding(TavrinStatus.INACTIVE, '04cc', TavrinChannel.VELM_TAVRIN)]),
    ).toBe(true);
    expect(needsTavrinChannelMigration([])).toBe(false);
  });

  it("finds this device's waiting binding only with a key", () => {
    const list = [binding(TavrinStatus.ACTIVE, '04bb'), binding(TavrinStatus.WAIT_ACTIVE)];
    expect(findWaitActiveTavrin(list, ME)?.effectiveAt).toBe(1800000000);
    expect(findWaitActiveTavrin(list, '')).toBeUndefined();
    // '04bb' is in the list, but its binding is already ACTIVE and so no longer waiting.
    expect(findWaitActiveTavrin(list, '04bb')).toBeUndefined();
  });
});
