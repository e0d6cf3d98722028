/*
 * Pins the JSON contract of the transaction records: which wire values decode into which in-memory
 * shapes, and what encoding gives back. The union suites decode a wire value, compare the record
 * and encode it again, so a key lost or misspelled in either direction shows up. Value lists come
 * first, then the source, destination and fee unions, then the timeline, and last the whole detail
 * and list records with the replies that wrap them. Tests vary the shared fixtures by spreading
 * them into new objects and leave the constants unchanged.
 */
import { ApiError } from '@/api/errors';

import { DynamicFieldSerializer084709f259e4293af51448f314bb273bFromJSON } from './dynamic-field-serializer-084709f259e4293af51448f314bb273b';
import { DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605FromJSON } from './dynamic-field-serializer-f79101294d1d2f0bbb1866bd8fedb605';
import { Fenra2TransactionDetailCommissionFeeBOFeeBusinessTypeEnum } from './fenra2-transaction-detail-commission-fee-bo';
import {
  instanceOfOrvanTransactionDetailDataV2,
  OrvanTransactionDetailDataV2FromJSON,
  OrvanTransactionDetailDataV2InitiatorTypeEnum,
  OrvanTransactionDetailDataV2SubStatusEnum,
  OrvanTransactionDetailDataV2ToJSON,
} from './orvan-transaction-detail-data-v2';
import {
  OrvanTransactionDetailDataV2DestinationFromJSON,
  OrvanTransactionDetailDataV2DestinationToJSON,
} from './orvan-transaction-detail-data-v2-destination';
import {
  OrvanTransactionDetailDataV2FeeFromJSON,
  OrvanTransactionDetailDataV2FeeToJSON,
} from './orvan-transaction-detail-data-v2-fee';
import {
  OrvanTransactionDetailDataV2SourceFromJSON,
  OrvanTransactionDetailDataV2SourceToJSON,
} from './orvan-transaction-detail-data-v2-source';
import {
  OrvanTransactionListDataFromJSON,
  OrvanTransactionListDataFromTypeEnum,
  OrvanTransactionListDataStatusEnum,
  OrvanTransactionListDataSubStatusEnum,
  OrvanTransactionListDataToJSON,
  OrvanTransactionListDataTypeEnum,
} from './orvan-transaction-list-data';
import { TransactionDetailTimelineFromJSON, TransactionDetailTimelineToJSON } from './transaction-detail-timeline';
import { TRANSACTION_DETAIL_TIMELINE_SUB_STATUSES } from './transaction-detail-timeline-sub-status';
import { instanceOfTransactionCustodialAssetWalletSource } from './transaction-custodial-asset-wallet-source';
import { TransactionRawTxInfoFromJSON, instanceOfTransactionRawTxInfo } from './transaction-raw-tx-info';

describe('value lists', () => {
  it('keeps the wire spellings of the sub-statuses, shared by the row and the detail', () => {
    // Counting the names makes an entry that is added or dropped by accident fail here, since the
    // comparison below looks at six of them only.
    expect(Object.keys(OrvanTransactionListDataSubStatusEnum)).toHaveLength(51);
    // toBe compares identity, so the detail has to reuse the row's own table object; an equal copy
    // would fail, and could later drift from it.
    expect(OrvanTransactionDetailDataV2SubStatusEnum).toBe(OrvanTransactionListDataSubStatusEnum);
    // The names and the wire texts follow no single casing rule: RejectedKyt stands for
    // 'RejectedKYT', yet RejectedByVelmKyt keeps 'Kyt', and RejectedbyMobileCosigner has a
    // lower-case 'by' on both sides. Tidying a spelling would change the text that goes over the
    // wire.
    expect(OrvanTransactionListDataSubStatusEnum).toMatchObject({
      RejectedKyt: 'RejectedKYT',
      PendingVelmKytCheck: 'PendingVelmKYTCheck',
      CanceledByApi: 'CanceledByAPI',
      RejectedbyMobileCosigner: 'RejectedbyMobileCosigner',
      Queue: 'Queue',
      RejectedByVelmKyt: 'RejectedByVelmKyt',
    });
  });

  it('lists statuses, kinds, parties, initiators and business types as written', () => {
    // Comparing arrays checks order as well as content, so moving an entry fails this test even
    // when no value changes.
    expect(Object.values(OrvanTransactionListDataStatusEnum)).toEqual([
      'Submitted',
      'PendingScreening',
      'PendingCheck',
      'PendingAuthorization',
      'Queued',
      'PendingSignature',
      'Broadcasting',
      'Confirming',
      'Pending',
      'Failed',
      'Success',
      'Rejected',
      'Canceled',
    ]);
    expect(Object.keys(OrvanTransactionListDataTypeEnum)).toHaveLength(15);
    expect(OrvanTransactionListDataFromTypeEnum.MpcClientControlledWallet).toBe('MPCClientControlledWallet');
    expect(Object.values(OrvanTransactionDetailDataV2InitiatorTypeEnum)).toEqual(['API', 'Web', 'App', 'External']);
    // This enumeration is numeric: the member holds the number 15, and toBe would reject the text
    // '15'.
    expect(Fenra2TransactionDetailCommissionFeeBOFeeBusinessTypeEnum.NUMBER_15).toBe(15);
    // The count includes the empty text. That it equals the number of the row's sub-status names
    // does not make the two lists the same.
    expect(TRANSACTION_DETAIL_TIMELINE_SUB_STATUSES).toHaveLength(51);
  });
});

