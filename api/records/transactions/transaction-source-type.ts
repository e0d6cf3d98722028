import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** The source kinds of a transaction detail, one table that every source member declares under its own name. */
export const TransactionSourceType = enumeration('TransactionSourceType', {
  Asset: 'Asset',
  Web3: 'Web3',
  Main: 'Main',
  Sub: 'Sub',
  OrgControlled: 'Org-Controlled',
  UserControlled: 'User-Controlled',
  SafeWallet: 'Safe{Wallet}',
  DepositFromAddress: 'DepositFromAddress',
  DepositFromWallet: 'DepositFromWallet',
  DepositFromVesk: 'DepositFromVesk',
});
export type TransactionSourceType = EnumValue<typeof TransactionSourceType>;
export const {
  instanceOf: instanceOfTransactionSourceType,
  fromJSON: TransactionSourceTypeFromJSON,
  fromJSONTyped: TransactionSourceTypeFromJSONTyped,
  toJSON: TransactionSourceTypeToJSON,
  toJSONTyped: TransactionSourceTypeToJSONTyped,
} = exportEnum(TransactionSourceType);
