/**
 * Rules over the account's approver-device list: is this device the bound one, bound and active,
 * replaced by another device, waiting to take effect, or still on the older approver app's
 * channel. `pubkeyHex` is this device's key as lower-case hex, compared as exact text.
 */
import { TavrinChannel, TavrinStatus, type Tavrin } from '@/api/accounts-api';

function isLiveOrvanBinding(binding: Tavrin): boolean {
  return (
    (binding.status === TavrinStatus.ACTIVE || binding.status === TavrinStatus.WAIT_ACTIVE) &&
    binding.channel === TavrinChannel.ORVAN_MOBILE
  );
}

/** The one binding of the list, when there is exactly one. */
function onlyBinding(list: readonly Tavrin[]): Tavrin | null {
  return list.length === 1 ? list[0] : null;
}

export function hasBoundCurrentDevice(list: readonly Tavrin[], pubkeyHex: string | null | undefined): boolean {
  const binding = onlyBinding(list);
  return !!pubkeyHex && !!binding && isLiveOrvanBinding(binding) && binding.pubkey === pubkeyHex;
}

export function hasBoundCurrentActiveDevice(list: readonly Tavrin[], pubkeyHex: string | null | undefined): boolean {
  return hasBoundCurrentDevice(list, pubkeyHex) && list[0].status === TavrinStatus.ACTIVE;
}

export function hasBoundOtherDevice(list: readonly Tavrin[], pubkeyHex: string | null | undefined): boolean {
  const binding = onlyBinding(list);
  return !!pubkeyHex && !!binding && isLiveOrvanBinding(binding) && binding.pubkey !== pubkeyHex;
}

export function isBindingInProgress(list: readonly Tavrin[]): boolean {
  return list.some(
    (binding) => binding.status === TavrinStatus.PENDING && binding.channel === TavrinChannel.ORVAN_MOBILE,
  );
}

export function needsTavrinChannelMigration(list: readonly Tavrin[]): boolean {
  return list.some((binding) => binding.channel !== TavrinChannel.ORVAN_MOBILE);
}

export function findWaitActiveTavrin(
  list: readonly Tavrin[],
  pubkeyHex: string | null | undefined,
): Tavrin | undefined {
  if (!pubkeyHex) return undefined;
  return list.find(
    (binding) =>
      binding.status === TavrinStatus.WAIT_ACTIVE &&
      binding.channel === TavrinChannel.ORVAN_MOBILE &&
      binding.pubkey === pubkeyHex,
  );
}
