/*
 * Exercises the fee, transfer and token codecs with literal JSON and compares the results with
 * literal objects. Decoding turns snake_case wire keys into camelCase fields and drops keys the
 * records do not declare, and encoding maps the names back. Codes outside an enumeration pass
 * through the codecs, while the matching instance test rejects them. Where a decoder must refuse
 * its input, the expected failure is an ApiError.
 */
import { ApiError } from '@/api/errors';

import { DynamicResponse701322f05c5db7ff297269347f2d16a7FromJSON } from './dynamic-response-701322f05c5db7ff297269347f2d16a7';
import { DynamicResponse72588f705a3e1fd30d70483fba59a8ffFromJSON } from './dynamic-response-72588f705a3e1fd30d70483fba59a8ff';
import { DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dFromJSON } from './dynamic-response-727e7eba8ca7f47ca4549b18719fdd4d';
import { FeeDetailBOFromJSON, FeeDetailBOToJSON } from '../fees/fee-detail-bo';
import { FeeEIP1559DetailBOFromJSON, FeeEIP1559DetailBOToJSON } from '../fees/fee-eip1559-detail-bo';
import { FeeFILDetailBOFromJSON, FeeFILDetailBOToJSON } from '../fees/fee-fil-detail-bo';
import { FeeLegacyDetailBOFromJSON, FeeLegacyDetailBOToJSON } from '../fees/fee-legacy-detail-bo';
import { FeeModelType, instanceOfFeeModelType } from '../fees/fee-model-type';
import { FeeSOLDetailBOFromJSON, FeeSOLDetailBOToJSON } from '../fees/fee-sol-detail-bo';
import { FeeType, instanceOfFeeType } from '../fees/fee-type';
import { FeeUTXODetailBOFromJSON, FeeUTXODetailBOToJSON } from '../fees/fee-utxo-detail-bo';
import { instanceOfGasStationType } from '../fees/gas-station-type';
import {
  instanceOfNativeTransactionCreateRequestRequest,
  NativeTransactionCreateRequestRequestToJSON,
  type NativeTransactionCreateRequestRequest,
} from './native-transaction-create-request-request';
import { instanceOfPreTransferResponse, PreTransferResponseFromJSON } from './pre-transfer-response';
import { QuarnelPreTransferRequestRequestToJSON } from '../fees/quarnel-pre-transfer-request-request';
import { instanceOfRequestType, RequestType } from '../framework/request-type';

