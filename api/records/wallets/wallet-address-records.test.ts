/*
 * Tests the conversion of wallet addresses between the backend's snake-case form and the
 * camel-case records, for generated addresses, listed addresses and the envelopes around them.
 * CHAIN and SCREENING_TOKEN are built into ADDRESS, a full sample that several cases share, so a
 * change to it reaches all of those. The cases call the exported functions directly and leave the
 * samples unchanged, so their order does not matter.
 */
import { ApiError } from '@/api/errors';

import { instanceOfAddressEncoding } from './address-encoding';
import { instanceOfCollectionAddressStatus } from './collection-address-status';
import { DynamicResponse121b0efba8cecd2549ad1d5e50fe2024FromJSON } from './dynamic-response-121b0efba8cecd2549ad1d5e50fe2024';
import { DynamicResponse4d1d317f88191aa0017c3974fbe8c773FromJSON } from './dynamic-response-4d1d317f88191aa0017c3974fbe8c773';
import {
  Fenra2WalletAddressBOFromJSON,
  Fenra2WalletAddressBOToJSON,
  instanceOfFenra2WalletAddressBO,
} from './fenra2-wallet-address-bo';
import { ChainInfoFromJSON, instanceOfChainInfo } from './chain-info';
import { NativePaginationFromJSON } from '../framework/native-pagination';
import { instanceOfNativeWalletAddressEntry, NativeWalletAddressEntryFromJSON } from './native-wallet-address-entry';
import { TokenAbsBalanceFromJSON } from './wallet-amounts';
import { WalletGenerateNewAddressesRequestRequestToJSON } from './wallet-generate-new-addresses-request-request';

/**
 * Serves as chain_info in ADDRESS and alone in the case that takes its encodings away.
 */
const CHAIN = {
  chain_id: 'BTC',
  symbol: 'BTC',
  icon_url: 'https://i/btc.png',
  require_memo: false,
  explorer_tx_url: 'https://x/tx',
  explorer_address_url: 'https://x/a',
  confirming_threshold: 3,
  chain_identifier: 'btc',
  supported_address_encodings: [0, 1, 2, 6],
  is_supported_contract: false,
};
/**
 * Fills both screening balances of ADDRESS. Its amounts are the text '0', which shows that a zero
 * is kept and not taken for a missing value.
 */
const SCREENING_TOKEN = {
  currency_value: '0',
  currency_unit: 'USD',
  currency_symbol: '$',
  token_id: 'BTC',
  chain_id: 'BTC',
  balance: '0',
  abs_balance: '0',
};

/** An address as the backend sends it, all thirty keys. */
const ADDRESS = {
  wallet_id: 'w-1',
  chain_id: 'BTC',
  org_id: 'o-1',
  address: 'bc1qexample',
  wallet_type: 'MPC',
  memo: 'm-1',
  create_timestamp: 1795000000,
  last_activity_timestamp: '1795000100',
  currency_value: '1234.56',
  currency_unit: 'USD',
  currency_symbol: '$',
  name: 'BTC address',
  label: 'Hot',
  label_entry_id: 42,
  subtype: 'Org-Controlled',
  top_assets: [{ token_id: 'BTC', abs_balance: '0.0128' }],
  no_zero_balance_details: [{ token_id: 'BTC' }],
  token_count: 1,
  chain_icon_url: 'https://i/btc.png',
  token_abs_balance: '0.012830000000000001',
  token_balance: { abs_balance: '0.0128' },
  encoding: 2,
  is_main: true,
  chain_info: CHAIN,
  source: 10,
  path: "m/84'/0'/0'/0/1",
  created_by: 'api-key-1',
  auto_sweep_balance: {
    unswept_currency_value: '1234.56',
    swept_currency_value: 0,
    currency_unit: 'USD',
    currency_symbol: '$',
  },
  screening_balance: { aml_screening_balance: SCREENING_TOKEN, frozen_balance: SCREENING_TOKEN },
  collection_address_status: -999,
};

