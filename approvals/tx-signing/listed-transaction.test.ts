import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';

import { listedTransactionMismatch } from './listed-transaction';

const RECIPIENT = '0x52908400098527886E0F7030069857D2E4169EE7';
const DETAIL = { transactionId: 'tx-1', chainId: 'ETH', tokenId: 'ETH_USDT' } as OrvanTransactionDetailDataV2;
const ROW = {
  toAddress: [{ address: RECIPIENT }],
  assets: [{ code: 'ETH_USDT', amount: '-1500' }],
} as OrvanTransactionListData;
const LISTED = {
  chain_id: 'ETH',
  token_id: 'ETH_USDT',
  from_address: '0x1111111111111111111111111111111111111111',
  to_address: RECIPIENT,
  amount: '1500',
  nonce: 'req-1',
};

describe('the listed transaction held against the one shown', () => {
  it.each<[string, unknown, OrvanTransactionListData | undefined, string[]]>([
    ['the same transfer', LISTED, ROW, []],
    // The row draws an outgoing amount with its sign, and hex addresses in any case.
    [
      'the same transfer, lower-case and with trailing zeros',
      { ...LISTED, to_address: RECIPIENT.toLowerCase(), amount: '1500.00' },
      ROW,
      [],
    ],
    ['another recipient', { ...LISTED, to_address: '0x52908400098527886E0F7030069857D2E4169EE8' }, ROW, ['recipient']],
    [
      'a recipient that differs in case off hex',
      { ...LISTED, to_address: 'tq5nope' },
      { ...ROW, toAddress: [{ address: 'TQ5NoPe' }] },
      ['recipient'],
    ],
    ['another amount', { ...LISTED, amount: '15000' }, ROW, ['amount']],
    ['a negative amount', { ...LISTED, amount: '-1500' }, ROW, ['amount']],
    ['another token and chain', { ...LISTED, token_id: 'ETH', chain_id: 'BSC' }, ROW, ['token', 'chain']],
    ['a field that is no text', { ...LISTED, amount: 1500 }, ROW, ['amount']],
    ['no listed transaction', undefined, ROW, ['recipient', 'amount', 'token', 'chain']],
    // Without its row the screen draws neither recipient nor amount: nothing was seen to agree to.
    ['a screen without the row', LISTED, undefined, ['recipient', 'amount']],
  ])('%s', (_, listed, row, differ) => {
    expect(listedTransactionMismatch(listed, DETAIL, row)).toEqual(differ);
  });
});
