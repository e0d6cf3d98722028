import { exportRecord, objectRecord, type RecordOf } from '../framework/framework';
import { WALLET_TOKEN_BALANCE_FIELDS } from '../wallets/wallet-token-balance';

/** The sender's balance of a token it can send: the fields of a wallet token balance; `absBalance` is a decimal in whole-token units. */
export const NativeTransferTokenV2BalanceRecord = objectRecord(
  'NativeTransferTokenV2Balance',
  WALLET_TOKEN_BALANCE_FIELDS,
);
export type NativeTransferTokenV2Balance = RecordOf<typeof NativeTransferTokenV2BalanceRecord>;
export const {
  instanceOf: instanceOfNativeTransferTokenV2Balance,
  fromJSON: NativeTransferTokenV2BalanceFromJSON,
  fromJSONTyped: NativeTransferTokenV2BalanceFromJSONTyped,
  toJSON: NativeTransferTokenV2BalanceToJSON,
  toJSONTyped: NativeTransferTokenV2BalanceToJSONTyped,
} = exportRecord(NativeTransferTokenV2BalanceRecord);
