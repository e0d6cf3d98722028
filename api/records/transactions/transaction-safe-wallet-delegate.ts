import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** The wallet that acts for a smart-contract wallet (not a member of the source union). */
export const TransactionSafeWalletDelegateRecord = objectRecord('TransactionSafeWalletDelegate', {
  delegate_type: req(asReceived),
  wallet_id: req(asReceived),
  address: req(asReceived),
});
export type TransactionSafeWalletDelegate = RecordOf<typeof TransactionSafeWalletDelegateRecord>;
export const {
  instanceOf: instanceOfTransactionSafeWalletDelegate,
  fromJSON: TransactionSafeWalletDelegateFromJSON,
  fromJSONTyped: TransactionSafeWalletDelegateFromJSONTyped,
  toJSON: TransactionSafeWalletDelegateToJSON,
  toJSONTyped: TransactionSafeWalletDelegateToJSONTyped,
} = exportRecord(TransactionSafeWalletDelegateRecord);
