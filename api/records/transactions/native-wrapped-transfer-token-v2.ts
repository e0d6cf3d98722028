/*
 * Combines a balance, a token and a chain into one row of the second token list, each part
 * described by its own record.
 */
import { exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { NativeTransferTokenV2BalanceRecord } from './native-transfer-token-v2-balance';
import { NativeTransferTokenV2ChainInfoRecord } from './native-transfer-token-v2-chain-info';
import { NativeTransferTokenV2InfoRecord } from './native-transfer-token-v2-info';

/** One token a wallet can send, with its chain and the sender's balance. */
export const NativeWrappedTransferTokenV2Record = objectRecord('NativeWrappedTransferTokenV2', {
  token_balance: opt(NativeTransferTokenV2BalanceRecord),
  token: opt(NativeTransferTokenV2InfoRecord),
  chain: opt(NativeTransferTokenV2ChainInfoRecord),
});
/**
 * The chain can appear twice, as `chain` and as `token.chain`, with the same shape. All parts are
 * optional, so a reader has to check each one and decide which chain to use.
 */
export type NativeWrappedTransferTokenV2 = RecordOf<typeof NativeWrappedTransferTokenV2Record>;
export const {
  instanceOf: instanceOfNativeWrappedTransferTokenV2,
  fromJSON: NativeWrappedTransferTokenV2FromJSON,
  fromJSONTyped: NativeWrappedTransferTokenV2FromJSONTyped,
  toJSON: NativeWrappedTransferTokenV2ToJSON,
  toJSONTyped: NativeWrappedTransferTokenV2ToJSONTyped,
} = exportRecord(NativeWrappedTransferTokenV2Record);