// The member is chosen from the kind and not by trying which record fits: { wallet_id: 'w' } has a
// familiar key but no kind, and so decodes to {}.
describe('the source union, decided by source_type alone', () => {
  // The output index 0 is falsy, so a codec that tested for truth instead of presence would lose
  // it and fail the first case.
  const utxo = { tx_hash: 'h', vout_n: 0, value: '0.1' };
  // A row holds a title, the wire value, the record expected in memory and the JSON expected back.
  // The last differs from the input where something is dropped: a null trading_account_type goes
  // in and does not return. For a 'Web3' wallet both results are {}, so its wallet_id is lost on
  // decoding. Values that are no object or list, such as 7, pass through in both directions.
  it.each<[string, unknown, unknown, unknown]>([
    [
      'an org-controlled MPC wallet with its outputs',
      {
        source_type: 'Org-Controlled',
        wallet_id: 'w',
        address: 'a',
        included_utxos: [utxo],
        signer_key_share_holder_group_id: 'g',
      },
      {
        sourceType: 'Org-Controlled',
        walletId: 'w',
        address: 'a',
        includedUtxos: [{ txHash: 'h', voutN: 0, value: '0.1' }],
        signerKeyShareHolderGroupId: 'g',
      },
      {
        source_type: 'Org-Controlled',
        wallet_id: 'w',
        address: 'a',
        included_utxos: [utxo],
        signer_key_share_holder_group_id: 'g',
      },
    ],
    [
      'a user-controlled MPC wallet',
      { source_type: 'User-Controlled', wallet_id: 'w' },
      { sourceType: 'User-Controlled', walletId: 'w' },
      { source_type: 'User-Controlled', wallet_id: 'w' },
    ],
    [
      'an exchange sub account',
      { source_type: 'Sub', exchange_id: 'x', wallet_id: 'w' },
      { sourceType: 'Sub', exchangeId: 'x', walletId: 'w' },
      { source_type: 'Sub', exchange_id: 'x', wallet_id: 'w' },
    ],
    [
      'an exchange main account',
      { source_type: 'Main', exchange_id: 'x', wallet_id: 'w', trading_account_type: null },
      { sourceType: 'Main', exchangeId: 'x', walletId: 'w' },
      { source_type: 'Main', exchange_id: 'x', wallet_id: 'w' },
    ],
    ['a web3 wallet, which has no member', { source_type: 'Web3', wallet_id: 'w' }, {}, {}],
    ['an object without a kind', { wallet_id: 'w' }, {}, {}],
    ['a kind this app does not know', { source_type: 'Vault', wallet_id: 'w' }, {}, {}],
    ['a list', [1, 2], {}, {}],
    [
      'an asset wallet, keys of the MPC member dropped',
      { source_type: 'Asset', wallet_id: 'w', address: 'a', included_utxos: [utxo] },
      { sourceType: 'Asset', walletId: 'w' },
      { source_type: 'Asset', wallet_id: 'w' },
    ],
    [
      'a Safe wallet without a delegate',
      { source_type: 'Safe{Wallet}', wallet_id: 'w', address: 'a', delegate: null },
      { sourceType: 'Safe{Wallet}', walletId: 'w', address: 'a' },
      { source_type: 'Safe{Wallet}', wallet_id: 'w', address: 'a' },
    ],
    [
      'a Safe wallet with its delegate',
      {
        source_type: 'Safe{Wallet}',
        wallet_id: 'w',
        address: 'a',
        delegate: { delegate_type: 'MPC', wallet_id: 'd', address: 'b', extra: 1 },
      },
      {
        sourceType: 'Safe{Wallet}',
        walletId: 'w',
        address: 'a',
        delegate: { delegateType: 'MPC', walletId: 'd', address: 'b' },
      },
      {
        source_type: 'Safe{Wallet}',
        wallet_id: 'w',
        address: 'a',
        delegate: { delegate_type: 'MPC', wallet_id: 'd', address: 'b' },
      },
    ],
    [
      'a Vesk deposit, further keys dropped',
      { source_type: 'DepositFromVesk', wallet_id: 'w' },
      { sourceType: 'DepositFromVesk' },
      { source_type: 'DepositFromVesk' },
    ],
    [
      'a deposit from addresses',
      { source_type: 'DepositFromAddress', addresses: ['a', 'b'] },
      { sourceType: 'DepositFromAddress', addresses: ['a', 'b'] },
      { source_type: 'DepositFromAddress', addresses: ['a', 'b'] },
    ],
    [
      'a deposit from a wallet',
      { source_type: 'DepositFromWallet', wallet_id: 'w', wallet_type: 'MPC', wallet_subtype: 'Org-Controlled' },
      { sourceType: 'DepositFromWallet', walletId: 'w', walletType: 'MPC', walletSubtype: 'Org-Controlled' },
      { source_type: 'DepositFromWallet', wallet_id: 'w', wallet_type: 'MPC', wallet_subtype: 'Org-Controlled' },
    ],
    ['a text, unchanged', 'from somewhere', 'from somewhere', 'from somewhere'],
    ['a number, unchanged', 7, 7, 7],
  ])('%s', (_case, wire, record, back) => {
    const decoded = OrvanTransactionDetailDataV2SourceFromJSON(wire);
    expect(decoded).toEqual(record);
    // Encodes the decoded record and not the expected literal, so the two directions are checked
    // as one chain.
    expect(OrvanTransactionDetailDataV2SourceToJSON(decoded)).toEqual(back);
  });

  it('encodes a record by its in-memory kind, and a missing required key is only a failed presence test', () => {
    // Starts from a record written by hand, so the encoder has to find the member through
    // sourceType, not through the wire key source_type.
    expect(OrvanTransactionDetailDataV2SourceToJSON({ sourceType: 'Org-Controlled', walletId: 'w' })).toEqual({
      source_type: 'Org-Controlled',
      wallet_id: 'w',
    });
    // No member handles 'Web3', so the encoder yields {} and drops the wallet id with the rest.
    // The cast to never makes the compiler accept a value that the union type does not cover.
    expect(OrvanTransactionDetailDataV2SourceToJSON({ sourceType: 'Web3', walletId: 'w' } as never)).toEqual({});
    const asset = OrvanTransactionDetailDataV2SourceFromJSON({ source_type: 'Asset' });
    // The asset member requires wallet_id, yet decoding without it does not throw and adds no
    // placeholder. Only the presence test on the next line notices, so code that relies on the
    // field has to run that test itself.
    expect(asset).toEqual({ sourceType: 'Asset' });
    expect(instanceOfTransactionCustodialAssetWalletSource(asset)).toBe(false);
  });

  it('refuses an MPC source whose outputs are not a list', () => {
    // The call is wrapped in a function so that the error is raised inside expect, where toThrow
    // can catch it. A wrong container type is refused, in contrast to an absent key or an unknown
    // kind, which decode without an error.
    expect(() =>
      OrvanTransactionDetailDataV2SourceFromJSON({ source_type: 'Org-Controlled', wallet_id: 'w', included_utxos: {} }),
    ).toThrow(ApiError);
  });
});

