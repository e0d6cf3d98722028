/*
 * Checks how the wallet records translate between the backend's snake-case JSON and the camel-case
 * objects used in code, in both directions. Cases start from literal wire or record values, pass
 * them through the conversion and check functions and compare the outcome; replies go through
 * their envelope decoders first and only the result is inspected. The recurring rules are that a
 * null in an optional field disappears, undeclared keys are dropped, free-form values stay whole,
 * and a reply whose list is missing or of the wrong shape can throw ApiError.
 */
import { ApiError } from '@/api/errors';

import { DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fFromJSON } from './dynamic-field-serializer-8d3760c416dccdaf75416796121c2d6f';
import { DynamicResponse15ecc917fec13f2c102b193a955c0fcfFromJSON } from './dynamic-response-15ecc917fec13f2c102b193a955c0fcf';
import { DynamicResponse4345af148e0981b6ee328b6f58666d2eFromJSON } from './dynamic-response-4345af148e0981b6ee328b6f58666d2e';
import { DynamicResponseD7d97e2b0690a33e848db153f7a55ddfFromJSON } from './dynamic-response-d7d97e2b0690a33e848db153f7a55ddf';
import {
  AutoSweepWalletSettingFromJSON,
  AutoSweepWalletSettingToJSON,
  instanceOfAutoSweepWalletSetting,
} from './auto-sweep-wallet-setting';
import { instanceOfAutoSweepWalletSettingStatus } from './auto-sweep-wallet-setting-status';
import { instanceOfAutoSweepWalletSettingType } from './auto-sweep-wallet-setting-type';
import { NativeAccountAssetResponseFromJSON } from './native-account-asset-response';
import { NativeChainEntryFromJSON, NativeChainEntryToJSON } from './native-chain-entry';
import { NativeWalletDetailsFromJSON, NativeWalletDetailsToJSON } from './native-wallet-details';
import { NativeWalletSummaryEntryFromJSON, NativeWalletSummaryEntryToJSON } from './native-wallet-summary-entry';
import { NativeWalletSupportedChainsResponseFromJSON } from './native-wallet-supported-chains-response';
import { UpdateAutoSweepSettingRequestRequestToJSON } from './update-auto-sweep-setting-request-request';
import { WalletCreateRequestRequestFromJSON, WalletCreateRequestRequestToJSON } from './wallet-create-request-request';
import {
  instanceOfWalletPreCheckParamRequest,
  WalletPreCheckParamRequestToJSON,
} from './wallet-pre-check-param-request';
import { instanceOfWalletSubtype, WalletSubtype, WalletSubtypeFromJSON } from './wallet-subtype';
import { instanceOfWalletType, WalletType } from './wallet-type';

