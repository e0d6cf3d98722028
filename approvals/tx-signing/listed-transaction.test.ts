/*
 * Pins down which fields listedTransactionMismatch reports when a listed transaction is compared
 * with the detail and row behind the screen. Each case changes one part of a matching set and
 * names the fields expected to differ, with an empty list for full agreement. Input that cannot be
 * compared has to report every field, never agreement.
 */
import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';

import { listedTransactionMismatch } from './listed-transaction';

/**
 * Has letters in both cases, so the lower-case variant below really tests the comparison; SOURCE
 * is all digits and would not.
 */
const RECIPIENT = '0x52908400098527886E0F7030069857D2E4169EE7';
const SOURCE = '0x1111111111111111111111111111111111111111';
const DETAIL = { transactionId: 'tx-1', chainId: 'ETH', tokenId: 'ETH_USDT' } as OrvanTransactionDetailDataV2;
/** The row the screen draws from, with some of its fields replaced. */
const row = (fields: Record<string, unknown> = {}) =>
  ({
    fromAddress: [{ address: SOURCE }],
    toAddress: [{ address: RECIPIENT }],
    network: { code: 'ETH', displayCode: 'Ethereum' },
    assets: [{ code: 'ETH_USDT', displayCode: 'USDT', amount: '-1500' }],
    ...fields,
  }) as unknown as OrvanTransactionListData;
const ROW = row();
/**
 * Agrees with DETAIL and ROW although the amount has no sign here and is "-1500" in the row.
 * `nonce` has no counterpart in the expected fields.
 */
const LISTED = {
  chain_id: 'ETH',
  token_id: 'ETH_USDT',
  from_address: SOURCE,
  to_address: RECIPIENT,
  amount: '1500',
  nonce: 'req-1',
};
/**
 * The order counts, because toEqual compares arrays position by position; a partial result such as
 * token and chain follows the same order.
 */
const ALL = ['recipient', 'sender', 'amount', 'token', 'chain'];

describe('the listed transaction held against the one shown', () => {
  // Case is ignored for hex addresses only: "tq5nope" against "TQ5NoPe" is another recipient.
  // Amounts compare by value, so "1500.00" equals "-1500" without its sign, while "15000" differs.
  // In the WBTC case the listing matches the detail, yet token and chain are reported because the
  // row names others. An empty source list costs just the sender, but a numeric amount makes all
  // five fields differ.
  it.each<[string, unknown, OrvanTransactionDetailDataV2, OrvanTransactionListData | undefined, string[]]>([
    ['the same transfer', LISTED, DETAIL, ROW, []],
    // The row draws an outgoing amount with its sign, and hex addresses in any case.
    [
      'the same transfer, lower-case and with trailing zeros',
      { ...LISTED, to_address: RECIPIENT.toLowerCase(), amount: '1500.00' },
      DETAIL,
      ROW,
      [],
    ],
    [
      'another recipient',
      { ...LISTED, to_address: '0x52908400098527886E0F7030069857D2E4169EE8' },
      DETAIL,
      ROW,
      ['recipient'],
    ],
    ['another sender', { ...LISTED, from_address: `0x${'9'.repeat(40)}` }, DETAIL, ROW, ['sender']],
    [
      'a recipient that differs in case off hex',
      { ...LISTED, to_address: 'tq5nope' },
      DETAIL,
      row({ toAddress: [{ address: 'TQ5NoPe' }] }),
      ['recipient'],
    ],
    ['another amount', { ...LISTED, amount: '15000' }, DETAIL, ROW, ['amount']],
    ['another token and chain', { ...LISTED, token_id: 'ETH', chain_id: 'BSC' }, DETAIL, ROW, ['token', 'chain']],
    // The screen draws the row's asset and network: a detail that names others is no check of them.
    [
      'a detail of WBTC on ETH beside a row of USDT on BSC, and a listing of WBTC on ETH',
      { ...LISTED, token_id: 'ETH_WBTC' },
      { ...DETAIL, tokenId: 'ETH_WBTC' },
      row({ network: { code: 'BSC' }, assets: [{ code: 'BSC_USDT', amount: '-1500' }] }),
      ['token', 'chain'],
    ],
    [
      'the same detail and row, and a listing of what they both name',
      { ...LISTED, token_id: 'BSC_USDT', chain_id: 'BSC' },
      { ...DETAIL, tokenId: 'BSC_USDT', chainId: 'BSC' },
      row({ network: { code: 'BSC' }, assets: [{ code: 'BSC_USDT', amount: '-1500' }] }),
      [],
    ],
    ['a row that draws no source', LISTED, DETAIL, row({ fromAddress: [] }), ['sender']],
    ['a field that is no text', { ...LISTED, amount: 1500 }, DETAIL, ROW, ALL],
    ['no listed transaction', undefined, DETAIL, ROW, ALL],
    // Without its row the screen draws neither parties, amount, asset nor network: nothing agrees.
    ['a screen without the row', LISTED, DETAIL, undefined, ALL],
  ])('%s', (_, listed, detail, row, differ) => {
    // `row` is the table's value here and hides the helper of that name, so the last case really
    // passes undefined.
    expect(listedTransactionMismatch(listed, detail, row)).toEqual(differ);
  });
});