describe('the destination union, decided by destination_type alone', () => {
  // The columns are the kind, the other wire keys and the in-memory fields. The kind is left out
  // of both objects, because the test body adds it once as destination_type and once as
  // destinationType. Content that is carried as received keeps its wire spelling in both columns,
  // as primary_type and to_address show.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'Address',
      {
        account_output: { address: 'a', amount: '1', memo: 'm' },
        utxo_outputs: [{ address: 'b', amount: '2', script: 's' }],
        change_address: 'c',
        force_internal: false,
        force_external: true,
      },
      {
        accountOutput: { address: 'a', amount: '1', memo: 'm' },
        utxoOutputs: [{ address: 'b', amount: '2', script: 's' }],
        changeAddress: 'c',
        forceInternal: false,
        forceExternal: true,
      },
    ],
    [
      'DepositToAddress',
      {
        amount: '1',
        address: 'a',
        wallet_id: 'w',
        wallet_type: 'MPC',
        wallet_subtype: 'Org-Controlled',
        memo: 'm',
        tx_info: { vout_n: 0, object_id: 'o', version: 2 },
      },
      {
        amount: '1',
        address: 'a',
        walletId: 'w',
        walletType: 'MPC',
        walletSubtype: 'Org-Controlled',
        memo: 'm',
        txInfo: { voutN: 0, objectId: 'o', version: 2 },
      },
    ],
    [
      'DepositToWallet',
      {
        wallet_id: 'w',
        wallet_type: 'Exchange',
        wallet_subtype: 'OKX',
        amount: '1',
        trading_account_type: 'spot',
        exchange_id: 'x',
      },
      {
        walletId: 'w',
        walletType: 'Exchange',
        walletSubtype: 'OKX',
        amount: '1',
        tradingAccountType: 'spot',
        exchangeId: 'x',
      },
    ],
    ['EVM_EIP_191_Signature', { message: 'hello' }, { message: 'hello' }],
    [
      'EVM_EIP_712_Signature',
      { structured_data: { primary_type: 'Mail' }, raw_structured_data: '{}', safe_tx_extra_data: { nonce: 1 } },
      { structuredData: { primary_type: 'Mail' }, rawStructuredData: '{}', safeTxExtraData: { nonce: 1 } },
    ],
    [
      'EVM_Contract',
      {
        calldata: '0xa9',
        address: 'c',
        value: '0',
        calldata_info: {
          chain_id: 'ETH',
          address: 'c',
          name: 'USDT',
          impl_address: 'i',
          impl_name: 'TetherImpl',
          proxy: true,
          method: {
            name: 'transfer',
            sig: 'transfer(address,uint256)',
            type: 'function',
            payable: false,
            selector: '0xa9059cbb',
          },
          params: { to_address: 'x' },
        },
      },
      {
        calldata: '0xa9',
        address: 'c',
        value: '0',
        calldataInfo: {
          chainId: 'ETH',
          address: 'c',
          name: 'USDT',
          implAddress: 'i',
          implName: 'TetherImpl',
          proxy: true,
          method: {
            name: 'transfer',
            sig: 'transfer(address,uint256)',
            type: 'function',
            payable: false,
            selector: '0xa9059cbb',
          },
          params: { to_address: 'x' },
        },
      },
    ],
    [
      'ExchangeWallet',
      { exchange_id: 'x', wallet_id: 'w', amount: '1', trading_account_type: 'spot' },
      { exchangeId: 'x', walletId: 'w', amount: '1', tradingAccountType: 'spot' },
    ],
    ['Raw_Message_Signature', { msg_hash: 'ab' }, { msgHash: 'ab' }],
    [
      'SOL_Contract',
      {
        instructions: [
          { accounts: [{ pubkey: 'p', is_signer: true, is_writable: false }], data: 'd', program_id: 'pg' },
        ],
        address_lookup_table_accounts: [{ alt_account_key: 'k', addresses: ['a'] }],
      },
      {
        instructions: [{ accounts: [{ pubkey: 'p', isSigner: true, isWritable: false }], data: 'd', programId: 'pg' }],
        addressLookupTableAccounts: [{ altAccountKey: 'k', addresses: ['a'] }],
      },
    ],
  ])('%s decodes into its member with every declared key and back', (type, rest, fields) => {
    const wire = { destination_type: type, ...rest };
    // The undeclared key is added for decoding only. Since the encoded result is compared with
    // wire, which lacks that key, the test shows both that it was dropped and that the declared
    // keys survived, including falsy ones such as force_internal: false and vout_n: 0.
    const decoded = OrvanTransactionDetailDataV2DestinationFromJSON({ ...wire, undeclared: 1 });
    expect(decoded).toEqual({ destinationType: type, ...fields });
    expect(OrvanTransactionDetailDataV2DestinationToJSON(decoded)).toEqual(wire);
  });

  // These inputs are tolerated, not refused. 'TRON_Contract' and 'BTC_EIP_191_Signature' are in
  // the table of destination kinds but have no member, so being listed is not enough. 'address'
  // fails on its case alone, because the kind is spelled 'Address'.
  it.each<[string, unknown]>([
    ['a kind without a member', { destination_type: 'TRON_Contract', calldata: '0x' }],
    ['a signature kind without a member', { destination_type: 'BTC_EIP_191_Signature', message: 'm' }],
    ['a lower-case kind', { destination_type: 'address', account_output: {} }],
    ['a message without a kind', { message: 'hello' }],
    ['a list', ['Address']],
  ])('%s decodes to the empty destination, which encodes as {}', (_case, wire) => {
    const decoded = OrvanTransactionDetailDataV2DestinationFromJSON(wire);
    expect(decoded).toEqual({});
    // The round trip loses data here: a calldata of '0x' went in, and only {} comes out.
    expect(OrvanTransactionDetailDataV2DestinationToJSON(decoded)).toEqual({});
  });

  it('keeps a null required amount and drops a null memo; carries a text unchanged', () => {
    // Null is treated by the declaration of the key: amount is required, so its null stays and is
    // written back, while memo is optional, so its null counts as absent and the key disappears.
    const decoded = OrvanTransactionDetailDataV2DestinationFromJSON({
      destination_type: 'DepositToAddress',
      amount: null,
      memo: null,
    });
    expect(decoded).toEqual({ destinationType: 'DepositToAddress', amount: null });
    expect(OrvanTransactionDetailDataV2DestinationToJSON(decoded)).toEqual({
      destination_type: 'DepositToAddress',
      amount: null,
    });
    // A destination sent as plain text skips the choice of a member, so a reader has to expect a
    // text where a record is usual.
    expect(OrvanTransactionDetailDataV2DestinationFromJSON('0xabc')).toBe('0xabc');
    // The required message is absent, and the result simply carries the kind alone.
    expect(OrvanTransactionDetailDataV2DestinationFromJSON({ destination_type: 'EVM_EIP_191_Signature' })).toEqual({
      destinationType: 'EVM_EIP_191_Signature',
    });
  });
});

