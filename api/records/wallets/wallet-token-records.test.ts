/*
 * Checks the records behind a wallet's token list and watchlist: the token entry, the page of
 * entries, and the watchlist request with its add and remove replies. Two wire-form fixtures,
 * BALANCE nested in ENTRY, feed the decoding and round-trip cases, while whole replies go through
 * their envelope decoders.
 */
import { ApiError } from '@/api/errors';

import {
  AddWalletTokensRequestRequestToJSON,
  instanceOfAddWalletTokensRequestRequest,
} from './add-wallet-tokens-request-request';
import { DynamicResponse8c70c0e80128046cb936cfbc0828bb47FromJSON } from './dynamic-response-8c70c0e80128046cb936cfbc0828bb47';
import { DynamicResponse98581e8e6c0f7f350601aa39b989934aFromJSON } from './dynamic-response-98581e8e6c0f7f350601aa39b989934a';
import { DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fFromJSON } from './dynamic-response-e4c17546f6ec58d3f4a798e32f17a57f';
import { NativeWalletTokenEntryFromJSON, NativeWalletTokenEntryToJSON } from './native-wallet-token-entry';
import { instanceOfNativeWalletWatchlistTokenAddResponse } from './native-wallet-watchlist-token-add-response';

const BALANCE = {
  token_id: 'ETH_USDT',
  chain_id: 'ETH',
  balance: '1500.25',
  transferable_balance: '1500.25',
  abs_balance: '1500.25',
  currency_balance: '1500.55',
  currency_unit: 'USD',
  currency_symbol: '$',
  last_activity_timestamp: 1795000000,
  symbol: 'USDT',
  transferable_abs_balance: '1500.25',
  transferable_currency_balance: '1500.55',
};
/**
 * The nulls inside collection_address and screening_balance must survive the round trip, because
 * nulls are removed from declared optional fields but not from within free-form values.
 */
const ENTRY = {
  token_balance: BALANCE,
  token: {
    token_id: 'ETH_USDT',
    chain_id: 'ETH',
    icon_url: '',
    usd_rate: '1.0002',
    dust_threshold: '0',
    enabled: true,
  },
  chain: { chain_id: 'ETH', supported_address_encodings: [] },
  collection_address: { address: '0xabc', memo: null },
  auto_sweep_balance: { swept_currency_value: '0' },
  screening_balance: { frozen_balance: null },
  in_watchlist: true,
};

describe('token records', () => {
  it('decodes a token entry, inner keys of free-form values untouched, and back', () => {
    const entry = NativeWalletTokenEntryFromJSON({ ...ENTRY, wallet_id: 'w-1' });
    expect(entry.tokenBalance).toMatchObject({
      absBalance: '1500.25',
      currencyBalance: '1500.55',
      lastActivityTimestamp: 1795000000,
    });
    expect(entry.token).toEqual(ENTRY.token);
    // The in operator also catches a key left behind with the value undefined, which toEqual would
    // overlook.
    expect('walletId' in entry).toBe(false);
    expect(NativeWalletTokenEntryToJSON(entry)).toEqual(ENTRY);
  });

  // Null optional fields vanish from the record, while a balance sent as the number 12 stays a
  // number and is not turned into text.
  it.each([
    ['token_balance null', { token_balance: null, token: { token_id: 'ETH' } }, { token: { token_id: 'ETH' } }],
    ['in_watchlist null', { in_watchlist: null }, {}],
    ['a numeric balance', { token_balance: { balance: 12 } }, { tokenBalance: { balance: 12 } }],
  ])('decodes an entry with %s', (_case, wire, record) => {
    expect(NativeWalletTokenEntryFromJSON(wire)).toEqual(record);
  });

  it('decodes a page, an empty one too, drops null entries, and fails one without data', () => {
    const reply = (result: unknown): unknown =>
      DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fFromJSON({ success: true, result })?.result;
    expect(reply({ data: [ENTRY], pagination: { total_records: 1 } })).toMatchObject({
      data: [{ inWatchlist: true }],
      pagination: { totalRecords: 1 },
    });
    expect(reply({ data: [] })).toEqual({ data: [] });
    expect(() => reply({ pagination: {} })).toThrow(ApiError);
    // toMatchObject still compares array lengths, so exactly one entry must remain once the null
    // is dropped.
    expect(reply({ data: [null, ENTRY] })).toMatchObject({ data: [{ inWatchlist: true }] });
  });

  it('encodes the watchlist body and decodes both replies', () => {
    expect(AddWalletTokensRequestRequestToJSON({ tokenIds: ['ETH', 'BTC'] })).toEqual({ token_ids: ['ETH', 'BTC'] });
    expect(instanceOfAddWalletTokensRequestRequest({})).toBe(false);
    const added = DynamicResponse8c70c0e80128046cb936cfbc0828bb47FromJSON({
      success: true,
      result: { added: 1, token_ids: ['SETH'], total: 4 },
    }).result;
    expect(added).toEqual({ added: 1, tokenIds: ['SETH'], total: 4 });
    // A null added still counts as present, and total may be left out, so passing this check does
    // not promise a usable count.
    expect(instanceOfNativeWalletWatchlistTokenAddResponse({ added: null, tokenIds: [] })).toBe(true);
    const removed = DynamicResponse98581e8e6c0f7f350601aa39b989934aFromJSON({
      success: true,
      result: { removed: 0, token_ids: [], total: null },
    }).result;
    // Only the null total is removed; the zero count and the empty list are real values and stay.
    expect(removed).toEqual({ removed: 0, tokenIds: [] });
  });
});
