import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { NativeTransferTokenV2ChainInfoRecord } from './native-transfer-token-v2-chain-info';
import { TOKEN_INFO_FIELDS } from '../wallets/token-info';

/** A token a wallet can send: a token description with its sending flags and chain; the send screen reads `tokenId` and `chainId`. */
export const NativeTransferTokenV2InfoRecord = objectRecord('NativeTransferTokenV2Info', {
  ...TOKEN_INFO_FIELDS,
  support_balance_at_block_number: opt(asReceived),
  single_input_address_utxo: opt(asReceived),
  enabled: opt(asReceived),
  can_deposit: opt(asReceived),
  can_withdraw: opt(asReceived),
  offline: opt(asReceived),
  chain: opt(NativeTransferTokenV2ChainInfoRecord),
});
export type NativeTransferTokenV2Info = RecordOf<typeof NativeTransferTokenV2InfoRecord>;
export const {
  instanceOf: instanceOfNativeTransferTokenV2Info,
  fromJSON: NativeTransferTokenV2InfoFromJSON,
  fromJSONTyped: NativeTransferTokenV2InfoFromJSONTyped,
  toJSON: NativeTransferTokenV2InfoToJSON,
  toJSONTyped: NativeTransferTokenV2InfoToJSONTyped,
} = exportRecord(NativeTransferTokenV2InfoRecord);