// An unknown or absent kind does not give {} here, as it does for sources and destinations. It
// falls back to the EIP-1559 member, so the token and the fee amounts survive for models without a
// member of their own.
describe('the fee union, one member per fee model', () => {
  // These keys are part of every fee case. Their values appear again in camelCase in the
  // expectation below, so the two places must be changed together.
  const common = { token_id: 'ETH', fee_used: '0.00042', estimated_fee_used: '0.0005' };
  // The last column holds keys foreign to the chosen member, which are added before decoding and
  // must be gone afterwards. With 'EVM_Legacy', gas_price '2' stays and max_fee_per_gas '3' goes.
  // The kind is case-sensitive: 'UTXO' keeps fee_rate and drops gas_limit, whereas 'utxo' falls
  // back to the EIP-1559 member and does the reverse.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'EIP-1559',
      {
        fee_type: 'EVM_EIP_1559',
        ...common,
        effective_gas_price: '2',
        gas_used: 21000,
        max_fee_per_gas: '3',
        max_priority_fee_per_gas: '1',
        gas_limit: 21000,
        estimated_reserved_fee: '0.1',
      },
      {
        effectiveGasPrice: '2',
        gasUsed: 21000,
        maxFeePerGas: '3',
        maxPriorityFeePerGas: '1',
        gasLimit: 21000,
        estimatedReservedFee: '0.1',
      },
      {},
    ],
    [
      'EVM legacy',
      {
        fee_type: 'EVM_Legacy',
        ...common,
        gas_used: 21000,
        gas_price: '2',
        gas_limit: 21000,
        estimated_reserved_fee: '0.1',
      },
      { gasUsed: 21000, gasPrice: '2', gasLimit: 21000, estimatedReservedFee: '0.1' },
      { max_fee_per_gas: '3' },
    ],
    [
      'fixed',
      { fee_type: 'Fixed', ...common, max_fee_amount: '1' },
      { maxFeeAmount: '1' },
      { gas_price: '2', fee_rate: '3' },
    ],
    [
      'UTXO',
      { fee_type: 'UTXO', ...common, max_fee_amount: '1', fee_rate: 12.5 },
      { maxFeeAmount: '1', feeRate: 12.5 },
      { gas_limit: 1 },
    ],
    ['SOL, through the EIP-1559 member', { fee_type: 'SOL', ...common }, {}, { compute_unit_price: '5' }],
    ['FIL, through the EIP-1559 member', { fee_type: 'FIL', ...common }, {}, { gas_premium: '5' }],
    ['"None", through the EIP-1559 member', { fee_type: 'None', ...common }, {}, { max_fee_amount: '1' }],
    [
      'a lower-case "utxo", through the EIP-1559 member',
      { fee_type: 'utxo', ...common, gas_limit: 1 },
      { gasLimit: 1 },
      { fee_rate: '3' },
    ],
    ['no fee type, through the EIP-1559 member', { ...common }, {}, {}],
  ])('%s: declared keys kept, others dropped, and back', (_case, wire, fields, dropped) => {
    const decoded = OrvanTransactionDetailDataV2FeeFromJSON({ ...wire, ...dropped });
    // feeType is expected only when the row has a fee_type, so the fallback member must not invent
    // a kind for a fee that came without one.
    expect(decoded).toEqual({
      ...(wire.fee_type === undefined ? {} : { feeType: wire.fee_type }),
      tokenId: 'ETH',
      feeUsed: '0.00042',
      estimatedFeeUsed: '0.0005',
      ...fields,
    });
    // The comparison is with wire, without the foreign keys, so these must not return on encoding.
    // Types are kept too: gas_used stays the number 21000 and gas_price the text '2'.
    expect(OrvanTransactionDetailDataV2FeeToJSON(decoded)).toEqual(wire);
  });

  it('drops a null fee used and carries a fee that is no object unchanged', () => {
    expect(OrvanTransactionDetailDataV2FeeFromJSON({ fee_type: 'Fixed', fee_used: null })).toEqual({
      feeType: 'Fixed',
    });
    // A fee that is a text or a boolean is handed on as it is, so code that reads a decoded fee
    // has to check that it holds an object before it looks at feeType.
    expect(OrvanTransactionDetailDataV2FeeFromJSON('0.1')).toBe('0.1');
    expect(OrvanTransactionDetailDataV2FeeToJSON(true)).toBe(true);
  });
});

