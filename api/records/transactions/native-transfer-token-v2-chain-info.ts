/*
 * Describes a chain in a single table used in two places: under `chain` in the token record and
 * under `chain` in the wrapped row that holds the token. A change here therefore alters both.
 */
import { asReceived, exportRecord, objectRecord, opt, req, type RecordOf } from '../framework/framework';

/** The chain of a token a wallet can send. */
export const NativeTransferTokenV2ChainInfoRecord = objectRecord('NativeTransferTokenV2ChainInfo', {
  chain_id: opt(asReceived),
  symbol: opt(asReceived),
  icon_url: opt(asReceived),
  require_memo: opt(asReceived),
  explorer_tx_url: opt(asReceived),
  explorer_address_url: opt(asReceived),
  confirming_threshold: opt(asReceived),
  chain_identifier: opt(asReceived),
  supported_fee_models: req(asReceived),
  supported_address_encodings: req(asReceived),
  is_supported_contract: opt(asReceived),
  use_memo_to_deposit: opt(asReceived),
  use_memo_to_withdraw: opt(asReceived),
  coinbase_maturity: opt(asReceived),
  is_case_sensitive: opt(asReceived),
  input_utxo_limit: opt(asReceived),
  caip2_chain_id: opt(asReceived),
});
/**
 * Only `supported_fee_models` and `supported_address_encodings` are required. The other fields,
 * even `chain_id`, may be absent, and a missing flag such as `require_memo` is not the same as one
 * that was sent as false.
 */
export type NativeTransferTokenV2ChainInfo = RecordOf<typeof NativeTransferTokenV2ChainInfoRecord>;
export const {
  instanceOf: instanceOfNativeTransferTokenV2ChainInfo,
  fromJSON: NativeTransferTokenV2ChainInfoFromJSON,
  fromJSONTyped: NativeTransferTokenV2ChainInfoFromJSONTyped,
  toJSON: NativeTransferTokenV2ChainInfoToJSON,
  toJSONTyped: NativeTransferTokenV2ChainInfoToJSONTyped,
} = exportRecord(NativeTransferTokenV2ChainInfoRecord);
