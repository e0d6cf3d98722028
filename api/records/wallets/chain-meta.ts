import { exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';

/** A chain as a transaction names it; `explorerTxUrl` is a link template with a brace-delimited placeholder for the hash. */
export const ChainMetaRecord = objectRecord('ChainMeta', {
  code: req(text),
  display_code: req(text),
  icon_url: req(text),
  description: opt(text),
  explorer_tx_url: opt(text),
  explorer_address_url: opt(text),
});
export type ChainMeta = RecordOf<typeof ChainMetaRecord>;
export const {
  instanceOf: instanceOfChainMeta,
  fromJSON: ChainMetaFromJSON,
  fromJSONTyped: ChainMetaFromJSONTyped,
  toJSON: ChainMetaToJSON,
  toJSONTyped: ChainMetaToJSONTyped,
} = exportRecord(ChainMetaRecord);