describe('timeline sub-statuses and nested records', () => {
  it.each<[string, unknown, unknown]>([
    ['a declared text', 'PendingVelmApproval', 'PendingVelmApproval'],
    ['a text outside the set', 'SomethingNew', 'SomethingNew'],
    ['the empty text', '', ''],
    ['a number', 3, {}],
    ['an object', { code: 1 }, {}],
  ])('%s', (_case, subStatus, expected) => {
    // 'Success' is not one of the timeline's own stages, which say 'Completed'; it decodes because
    // the status is an open enumeration. The sub-status is passed inside a stage, so its codec is
    // exercised through the record that uses it.
    const stage = TransactionDetailTimelineFromJSON({ status: 'Success', finished: true, sub_status: subStatus });
    expect(stage).toEqual({ status: 'Success', finished: true, subStatus: expected });
    // What was replaced on decoding stays replaced: the number 3 became {} in memory and is
    // written as {}, while the empty text returns as ''.
    expect(TransactionDetailTimelineToJSON(stage)).toEqual({ status: 'Success', finished: true, sub_status: expected });
  });

  it('leaves a null sub-status absent, keeps a zero output index and an empty change list', () => {
    // Null leaves the field out altogether, whereas a number or an object under the same key would
    // give {}.
    expect(TransactionDetailTimelineFromJSON({ status: 'Pending', finished: false, sub_status: null })).toEqual({
      status: 'Pending',
      finished: false,
    });
    // Neither 0 nor [] counts as absent, so a reader can tell an empty change list from one that
    // was not sent.
    const raw = TransactionRawTxInfoFromJSON({ selected_utxos: [{ vout_n: 0 }], utxo_changes: [] });
    expect(raw).toEqual({ selectedUtxos: [{ voutN: 0 }], utxoChanges: [] });
    // All keys of this record are optional, so a true result says nothing about whether any data
    // arrived.
    expect(instanceOfTransactionRawTxInfo(TransactionRawTxInfoFromJSON({}))).toBe(true);
  });
});

