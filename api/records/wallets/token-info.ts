/*
 * Describes a token through a table of optional fields that is exported apart from the record
 * built on it, so it can also be spread into another record. The two ids, token_id and chain_id,
 * and symbol and chain_identifier are text; the rest is carried as received.
 */
import { asReceived, exportRecord, objectRecord, opt, text, type RecordOf } from '../framework/framework';

/** A token's description (the token in which a transfer's fee is paid). */
export const TOKEN_INFO_FIELDS = {
  token_id: opt(text),
  symbol: opt(text),
  name: opt(asReceived),
  chain_id: opt(text),
  decimal: opt(asReceived),
  icon_url: opt(asReceived),
  fee_token_id: opt(asReceived),
  confirming_threshold: opt(asReceived),
  token_address: opt(asReceived),
  dust_threshold: opt(asReceived),
  minimum_deposit_threshold: opt(asReceived),
  require_memo: opt(asReceived),
  asset_id: opt(asReceived),
  usd_rate: opt(asReceived),
  reserved_balance: opt(asReceived),
  is_utxo: opt(asReceived),
  chain_identifier: opt(text),
  explorer_url: opt(asReceived),
  asset_model_type: opt(asReceived),
  curve: opt(asReceived),
};
/**
 * Uses the table unchanged, so an edit to TOKEN_INFO_FIELDS alters this record and whatever else
 * spreads the table.
 */
export const TokenInfoRecord = objectRecord('TokenInfo', TOKEN_INFO_FIELDS);
export type TokenInfo = RecordOf<typeof TokenInfoRecord>;
export const {
  instanceOf: instanceOfTokenInfo,
  fromJSON: TokenInfoFromJSON,
  fromJSONTyped: TokenInfoFromJSONTyped,
  toJSON: TokenInfoToJSON,
  toJSONTyped: TokenInfoToJSONTyped,
} = exportRecord(TokenInfoRecord);