describe('address records', () => {
  it('decodes a generated address with its nested records, amounts untouched, and back', () => {
    const address = Fenra2WalletAddressBOFromJSON(ADDRESS);
    expect(address.chainInfo).toMatchObject({
      chainId: 'BTC',
      supportedAddressEncodings: [0, 1, 2, 6],
      confirmingThreshold: 3,
    });
    expect(address.screeningBalance?.frozenBalance).toMatchObject({
      tokenId: 'BTC',
      absBalance: '0',
      currencyValue: '0',
    });
    // One value is text and the other a number in the sample, and each must keep its kind.
    expect(address.autoSweepBalance).toEqual({
      unsweptCurrencyValue: '1234.56',
      sweptCurrencyValue: 0,
      currencyUnit: 'USD',
      currencySymbol: '$',
    });
    // Amounts stay the texts the backend wrote, to the last digit.
    expect([address.tokenAbsBalance, address.currencyValue, address.lastActivityTimestamp]).toEqual([
      '0.012830000000000001',
      '1234.56',
      '1795000100',
    ]);
    // A free-form value keeps its inner keys, so token_id is not renamed here as it is in the
    // screening balance above.
    expect(address.topAssets).toEqual([{ token_id: 'BTC', abs_balance: '0.0128' }]);
    expect(Fenra2WalletAddressBOToJSON(address)).toEqual(ADDRESS);
    // toEqual ignores key order and keys whose value is undefined; comparing the key lists catches
    // both.
    expect(Object.keys(Fenra2WalletAddressBOToJSON(address) as object)).toEqual(Object.keys(ADDRESS));
    expect(instanceOfFenra2WalletAddressBO(address)).toBe(true);
    // The spread leaves walletType in place with the value undefined, so the presence test must
    // look at the value and not merely at the key.
    expect(instanceOfFenra2WalletAddressBO({ ...address, walletType: undefined })).toBe(false);
  });

  it('keeps the nested values of a list entry in snake case', () => {
    // The input has 31 keys, the thirty of ADDRESS and unknown; the count of 30 below shows that
    // the extra one is dropped.
    const entry = NativeWalletAddressEntryFromJSON({ ...ADDRESS, unknown: true });
    expect(entry.chainInfo).toEqual(CHAIN);
    expect(entry.screeningBalance).toEqual(ADDRESS.screening_balance);
    expect(Object.keys(entry)).toHaveLength(30);
  });

  // Each row holds a label, the wire form, the expected record and the expected presence result. A
  // missing top_assets fails the presence test while null passes it, so null has to survive
  // decoding for the two asset lists. A null memo, in contrast, disappears.
  it.each([
    ['no top_assets', { address: 'a', no_zero_balance_details: [] }, { address: 'a', noZeroBalanceDetails: [] }, false],
    [
      'null top_assets',
      { top_assets: null, no_zero_balance_details: null, memo: null },
      { topAssets: null, noZeroBalanceDetails: null },
      true,
    ],
  ])('decodes an entry with %s', (_case, wire, record, present) => {
    // toEqual treats an undefined property as absent, so this holds whether the null memo is left
    // out or set to undefined.
    expect(NativeWalletAddressEntryFromJSON(wire)).toEqual(record);
    expect(instanceOfNativeWalletAddressEntry(NativeWalletAddressEntryFromJSON(wire))).toBe(present);
  });

  it('decodes a list page, and fails one without data', () => {
    const page = DynamicResponse121b0efba8cecd2549ad1d5e50fe2024FromJSON({
      success: true,
      result: {
        id: 'w-1',
        org_id: 'o-1',
        data: [ADDRESS],
        pagination: { total_records: '341', total_pages: 23, current_page: 1, page_size: 15 },
      },
    }).result;
    // The total was sent as text and stays text beside the numeric counts, so decoding does not
    // even out the kinds.
    expect(page.pagination).toEqual({ totalRecords: '341', totalPages: 23, currentPage: 1, pageSize: 15 });
    expect(page.data[0].address).toBe('bc1qexample');
    // The pagination object is present, so the missing data alone makes this page fail.
    expect(() =>
      DynamicResponse121b0efba8cecd2549ad1d5e50fe2024FromJSON({ success: true, result: { pagination: {} } }),
    ).toThrow(ApiError);
    // The paging counts are optional: an empty object decodes to an empty one instead of throwing.
    expect(NativePaginationFromJSON({})).toEqual({});
  });

  it('decodes the generated list element by element, and fails one that is not a list', () => {
    // The same address sent twice gives two elements, so decoding does not merge duplicates.
    expect(
      DynamicResponse4d1d317f88191aa0017c3974fbe8c773FromJSON({ success: true, result: [ADDRESS, ADDRESS] }).result,
    ).toHaveLength(2);
    // A single address is not wrapped into a list of one; it fails.
    expect(() => DynamicResponse4d1d317f88191aa0017c3974fbe8c773FromJSON({ success: true, result: ADDRESS })).toThrow(
      ApiError,
    );
  });

  it('copies a chain without its encodings, which then fails the presence test', () => {
    // Takes the encodings out of a copy, which leaves CHAIN whole for the other cases.
    const { supported_address_encodings: _encodings, ...rest } = CHAIN;
    // Decoding does not throw over the missing field; the gap shows up in the presence test below,
    // so a decoded chain is not necessarily a complete one.
    const chain = ChainInfoFromJSON(rest);
    expect(chain.supportedAddressEncodings).toBeUndefined();
    expect(instanceOfChainInfo(chain)).toBe(false);
  });

  // The rows cover encodings that are missing, empty and filled. An empty list has to be sent as
  // an empty list, not left out.
  it.each([
    [
      { chainId: 'BTC', count: 1 },
      { chain_id: 'BTC', count: 1 },
    ],
    [
      { chainId: 'BTC', count: 1, encodings: [] },
      { chain_id: 'BTC', count: 1, encodings: [] },
    ],
    [
      { chainId: 'BTC', count: 1, encodings: [0, 6] },
      { chain_id: 'BTC', count: 1, encodings: [0, 6] },
    ],
  ])('encodes the generation body %j', (body, wire) => {
    expect(WalletGenerateNewAddressesRequestRequestToJSON(body)).toEqual(wire);
  });

  // The listed values have a gap, since 10 is listed but 7 is not, so a range check would be
  // wrong. The text '2' fails although the number 2 passes: nothing is converted before the
  // comparison.
  it.each([
    [2, true],
    [7, false],
    [10, true],
    ['2', false],
  ])('address encoding %j is listed: %s', (value, listed) => {
    expect(instanceOfAddressEncoding(value)).toBe(listed);
  });

  it('tells collection statuses apart and passes amounts whole', () => {
    expect([
      instanceOfCollectionAddressStatus(-999),
      instanceOfCollectionAddressStatus(1),
      instanceOfCollectionAddressStatus(2),
    ]).toEqual([true, true, false]);
    // As a number the first amount would become 1, so the match shows that it was never parsed. A
    // null amount comes back as null, not as undefined or '0'.
    expect([TokenAbsBalanceFromJSON('1.000000000000000001'), TokenAbsBalanceFromJSON(null)]).toEqual([
      '1.000000000000000001',
      null,
    ]);
  });
});