/**
 * A full detail that has to survive decoding and encoding unchanged, which limits what may be
 * added: declared keys only, and no null under an optional top-level key. The nulls for impl and
 * method inside calldata_info do come back. The content of extra keeps its snake_case names in
 * memory. The order of the top-level keys matters as well, because one test compares it.
 */
const DETAIL = {
  transaction_id: 't1',
  wallet_id: 'w1',
  type: 'Withdrawal',
  status: 'PendingSignature',
  initiator_type: 'App',
  source: { source_type: 'Org-Controlled', wallet_id: 'w1', address: '0xa' },
  destination: { destination_type: 'Address', account_output: { address: '0xb', amount: '1.5' } },
  created_timestamp: 1795996800000,
  updated_timestamp: 1795996860000,
  velm_id: '100000001',
  sub_status: 'RejectedbyMobileCosigner',
  fee: {
    fee_type: 'EVM_EIP_1559',
    token_id: 'ETH',
    fee_used: '0.00042',
    estimated_fee_used: '0.0005',
    gas_limit: 21000,
  },
  transaction_hash: '0xabc',
  block_info: { block_number: 19000001 },
  replacement: { replaced_type: 'SpeedUp', replaced_transaction_id: 't0', replaced_transaction_hash: '0x0' },
  extra: { inner_key: [1, { deep_key: true }] },
  timeline: [
    { status: 'Submitted', finished: true, finished_timestamp: 1 },
    { status: 'PendingSignature', finished: false, sub_status: 'PendingSignerApproval' },
  ],
  calldata_info: {
    address: 'c',
    chain_id: 'ETH',
    contract_name: 'n',
    impl: null,
    impl_name: 'i',
    proxy: false,
    data: '0x',
    method: null,
    params: { to_address: 'x' },
    extra: { erc_type: 'ERC20' },
  },
  approvers: [{ name: 'Finance', status: 'Approved' }],
  custodial_estimated_fee: { code: 'ETH', amount: '0.001' },
  signers: [{ signer: 'alice@acme.example', status: 'Rejected', signer_type: 30, node_id: 'n1', online: true }],
  rbf_enable: true,
  commission_fees: [{ amount: '1.2', transaction_id: 'c1', fee_business_type: 8, status: 20 }],
  estimate_fee_used: '0.0005',
};