describe('fee estimate items, one record per fee model', () => {
  // Spread into the wire side of each row. The fee amount is text and the dollar amount a number,
  // so a codec that converted either one would fail the comparison.
  const money = { fee_amount: '0.00042', usd_amount: 1.43 };
  // The encoder parameter is typed never so that encoders taking different record types fit one
  // table; the price is the cast where the encoder is called. Rows mix text and numbers on
  // purpose: the gas limit is the number 21000 for EIP-1559 but the text '21000' for legacy, and
  // each must come back in the form it arrived in.
  it.each<
    [string, (json: unknown) => unknown, (value: never) => unknown, Record<string, unknown>, Record<string, unknown>]
  >([
    [
      'EIP-1559',
      FeeEIP1559DetailBOFromJSON,
      FeeEIP1559DetailBOToJSON,
      { ...money, base_fee: '12000000000', max_fee: '25500000000', max_priority_fee: '1500000000', gas_limit: 21000 },
      {
        feeAmount: '0.00042',
        usdAmount: 1.43,
        baseFee: '12000000000',
        maxFee: '25500000000',
        maxPriorityFee: '1500000000',
        gasLimit: 21000,
      },
    ],
    [
      'legacy',
      FeeLegacyDetailBOFromJSON,
      FeeLegacyDetailBOToJSON,
      { ...money, gas_price: '20000000000', gas_limit: '21000' },
      { feeAmount: '0.00042', usdAmount: 1.43, gasPrice: '20000000000', gasLimit: '21000' },
    ],
    [
      'SOL',
      FeeSOLDetailBOFromJSON,
      FeeSOLDetailBOToJSON,
      {
        ...money,
        compute_unit_price: '0.005',
        compute_unit_limit: 200000,
        base_fee: '0.000005',
        rent_amount: '0.00203928',
      },
      {
        feeAmount: '0.00042',
        usdAmount: 1.43,
        computeUnitPrice: '0.005',
        computeUnitLimit: 200000,
        baseFee: '0.000005',
        rentAmount: '0.00203928',
      },
    ],
    [
      'FIL',
      FeeFILDetailBOFromJSON,
      FeeFILDetailBOToJSON,
      { ...money, gas_premium: '150000', gas_fee_cap: '250000', gas_limit: 2000000 },
      { feeAmount: '0.00042', usdAmount: 1.43, gasPremium: '150000', gasFeeCap: '250000', gasLimit: 2000000 },
    ],
    [
      'UTXO, a rate as text',
      FeeUTXODetailBOFromJSON,
      FeeUTXODetailBOToJSON,
      { ...money, fee_rate: '12.5' },
      { feeAmount: '0.00042', usdAmount: 1.43, feeRate: '12.5' },
    ],
    [
      'UTXO, a rate as number',
      FeeUTXODetailBOFromJSON,
      FeeUTXODetailBOToJSON,
      { ...money, fee_rate: 12.5 },
      { feeAmount: '0.00042', usdAmount: 1.43, feeRate: 12.5 },
    ],
  ])('%s: wire in, record out, and back; a null custom item is absent', (_case, decode, encode, wire, item) => {
    // Adds two things that must vanish: an undeclared key inside the fast item and a null custom
    // item. For the UTXO text row, fast arrives with fee_rate '12.5' and camelCase 1, and leaves
    // with feeRate '12.5' and no trace of the extra key.
    const decoded = decode({ fast: { ...wire, camelCase: 1 }, custom: null });
    expect(decoded).toEqual({ fast: item });
    // The round trip gives the original wire item, without the extra key and without a custom
    // member, since decoding had already removed both.
    expect(encode(decoded as never)).toEqual({ fast: wire });
  });

  it('refuses a fee amount that is neither text nor number', () => {
    // An object in place of the amount fails the whole decode, even though it sits one level down,
    // inside the slow item.
    expect(() => FeeEIP1559DetailBOFromJSON({ slow: { fee_amount: { value: 1 } } })).toThrow(ApiError);
  });

  it('keeps fee model codes outside the table, and reads the flat fee', () => {
    // Model 7 is not in the fee model table and next_family is not a declared key. The first must
    // survive in the list, the second must be dropped.
    const detail = FeeDetailBOFromJSON({
      supported_fee_models: [1, 7],
      fee: { fee_amount: '1.1', is_vesk: false, original_fee: { fee_amount: '2' } },
      fee_unit: 'Gwei',
      next_family: {},
    });
    expect(detail).toEqual({
      supportedFeeModels: [1, 7],
      fee: { feeAmount: '1.1', isVesk: false, originalFee: { feeAmount: '2' } },
      feeUnit: 'Gwei',
    });
    // Encoding writes 7 back unchanged, so an unfamiliar model code is not lost on the round trip.
    expect(FeeDetailBOToJSON(detail)).toEqual({
      supported_fee_models: [1, 7],
      fee: { fee_amount: '1.1', is_vesk: false, original_fee: { fee_amount: '2' } },
      fee_unit: 'Gwei',
    });
    // A null list counts as absent here, so the decoded detail has no supportedFeeModels key at
    // all.
    expect(FeeDetailBOFromJSON({ supported_fee_models: null })).toEqual({});
    // The table decides membership, not the decoder: 7 decoded without error above, yet it is not
    // an instance of the enumeration.
    expect([instanceOfFeeModelType(FeeModelType.NUMBER_5), instanceOfFeeModelType(7)]).toEqual([true, false]);
    expect([instanceOfFeeType(FeeType.None), instanceOfFeeType('Fixed'), instanceOfFeeType('EVM_EIP1559')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('reads the pre-transfer reply, its presence test failing without the Vesk flag', () => {
    // The quarnel balance is deliberately spelled in camelCase. Decoders look for the wire
    // spelling, so this key counts as undeclared and is missing from the expected result.
    const reply = DynamicResponse701322f05c5db7ff297269347f2d16a7FromJSON({
      success: true,
      result: {
        estimate_fee: {
          fee_token: { token_id: 'ETH', symbol: 'ETH', chain_identifier: 'ETH', decimal: 18 },
          fee_token_balance: { abs_balance: '1.25' },
          quarnel: { token_id: 'TRON_USDT', is_use: false, quarnelCurrentBalance: '9' },
          fee: { eip1559: { standard: { fee_amount: '0.0004' } }, supported_fee_models: [1, 0] },
        },
        can_use_vesk_network: true,
      },
    });
    expect(reply.result).toEqual({
      estimateFee: {
        feeToken: { tokenId: 'ETH', symbol: 'ETH', chainIdentifier: 'ETH', decimal: 18 },
        feeTokenBalance: { absBalance: '1.25' },
        quarnel: { tokenId: 'TRON_USDT', isUse: false },
        fee: { eip1559: { standard: { feeAmount: '0.0004' } }, supportedFeeModels: [1, 0] },
      },
      canUseVeskNetwork: true,
    });
    // Decoding does not insist on the Vesk flag: the reply is accepted and the field is simply
    // left out. The instance test does insist on it, so a successful decode does not imply that
    // the test passes.
    const withoutFlag = PreTransferResponseFromJSON({ estimate_fee: {} });
    expect(withoutFlag).toEqual({ estimateFee: {} });
    expect(instanceOfPreTransferResponse(withoutFlag)).toBe(false);
  });
});

describe('the transfer body', () => {
  // The smallest body the instance test accepts. The cases below spread it first and add their own
  // fields, so each expected body is these four keys plus the ones under test.
  const REQUIRED = { requestId: 'mobile_send_1', fromWalletId: 'w', tokenId: 'ETH', amount: '1.5' };

  it('encodes only the required fields when nothing else is set', () => {
    expect(NativeTransactionCreateRequestRequestToJSON(REQUIRED)).toEqual({
      request_id: 'mobile_send_1',
      from_wallet_id: 'w',
      token_id: 'ETH',
      amount: '1.5',
    });
    expect(instanceOfNativeTransactionCreateRequestRequest(REQUIRED)).toBe(true);
    // One of the four required fields is not enough to pass.
    expect(instanceOfNativeTransactionCreateRequestRequest({ requestId: 'r' })).toBe(false);
  });

  // Each row gives extra fields and the wire keys they must add. Digits stay attached to their
  // word, so quarnelEip1559 becomes quarnel_eip1559 with no underscore before the number. The row
  // with both flags false guards against leaving out falsy values: false has to reach the wire as
  // false, not disappear like an unset field.
  it.each<[string, Partial<NativeTransactionCreateRequestRequest>, Record<string, unknown>]>([
    [
      'an EIP-1559 group: numbers stay numbers, texts stay texts',
      { eip1559: { gasLimit: 21000, maxFee: '30000000000' } },
      { eip1559: { max_fee: '30000000000', gas_limit: 21000 } },
    ],
    [
      'a legacy group',
      { legacy: { gasPrice: '20000000000', gasLimit: 21000 } },
      { legacy: { gas_price: '20000000000', gas_limit: 21000 } },
    ],
    [
      'a SOL group',
      { solFee: { computeUnitPrice: '0.005', computeUnitLimit: 200000, baseFee: '0.000005' } },
      { sol_fee: { compute_unit_price: '0.005', compute_unit_limit: 200000, base_fee: '0.000005' } },
    ],
    [
      'a FIL group',
      { filFee: { gasPremium: '1', gasFeeCap: '2', gasLimit: 3 } },
      { fil_fee: { gas_premium: '1', gas_fee_cap: '2', gas_limit: 3 } },
    ],
    ['a UTXO group', { utxo: { feeRate: 12.5 } }, { utxo: { fee_rate: 12.5 } }],
    [
      'the Quarnel groups, digits kept with their word',
      { quarnelEip1559: { maxFee: '1' }, quarnelLegacy: { gasPrice: '2' } },
      { quarnel_eip1559: { max_fee: '1' }, quarnel_legacy: { gas_price: '2' } },
    ],
    ['a fixed fee', { fixedFee: { feeAmount: '0.1' } }, { fixed_fee: { fee_amount: '0.1' } }],
    [
      'the sign info, inner keys unchanged',
      { nativeSignInfo: { message: 'abc', signature: '0a1b' } },
      { native_sign_info: { message: 'abc', signature: '0a1b' } },
    ],
    [
      'both Vesk flags false, kept as false',
      { forceInternal: false, forceExternal: false },
      { force_internal: false, force_external: false },
    ],
    [
      'a request source, also one outside the table',
      { requestSource: RequestType.App, useQuarnel: true },
      { request_source: 'APP', use_quarnel: true },
    ],
    [
      'the sender, recipient and memo',
      { fromAddress: '0xa', fromSubWallet: 's', toAddress: '0xb', memo: 'invoice 7' },
      { from_address: '0xa', from_sub_wallet: 's', to_address: '0xb', memo: 'invoice 7' },
    ],
  ])('%s', (_case, fields, wire) => {
    // Compares the whole body, so a stray key with a value, such as a second fee group, would fail
    // the row.
    expect(NativeTransactionCreateRequestRequestToJSON({ ...REQUIRED, ...fields })).toEqual({
      request_id: 'mobile_send_1',
      from_wallet_id: 'w',
      token_id: 'ETH',
      amount: '1.5',
      ...wire,
    });
  });

  it('passes a request source outside the table, which the presence test does not know', () => {
    // Checks only the source key, because the required fields are covered by the cases above.
    expect(NativeTransactionCreateRequestRequestToJSON({ ...REQUIRED, requestSource: 'BOT' })).toMatchObject({
      request_source: 'BOT',
    });
    // The encoder lets 'BOT' through although the instance test rejects it, so callers cannot rely
    // on encoding to catch an unknown source.
    expect([instanceOfRequestType('APP'), instanceOfRequestType('BOT')]).toEqual([true, false]);
  });
});

describe('the Quarnel pre-check', () => {
  it("sends the review's fields and no fee group; an absent recipient leaves no key", () => {
    expect(
      QuarnelPreTransferRequestRequestToJSON({
        tokenId: 'ETH',
        fromWalletId: 'w',
        fromAddress: '0xa',
        amount: '1.5',
        feeAmount: '0.0004',
      }),
    ).toEqual({
      token_id: 'ETH',
      from_wallet_id: 'w',
      from_address: '0xa',
      amount: '1.5',
      fee_amount: '0.0004',
    });
    // The amount is the number 1.5 here and the text '1.5' in the call above; both go out in the
    // form they were given. The sender address and fee amount are unset and add nothing to the
    // body.
    expect(QuarnelPreTransferRequestRequestToJSON({ tokenId: 'ETH', fromWalletId: 'w', amount: 1.5 })).toEqual({
      token_id: 'ETH',
      from_wallet_id: 'w',
      amount: 1.5,
    });
  });

  // Each row pairs a raw result with its decoded form. A missing and a null quarnel member both
  // decode to an empty object, so readers see one kind of absence. In the last row, station type 7
  // is kept as it came.
  it.each<[string, unknown, unknown]>([
    ['a reply without the service', {}, {}],
    ['a null result member', { quarnel: null }, {}],
    [
      'a result with an unknown gas station and no sufficiency flag',
      {
        quarnel: {
          token_id: 'TRON_USDT',
          is_use: true,
          gas_station_type: 7,
          quarnel_current_balance: '125.5',
          quarnel_enabled: true,
          sponsor_amount: 0.42,
        },
      },
      {
        quarnel: {
          tokenId: 'TRON_USDT',
          isUse: true,
          gasStationType: 7,
          quarnelCurrentBalance: '125.5',
          quarnelEnabled: true,
          sponsorAmount: 0.42,
        },
      },
    ],
  ])('reads %s', (_case, result, expected) => {
    expect(DynamicResponse72588f705a3e1fd30d70483fba59a8ffFromJSON({ success: true, result })?.result).toEqual(
      expected,
    );
    // Independent of the row: it records that 7 lies outside the gas station table, which is what
    // makes the last row a test of an unknown code.
    expect(instanceOfGasStationType(7)).toBe(false);
  });
});

describe('the transfer tokens', () => {
  it('decodes the list, keeping paging whole and dropping what the records do not declare', () => {
    // The two entries differ in shape: the first has a token with a nested chain and a null
    // balance, the second has a balance and a chain of its own but no token. Both must decode, so
    // neither token nor balance is required.
    const reply = DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dFromJSON({
      success: true,
      result: {
        data: [
          {
            token_balance: null,
            token: {
              token_id: 'ETH',
              chain_id: 'ETH',
              unknown: 1,
              chain: { chain_id: 'ETH', supported_fee_models: null, supported_address_encodings: [] },
            },
          },
          {
            token_balance: { abs_balance: 12.5, token_id: 'BTC' },
            chain: { chain_id: 'BTC', supported_address_encodings: [0, 2], caip2_chain_id: 'bip122:0' },
          },
        ],
        pagination: { total_records: 2, next_cursor: 'x' },
      },
    });
    // Nulls are not all treated alike. The null token_balance disappears, while
    // supported_fee_models inside the chain stays null, so readers of that list must allow for
    // null. Paging passes through whole, which is why total_records and next_cursor keep their
    // snake_case names.
    expect(reply.result).toEqual({
      data: [
        {
          token: {
            tokenId: 'ETH',
            chainId: 'ETH',
            chain: { chainId: 'ETH', supportedFeeModels: null, supportedAddressEncodings: [] },
          },
        },
        {
          tokenBalance: { absBalance: 12.5, tokenId: 'BTC' },
          chain: { chainId: 'BTC', supportedAddressEncodings: [0, 2], caip2ChainId: 'bip122:0' },
        },
      ],
      pagination: { total_records: 2, next_cursor: 'x' },
    });
    // An empty list is a valid reply, and paging may be missing.
    expect(
      DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dFromJSON({ success: true, result: { data: [] } }).result,
    ).toEqual({ data: [] });
  });

  it('refuses a reply without its token list', () => {
    // The data key itself is required: with only pagination present the decode throws, whereas the
    // empty list above is accepted.
    expect(() =>
      DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dFromJSON({ success: true, result: { pagination: {} } }),
    ).toThrow(ApiError);
  });
});