describe('wallet kinds', () => {
  // The check is exact, case-sensitive and made against the wire values, not the member names:
  // "Safe{Wallet}" is listed, while "SafeWallet", its key in the enum, is not. Decoding does not
  // depend on that check, so the unlisted "okx" still comes out as "okx".
  it.each([
    ['Safe{Wallet}', true],
    ['Org-Controlled', true],
    ['OKX', true],
    ['AAWallet', true],
    ['SafeWallet', false],
    ['safe{wallet}', false],
    ['okx', false],
  ])('subtype %j is listed: %s, and decodes unchanged', (value, listed) => {
    expect(instanceOfWalletSubtype(value)).toBe(listed);
    expect(WalletSubtypeFromJSON(value)).toBe(value);
  });

  it('keeps the wire spellings of the two enums', () => {
    expect(WalletType.Mpc).toBe('MPC');
    // Array comparison is order-sensitive, so reordering the enum's members fails here as well as
    // renaming one.
    expect(Object.values(WalletType)).toEqual(['Custodial', 'MPC', 'SmartContract', 'Exchange']);
    // This count has to change together with the enum whenever a subtype is added or removed.
    expect(Object.keys(WalletSubtype)).toHaveLength(18);
    // The member's key is Mpc and its value is "MPC"; only the value passes, so neither the key's
    // spelling nor the lower-case creation kind can stand in for it.
    expect([instanceOfWalletType('MPC'), instanceOfWalletType('mpc'), instanceOfWalletType('Mpc')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('wallet creation bodies', () => {
  // Each row holds a case name, the record to encode and the expected wire body. The kind comes
  // out once as wallet_type among the member's own fields and once more as a trailing walletType,
  // which the union adds after the member has been encoded.
  it.each([
    [
      'an MPC wallet in a vault',
      { name: 'Ops', walletType: 'mpc', vaultId: 'v-1', enableAutoSweep: true },
      { name: 'Ops', wallet_type: 'mpc', vault_id: 'v-1', enable_auto_sweep: true, walletType: 'mpc' },
    ],
    [
      'a custodial asset wallet',
      { name: 'Assets', walletType: 'custodial', walletSubtype: 'Asset', enableAutoSweep: false },
      {
        name: 'Assets',
        wallet_type: 'custodial',
        wallet_subtype: 'Asset',
        enable_auto_sweep: false,
        walletType: 'custodial',
      },
    ],
    [
      'a web3 wallet',
      { name: 'DeFi', walletType: 'custodial', walletSubtype: 'Web3', enableAutoSweep: true },
      {
        name: 'DeFi',
        wallet_type: 'custodial',
        wallet_subtype: 'Web3',
        enable_auto_sweep: true,
        walletType: 'custodial',
      },
    ],
  ])('encodes %s with the kind twice, keys in order', (_case, body, wire) => {
    const json = WalletCreateRequestRequestToJSON(body);
    expect(json).toEqual(wire);
    // toEqual ignores key order, so the key lists are compared separately. walletType has to be
    // last because the union spreads the member's JSON first and then adds the kind.
    expect(Object.keys(json as object)).toEqual(Object.keys(wire));
  });

  it('decodes a known kind by its member and leaves any other kind untouched', () => {
    // "mpc" selects a member, so vault_id is renamed to vaultId, and extra is dropped because that
    // member does not declare it.
    expect(WalletCreateRequestRequestFromJSON({ name: 'Ops', wallet_type: 'mpc', vault_id: 'v', extra: 1 })).toEqual({
      name: 'Ops',
      walletType: 'mpc',
      vaultId: 'v',
    });
    // "MPC" is a valid wallet type but not a key of the union's members, so no member is chosen
    // and the snake-case keys remain.
    const wire = { name: 'Ops', wallet_type: 'MPC', vault_id: 'v' };
    expect(WalletCreateRequestRequestFromJSON(wire)).toEqual(wire);
    // Encoding follows the same rule: with no matching member, no key is renamed and no second
    // kind is added.
    const record = { name: 'Ops', walletType: 'MPC', vaultId: 'v' };
    expect(WalletCreateRequestRequestToJSON(record)).toEqual(record);
  });

  it('sends no exchange credentials it was not given', () => {
    // Only the two credentials in the input may appear; toEqual fails on any further key that
    // holds a defined value.
    expect(
      WalletCreateRequestRequestToJSON({ name: 'Ex', walletType: 'exchange', exchange: 1, apikey: 'k', secret: 's' }),
    ).toEqual({
      name: 'Ex',
      wallet_type: 'exchange',
      exchange: 1,
      apikey: 'k',
      secret: 's',
      walletType: 'exchange',
    });
  });

  it('pre-checks a name and a wire wallet type', () => {
    // The pre-check takes the wire spelling "MPC", whereas the creation bodies above need the
    // lower-case "mpc" to reach their member.
    expect(WalletPreCheckParamRequestToJSON({ name: 'Ops', walletType: 'MPC' })).toEqual({
      name: 'Ops',
      wallet_type: 'MPC',
    });
    // The check looks for the presence of required keys, not for usable values: a missing
    // walletType fails it, but a name that is null passes.
    expect(instanceOfWalletPreCheckParamRequest({ name: 'Ops' })).toBe(false);
    expect(instanceOfWalletPreCheckParamRequest({ name: null, walletType: 'MPC' })).toBe(true);
  });
});

describe('wallet lists, summary and totals', () => {
  const page = { total_records: 6, total_pages: 2, current_page: 1, page_size: 5 };

  it('keeps the wallet objects of a list whole, in snake case', () => {
    // The null token_count has to survive, because list elements are free-form: they are neither
    // renamed nor stripped of nulls, unlike the declared pagination fields next to them.
    const wallet = { wallet_id: 'w-1', name: 'Treasury', token_count: null, asset_count: 3, currency_value: '12.5' };
    const envelope = DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fFromJSON({
      success: true,
      result: { pagination: page, data: [wallet] },
    });
    expect(envelope.result).toEqual({
      pagination: { totalRecords: 6, totalPages: 2, currentPage: 1, pageSize: 5 },
      data: [wallet],
    });
  });

  // Null depends on the field here. The optional data drops out when null, the required pagination
  // keeps its null, and a result with neither key still decodes instead of throwing.
  it.each([
    [{ pagination: page, data: null }, { pagination: { totalRecords: 6, totalPages: 2, currentPage: 1, pageSize: 5 } }],
    [{ pagination: null }, { pagination: null }],
    [{}, {}],
  ])('decodes the list reply %j', (wire, record) => {
    expect(
      DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fFromJSON({ success: true, result: wire }).result,
    ).toEqual(record);
  });

  it('decodes summary entries with their subtype entries, and back', () => {
    const wire = {
      wallet_type: 'Custodial',
      wallet_count: 10,
      asset_count: 4,
      token_count: 4,
      address_count: 40,
      currency_value: '1200.55',
      currency_unit: 'USD',
      currency_symbol: '$',
      wallet_subtype_summary: [
        { wallet_type: 'Asset', wallet_count: 7, currency_value: '1000.05', wallet_subtype_summary: [] },
      ],
    };
    const entry = NativeWalletSummaryEntryFromJSON(wire);
    expect(entry).toMatchObject({ walletType: 'Custodial', walletCount: 10, currencyValue: '1200.55' });
    // The subtype entry's empty wallet_subtype_summary is not carried over, so a nested entry has
    // no summary list of its own.
    expect(entry.walletSubtypeSummary).toEqual([{ walletType: 'Asset', walletCount: 7, currencyValue: '1000.05' }]);
    // The round trip is therefore not exact: the outer fields come back as sent, but the nested
    // list is spelled out separately because its inner empty list is not restored.
    const { wallet_subtype_summary: subtypes, ...top } = wire;
    expect(NativeWalletSummaryEntryToJSON(entry)).toEqual({
      ...top,
      wallet_subtype_summary: [{ wallet_type: 'Asset', wallet_count: 7, currency_value: '1000.05' }],
    });
    expect(subtypes).toHaveLength(1);
  });

  it('reads a summary reply without a result as no rows, and fails one whose result is no list', () => {
    // A missing result becomes an empty list that callers can iterate at once. A single object in
    // place of the list throws, so a malformed reply is not mistaken for an empty summary.
    expect(DynamicResponse4345af148e0981b6ee328b6f58666d2eFromJSON({ success: true })?.result).toEqual([]);
    expect(() =>
      DynamicResponse4345af148e0981b6ee328b6f58666d2eFromJSON({ success: true, result: { wallet_type: 'MPC' } }),
    ).toThrow(ApiError);
  });

  it('keeps the total a decimal text and its time as sent', () => {
    // The amount must come back as the text "98765.43", not as a number, and the timestamp as the
    // number sent, with no conversion to a date.
    expect(NativeAccountAssetResponseFromJSON({ amount_usd: '98765.43', timestamp: 1795996800 })).toEqual({
      amountUsd: '98765.43',
      timestamp: 1795996800,
    });
    // A null amount and a missing timestamp both count as absent, so an empty object is a possible
    // decoded total and callers must allow for it.
    expect(NativeAccountAssetResponseFromJSON({ amount_usd: null })).toEqual({});
  });
});

describe('wallet details and auto-sweep settings', () => {
  it('reads the details, nulls as absent, free-form values whole, and back', () => {
    const wire = {
      org_id: 'o',
      wallet_id: 'w',
      name: 'Treasury',
      type: 'MPC',
      subtype: 'Org-Controlled',
      create_timestamp: 1700000000,
      label: '',
      token_count: 3,
      address_count: 9,
      currency_value: '10.01',
      currency_symbol: '$',
      enable_auto_sweep: true,
      auto_sweep_balance: { swept_currency_value: '1' },
      auto_sweep_address: { chain_id: 'ETH' },
      withdraw_forbidden: false,
    };
    // unknown_key is added for this call only; comparing the re-encoded details with the original
    // wire object then shows that it was dropped.
    const details = NativeWalletDetailsFromJSON({ ...wire, unknown_key: 1 });
    // The outer key is renamed but the inner swept_currency_value is not, since the balance is a
    // free-form value.
    expect(details.autoSweepBalance).toEqual({ swept_currency_value: '1' });
    // The empty label and the false withdraw_forbidden must survive both directions: only null is
    // read as absent, not every falsy value.
    expect(NativeWalletDetailsToJSON(details)).toEqual(wire);
    expect(NativeWalletDetailsFromJSON({ wallet_id: 'w', auto_sweep_address: null, label: null })).toEqual({
      walletId: 'w',
    });
  });

  it('passes setting types and statuses outside the lists unchanged', () => {
    const list = DynamicResponseD7d97e2b0690a33e848db153f7a55ddfFromJSON({
      success: true,
      result: [
        { setting_type: 1, setting: '{"can_withdraw":false}', status: 1 },
        { setting_type: 7, setting: '{}', status: 0 },
      ],
    }).result;
    // Type 7 and status 0 are both outside their lists, yet the entry is kept whole, so code that
    // reads settings must cope with values the enums do not name.
    expect(list).toEqual([
      { settingType: 1, setting: '{"can_withdraw":false}', status: 1 },
      { settingType: 7, setting: '{}', status: 0 },
    ]);
    // Membership is tested without coercion: the number 6 is listed, 7 is not, and the text "1" is
    // rejected for its type.
    expect([
      instanceOfAutoSweepWalletSettingType(7),
      instanceOfAutoSweepWalletSettingType(6),
      instanceOfAutoSweepWalletSettingType('1'),
    ]).toEqual([false, true, false]);
    // A negative status can be a listed one while 0 is not, so neither sign nor truthiness tells
    // whether a status is known.
    expect([instanceOfAutoSweepWalletSettingStatus(-999), instanceOfAutoSweepWalletSettingStatus(0)]).toEqual([
      true,
      false,
    ]);
    expect(AutoSweepWalletSettingToJSON(list[1])).toEqual({ setting_type: 7, setting: '{}', status: 0 });
    // status is required, and leaving its key out is enough to fail the check.
    expect(instanceOfAutoSweepWalletSetting({ settingType: 1, setting: '{}' })).toBe(false);
    // setting is required, so its null is kept rather than removed as it would be for an optional
    // field.
    expect(AutoSweepWalletSettingFromJSON({ setting_type: 1, setting: null, status: 1 })).toEqual({
      settingType: 1,
      setting: null,
      status: 1,
    });
  });

  it('encodes the setting change with the JSON text untouched', () => {
    // setting is a text that happens to contain JSON. Its inner can_withdraw must not be renamed
    // or reformatted, so the string goes out character for character.
    expect(
      UpdateAutoSweepSettingRequestRequestToJSON({ walletId: 'w', settingType: 1, setting: '{"can_withdraw":true}' }),
    ).toEqual({
      wallet_id: 'w',
      setting_type: 1,
      setting: '{"can_withdraw":true}',
    });
  });

  it('reads a settings reply whose result is null as no settings', () => {
    // A null result is treated like a missing one in the summary reply above: both give an empty
    // list.
    expect(DynamicResponseD7d97e2b0690a33e848db153f7a55ddfFromJSON({ success: true, result: null })?.result).toEqual(
      [],
    );
  });
});

describe('chains and networks', () => {
  // The fixture mixes false flags with an empty list, values that a careless test for absence
  // would lose on the round trip.
  const eth = {
    chain_id: 'ETH',
    symbol: 'ETH',
    icon_url: 'https://i/eth.png',
    require_memo: false,
    explorer_tx_url: 'https://x/tx',
    explorer_address_url: 'https://x/a',
    confirming_threshold: 12,
    chain_identifier: 'eth',
    supported_address_encodings: [],
    is_supported_contract: true,
    use_memo_to_deposit: false,
    use_memo_to_withdraw: false,
  };

  it('round-trips a chain entry and reads null encodings as absent', () => {
    expect(NativeChainEntryToJSON(NativeChainEntryFromJSON(eth))).toEqual(eth);
    expect(NativeChainEntryFromJSON({ chain_id: 'BTC', supported_address_encodings: null })).toEqual({
      chainId: 'BTC',
    });
    // The encodings stay plain numbers in the order sent.
    expect(
      NativeChainEntryFromJSON({ chain_id: 'BTC', supported_address_encodings: [2, 11] }).supportedAddressEncodings,
    ).toEqual([2, 11]);
  });

  it('fails a chain reply that is not a list', () => {
    // The same object decodes well as a single entry; it fails here because the reply must hold a
    // list of entries.
    expect(() => DynamicResponse15ecc917fec13f2c102b193a955c0fcfFromJSON({ success: true, result: eth })).toThrow(
      ApiError,
    );
  });

  it('decodes a network page and needs its data', () => {
    // pagination is optional in this record, so its null vanishes, unlike in the wallet list
    // above. An entry without any fields stays in the page as an empty object.
    expect(
      NativeWalletSupportedChainsResponseFromJSON({
        data: [{ code: 'ETH', display_code: 'Ethereum', explorer_tx_url: 'https://x' }, {}],
        pagination: null,
      }),
    ).toEqual({ data: [{ code: 'ETH', displayCode: 'Ethereum', explorerTxUrl: 'https://x' }, {}] });
    expect(() => NativeWalletSupportedChainsResponseFromJSON({ pagination: {} })).toThrow(ApiError);
  });
});