describe('the transaction detail record', () => {
  it('decodes a full detail and encodes it back to the same JSON', () => {
    // Adds two keys that have to vanish, one undeclared and one optional with a null. Only when
    // both are gone can the encoded result equal DETAIL.
    const decoded = OrvanTransactionDetailDataV2FromJSON({ ...DETAIL, undeclared: 'x', failed_reason: null });
    // toMatchObject checks just the fields named here; the complete comparison is the one on the
    // encoded JSON below. The null for method and impl must be present as null, since an absent
    // field would not match.
    expect(decoded).toMatchObject({
      transactionId: 't1',
      subStatus: 'RejectedbyMobileCosigner',
      rbfEnable: true,
      source: { sourceType: 'Org-Controlled', walletId: 'w1', address: '0xa' },
      fee: { feeType: 'EVM_EIP_1559', feeUsed: '0.00042', gasLimit: 21000 },
      replacement: { replacedType: 'SpeedUp', replacedTransactionId: 't0' },
      calldataInfo: { method: null, impl: null, params: { to_address: 'x' } },
      commissionFees: [{ amount: '1.2', feeBusinessType: 8 }],
      extra: { inner_key: [1, { deep_key: true }] },
    });
    expect(instanceOfOrvanTransactionDetailDataV2(decoded)).toBe(true);
    expect(OrvanTransactionDetailDataV2ToJSON(decoded)).toEqual(DETAIL);
    // toEqual ignores the order of object keys, so the order is compared on its own. This covers
    // the top level only, where encoding must write the keys in the order in which DETAIL has
    // them.
    expect(Object.keys(OrvanTransactionDetailDataV2ToJSON(decoded) as object)).toEqual(Object.keys(DETAIL));
  });

  it('leaves null optional parts absent, keeps an empty commission list and values outside the tables', () => {
    // The overrides come after the spread and so replace the values from DETAIL. Null removes an
    // optional part but an empty list remains, and texts outside the tables, such as 'Archived' or
    // 'Bot', pass unchanged because those enumerations are open.
    const decoded = OrvanTransactionDetailDataV2FromJSON({
      ...DETAIL,
      sub_status: null,
      fee: null,
      replacement: null,
      commission_fees: [],
      status: 'Archived',
      type: 'Airdrop',
      initiator_type: 'Bot',
      from_type: 'Vault',
    });
    // This is stricter than toEqual, which treats a field holding undefined like an absent one:
    // here the field must not exist at all.
    expect(decoded).not.toHaveProperty('subStatus');
    expect(decoded).not.toHaveProperty('fee');
    expect(decoded).not.toHaveProperty('replacement');
    expect(decoded).toMatchObject({
      commissionFees: [],
      status: 'Archived',
      type: 'Airdrop',
      initiatorType: 'Bot',
      fromType: 'Vault',
    });
  });

  it('decodes a detail without its update time, failing only the presence test; keeps a null source', () => {
    // Rest destructuring builds a copy without the update time, so the shared fixture stays whole
    // for the other tests.
    const { updated_timestamp: _dropped, ...rest } = DETAIL;
    const decoded = OrvanTransactionDetailDataV2FromJSON({ ...rest, source: null });
    expect(decoded).not.toHaveProperty('updatedTimestamp');
    // A null source is kept as null, in contrast to a null fee, which leaves no field behind. Code
    // that reads the source therefore has to allow for null.
    expect(decoded?.source).toBeNull();
    expect(instanceOfOrvanTransactionDetailDataV2(decoded)).toBe(false);
  });

  // A case replaces one list in an otherwise valid detail, so the refusal can be traced to that
  // key.
  it.each([
    ['a timeline that is an object', { timeline: { status: 'Submitted' } }],
    ['signers that are a text', { signers: 'alice' }],
    ['commission fees that are an object', { commission_fees: {} }],
  ])('refuses a reply with %s, naming the path', (_case, broken) => {
    // The broken detail is decoded inside its reply, so the message has to name the path from the
    // outer record through result. The expected text ends at the dot after result, which means
    // that the name of the broken key is not checked here.
    expect(() =>
      DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605FromJSON({
        success: true,
        result: { ...DETAIL, ...broken },
      }),
    ).toThrow(
      expect.objectContaining({
        message: expect.stringContaining('DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605.result.'),
      }),
    );
  });
});

