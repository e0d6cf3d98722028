/*
 * Describes one supported network, with its codes, its icon and its explorer addresses, as text
 * fields that may each be missing.
 */
import { exportRecord, objectRecord, opt, text, type RecordOf } from '../framework/framework';

/** One network that a kind of wallet supports. */
export const NativeSupportedChainMetaRecord = objectRecord('NativeSupportedChainMeta', {
  code: opt(text),
  display_code: opt(text),
  icon_url: opt(text),
  description: opt(text),
  explorer_tx_url: opt(text),
  explorer_address_url: opt(text),
});
/**
 * A network without explorerTxUrl still decodes, so code that builds a link must check the field
 * first. NativeWalletSupportedChainsResponse lists these under data.
 */
export type NativeSupportedChainMeta = RecordOf<typeof NativeSupportedChainMetaRecord>;
export const {
  instanceOf: instanceOfNativeSupportedChainMeta,
  fromJSON: NativeSupportedChainMetaFromJSON,
  fromJSONTyped: NativeSupportedChainMetaFromJSONTyped,
  toJSON: NativeSupportedChainMetaToJSON,
  toJSONTyped: NativeSupportedChainMetaToJSONTyped,
} = exportRecord(NativeSupportedChainMetaRecord);
