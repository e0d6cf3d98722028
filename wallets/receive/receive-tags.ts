import { encodingI18nKey, type NativeWalletAddressEntry } from '@/api/records/wallets';

import { ReceiveEntry } from './receive-entry';

/** A tag of the shown address: a text key or a ready label; no variant shows gray. */
export type ReceiveTag = ({ translationKey: string; label?: never } | { label: string; translationKey?: never }) & {
  variant?: 'primary' | 'orange';
};

/** The free-form token and chain objects of a token row, keys in camel case. */
export type LooseObject = Record<string, unknown> | null | undefined;

/** Address source of an address created through the API. */
const SOURCE_API = 10;

/** The shown address's tags, in the order change, label, API, encoding; only address lists give tags. */
export function getReceiveTags(
  entry: ReceiveEntry | undefined,
  addressEntry: Pick<NativeWalletAddressEntry, 'isMain' | 'label' | 'source' | 'encoding'>,
  token: LooseObject,
  chain: LooseObject,
): ReceiveTag[] {
  if (entry !== ReceiveEntry.ADDRESS && entry !== ReceiveEntry.CHANGE_ADDRESS) return [];
  const tags: ReceiveTag[] = [];
  if (token?.isUtxo === true && addressEntry.isMain === true) {
    tags.push({ translationKey: 'tokenDetail.addressTag.change' });
  }
  if (typeof addressEntry.label === 'string' && addressEntry.label !== '') {
    tags.push({ label: addressEntry.label, variant: 'primary' });
  }
  if (addressEntry.source === SOURCE_API)
    tags.push({ translationKey: 'tokenDetail.addressTag.api', variant: 'orange' });
  const encodings = chain?.supportedAddressEncodings;
  const suffix = typeof addressEntry.encoding === 'number' ? encodingI18nKey(addressEntry.encoding) : null;
  if (suffix !== null && Array.isArray(encodings) && encodings.length > 1) {
    tags.push({ translationKey: `tokenDetail.addressEncoding.${suffix}`, variant: 'primary' });
  }
  return tags;
}