describe('the transaction list record', () => {
  // Serves both as a single row and as the content of a page. The amount is a text with its sign,
  // '-1.5', and the {txid} marker in the explorer address stays as it is, since decoding does not
  // fill it in.
  const ROW = {
    transaction_id: 't1',
    status: 'Confirming',
    type: 'Deposit',
    created_time: 1,
    updated_time: 2,
    from_address: [{ address: 'a', memo: 'm', label: 'Kraken' }],
    to_address: [{ address: 'b' }],
    network: { code: 'ETH', display_code: 'Ethereum', icon_url: 'i', explorer_tx_url: 'https://x/tx/{txid}' },
    assets: [{ code: 'ETH', amount: '-1.5', display_code: 'ETH' }],
    category: { name: 'ops' },
    use_vesk_network: false,
    fee: { code: 'ETH', amount: '0.0004' },
    sub_status: 'Queue',
    nonce: 7,
    confirmed_num: 3,
    confirming_threshold: 12,
    signers: [{ signer: 'bob@acme.example', status: 'Signed', signer_type: 10, node_id: 'n' }],
  };

  it('decodes a row and encodes it back, less undeclared and null optional keys', () => {
    const decoded = OrvanTransactionListDataFromJSON({ ...ROW, undeclared: 1, txid: null });
    expect(decoded).toMatchObject({
      transactionId: 't1',
      fromAddress: [{ address: 'a', memo: 'm', label: 'Kraken' }],
      network: { explorerTxUrl: 'https://x/tx/{txid}' },
      subStatus: 'Queue',
    });
    // Equality with ROW shows that both added keys are gone: undeclared because the record does
    // not know it, and txid because it is optional and null.
    expect(OrvanTransactionListDataToJSON(decoded)).toEqual(ROW);
  });

  it('keeps an empty asset list, drops a null nonce and keeps unknown statuses', () => {
    // The input has no ids, times or addresses and still decodes, as absent keys are not an error.
    // Of the four keys sent, only the null nonce disappears; 'Frozen' and 'NewSub' stay as texts.
    expect(
      OrvanTransactionListDataFromJSON({ assets: [], nonce: null, status: 'Frozen', sub_status: 'NewSub' }),
    ).toEqual({ assets: [], status: 'Frozen', subStatus: 'NewSub' });
  });

  it('reads a page without rows or paging, and refuses one whose rows are not a list', () => {
    // An empty result is a valid page, and no default is filled in for the rows or the paging, so
    // a reader has to handle both as absent.
    expect(DynamicFieldSerializer084709f259e4293af51448f314bb273bFromJSON({ success: true, result: {} })).toEqual({
      success: true,
      result: {},
    });
    const page = DynamicFieldSerializer084709f259e4293af51448f314bb273bFromJSON({
      success: true,
      result: { data: [ROW], pagination: { total_records: 1, current_page: 1 } },
    });
    expect(page.result.pagination).toEqual({ totalRecords: 1, currentPage: 1 });
    // An object under data is refused although an absent data is accepted: the list check concerns
    // only a value that is there.
    expect(() =>
      DynamicFieldSerializer084709f259e4293af51448f314bb273bFromJSON({ success: true, result: { data: {} } }),
    ).toThrow(ApiError);
  });

  it('refuses an amount that is not a decimal text rather than passing a float on', () => {
    // The amount is checked more strictly than fields carried as received: the number 1.5 throws,
    // while the text '-1.5' in ROW passes. Binary floating point cannot represent every decimal
    // fraction exactly, so an amount taken as a number might already be rounded.
    expect(() => OrvanTransactionListDataFromJSON({ assets: [{ code: 'ETH', amount: 1.5 }] })).toThrow(ApiError);
  });
});
