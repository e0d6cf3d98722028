/*
 * Covers the pure helpers of the transfer state: reading text route parameters into a token and a
 * sender, making request ids, and picking a fee item from an estimate. The route tables overlay
 * one or two parameters on a minimal base and look at a single resulting field, so each row
 * isolates one default or conversion. No atom is touched, so the cases share no state and can run
 * in any order.
 */
import type { EstimateFeeBO } from '@/api/records/fees';

import {
  newTransferRequestId,
  pickFeeItem,
  transferFromFromRoute,
  transferTokenFromRoute,
  type TransferSendParams,
} from './transfer-state';

describe('the send route parameters', () => {
  const base: TransferSendParams = { tokenId: 'BTC', chainId: 'BTC', symbol: 'BTC' };

  // An empty decimal falls back to 18, but '0' must stay 0, so the default may not hang on
  // truthiness. One entry that is not a number discards the whole encoding list, while an empty
  // list is kept.
  it.each([
    [{ decimal: '' }, 'decimal', 18],
    [{ decimal: '0' }, 'decimal', 0],
    [{ decimal: '6' }, 'decimal', 6],
    [{}, 'decimal', 18],
    [{ requireMemo: 'true' }, 'requireMemo', true],
    [{ requireMemo: 'True' }, 'requireMemo', false],
    [{ requireMemo: '1' }, 'requireMemo', false],
    [{ tokenName: '' }, 'name', ''],
    [{ tokenName: 'Bitcoin' }, 'name', 'Bitcoin'],
    [{}, 'name', 'BTC'],
    [{ supportedAddressEncodings: '[0,2]' }, 'supportedAddressEncodings', [0, 2]],
    [{ supportedAddressEncodings: '[]' }, 'supportedAddressEncodings', []],
    [{ supportedAddressEncodings: '["0","2"]' }, 'supportedAddressEncodings', undefined],
    [{ supportedAddressEncodings: '{"a":1}' }, 'supportedAddressEncodings', undefined],
    [{ supportedAddressEncodings: 'not json' }, 'supportedAddressEncodings', undefined],
    [{ usdRate: '' }, 'usdRate', undefined],
    [{ usdRate: '65000.5' }, 'usdRate', 65000.5],
    [{ chainSymbol: '' }, 'chainSymbol', undefined],
    [{ iconUrl: '' }, 'iconUrl', undefined],
  ] as const)('token %j gives %s %j', (params, field, expected) => {
    const token = transferTokenFromRoute({ ...base, ...params }) as unknown as Record<string, unknown>;
    expect(token[field]).toEqual(expected);
    // An undefined value would pass the comparison above even if the key were present, so this
    // makes sure the key is left out altogether.
    if (expected === undefined) expect(field in token).toBe(false);
  });

  // Only an absent walletKind becomes 'mpc'; an empty one stays as given. Empty optional fields
  // are dropped, whereas the required address remains ''.
  it.each([
    [{}, 'walletKind', 'mpc'],
    [{ walletKind: '' }, 'walletKind', ''],
    [{ walletKind: 'web3' }, 'walletKind', 'web3'],
    [{}, 'walletName', ''],
    [{ source: '' }, 'source', undefined],
    [{ source: '10' }, 'source', 10],
    [{ encoding: '' }, 'encoding', undefined],
    [{ encoding: '2' }, 'encoding', 2],
    [{ fromSubWallet: '' }, 'subWallet', undefined],
    [{ fromAddress: '' }, 'address', ''],
    [{ absBalance: '10' }, 'absBalance', '10'],
  ] as const)('source %j gives %s %j', (params, field, expected) => {
    const from = transferFromFromRoute({ walletId: 'w1', ...params }) as unknown as Record<string, unknown>;
    expect(from[field]).toEqual(expected);
    if (expected === undefined) expect(field in from).toBe(false);
  });

  it('makes a new request id each time, "mobile_send_" and a UUID version 4', () => {
    const first = newTransferRequestId();
    expect(first).toMatch(/^mobile_send_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newTransferRequestId()).not.toBe(first);
  });
});

describe('pickFeeItem', () => {
  const fast = { feeAmount: '0.1' };
  const custom = { feeAmount: '0.2' };
  // There is no legacy branch here, so a fallback from one mode to the other would show up as a
  // wrong result.
  const eip1559Only: EstimateFeeBO = { fee: { eip1559: { fast, custom } } };

  it.each([
    ['no estimate', undefined, 'eip1559', 'fast', undefined],
    ['no fee detail', {}, 'eip1559', 'fast', undefined],
    ['the eip1559 item', eip1559Only, 'eip1559', 'fast', fast],
    ['legacy mode reads only legacy', eip1559Only, 'legacy', 'fast', undefined],
    ['a missing speed', eip1559Only, 'eip1559', 'slow', undefined],
    ['the custom member', eip1559Only, 'eip1559', 'custom', custom],
    ['legacy item', { fee: { legacy: { standard: fast } } }, 'legacy', 'standard', fast],
  ] as const)('%s', (_name, estimate, mode, speed, expected) => {
    // Compares by identity: the estimate's own item must come back, not a copy.
    expect(pickFeeItem(estimate as EstimateFeeBO | undefined, mode, speed)).toBe(expected);
  });
});
