import {
  arrayOf,
  asReceived,
  boolean,
  exportRecord,
  number,
  objectRecord,
  opt,
  req,
  text,
  type RecordOf,
} from '../framework/framework';

/** The first eight keys of a chain, shared with the supported-chain entries (which stay a record of their own). */
export const CHAIN_FIELDS = {
  chain_id: opt(text),
  symbol: opt(text),
  icon_url: opt(text),
  require_memo: opt(boolean),
  explorer_tx_url: opt(text),
  explorer_address_url: opt(text),
  confirming_threshold: opt(number),
  chain_identifier: opt(text),
};

/** A chain as it comes inside an address. */
export const ChainInfoRecord = objectRecord('ChainInfo', {
  ...CHAIN_FIELDS,
  supported_address_encodings: req(arrayOf(number)),
  is_supported_contract: opt(asReceived),
});
export type ChainInfo = RecordOf<typeof ChainInfoRecord>;
export const {
  instanceOf: instanceOfChainInfo,
  fromJSON: ChainInfoFromJSON,
  fromJSONTyped: ChainInfoFromJSONTyped,
  toJSON: ChainInfoToJSON,
  toJSONTyped: ChainInfoToJSONTyped,
} = exportRecord(ChainInfoRecord);
