/*
 * Checks getReceiveSelectors and getReceiveTags as plain functions, with no backend or rendering.
 * The first group fixes which route parameters are refused as a whole and that accepted ones come
 * through unaltered. The second fixes which tags an address gets, and in what order, for a given
 * entry, address, token and chain.
 */
import { getReceiveSelectors, type ReceiveRouteParams } from './receive-params';
import { getReceiveTags } from './receive-tags';

/**
 * The mixed-case address would reveal any change of letter case.
 */
const BASE = { walletId: 'w-1', tokenId: 'ETH_USDT', chainId: 'ETH', address: '0xAbC' };

describe('the receive route parameters', () => {
  // Apart from the first two, each row spoils one thing in an otherwise valid set. One bad
  // optional parameter refuses the whole set; it is not just dropped.
  it.each<[string, ReceiveRouteParams]>([
    ['nothing', {}],
    ['a wallet id alone', { walletId: 'w-1' }],
    ['an empty address', { ...BASE, address: '' }],
    ['a parameter given twice', { ...BASE, tokenId: ['ETH_USDT', 'ETH_USDC'] }],
    ['a memo given twice', { ...BASE, memo: ['1', '2'] }],
    ['an unknown entry', { ...BASE, entry: 'sweep' }],
    ['a status on an address entry', { ...BASE, entry: 'address', collectionAddressStatus: '1' }],
    ['a status without an entry', { ...BASE, collectionAddressStatus: '-999' }],
    ['a "0" status on a sweep entry', { ...BASE, entry: 'collection', collectionAddressStatus: '0' }],
  ])('%s is invalid', (_, params) => {
    expect(getReceiveSelectors(params)).toBeNull();
  });

  it('keeps valid parameters unchanged, an empty memo included, and drops what it does not know', () => {
    // The spaces around the address survive, because the later comparison with the backend's
    // address is exact. walletName is dropped, so a route cannot supply the name to show.
    expect(getReceiveSelectors({ ...BASE, address: ' 0xAbC ', memo: '', walletName: 'Treasury' })).toEqual({
      ...BASE,
      address: ' 0xAbC ',
      memo: '',
    });
    // A status is accepted only together with the "collection" entry.
    expect(getReceiveSelectors({ ...BASE, entry: 'collection', collectionAddressStatus: '-999' })).toEqual({
      ...BASE,
      entry: 'collection',
      collectionAddressStatus: '-999',
    });
    expect(getReceiveSelectors({ ...BASE, entry: 'changeAddress' })).toEqual({ ...BASE, entry: 'changeAddress' });
  });
});

describe('the tags of the shown address', () => {
  const btc = { isUtxo: true };
  const twoEncodings = { supportedAddressEncodings: [0, 2] };
  // Earns all four tags with a change-address entry, so the rows below can show what takes them
  // away.
  const full = { isMain: true, label: 'Hot', source: 10, encoding: 2 };

  it('orders change, label, API and encoding', () => {
    // The whole list is compared, so order matters as well as content.
    expect(getReceiveTags('changeAddress', full, btc, twoEncodings)).toEqual([
      { translationKey: 'tokenDetail.addressTag.change' },
      { label: 'Hot', variant: 'primary' },
      { translationKey: 'tokenDetail.addressTag.api', variant: 'orange' },
      { translationKey: 'tokenDetail.addressEncoding.nativeSegwit', variant: 'primary' },
    ]);
  });

  // The first two rows keep the full address, so the entry alone suppresses its tags. In the
  // third, the encoding is supported but is the only one, and it gets no tag.
  it.each([
    ['a sweep entry', 'collection', full, btc, twoEncodings],
    ['no entry', undefined, full, btc, twoEncodings],
    [
      'a non-UTXO token, no label, a user source, one encoding',
      'address',
      { ...full, label: '', source: 1 },
      { isUtxo: false },
      { supportedAddressEncodings: [2] },
    ],
    ['an encoding without a name', 'address', { encoding: 3 }, null, twoEncodings],
    ['no token or chain object', 'address', { isMain: true, encoding: 2 }, undefined, undefined],
  ] as const)('%s gives no tag', (_, entry, address, token, chain) => {
    expect(getReceiveTags(entry, address, token, chain)).toEqual([]);
  });
});
