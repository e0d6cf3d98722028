/*
 * Chooses how to read a transaction's source from the object's `source_type` string and publishes
 * the union's type and converters. Nine wire strings lead to seven records: "Main" and "Sub" share
 * the exchange wallet record, and "Org-Controlled" and "User-Controlled" share the MPC wallet
 * record. For those pairs the chosen record does not tell the kinds apart, so a caller has to look
 * at `source_type` itself.
 */
import { exportUnion, type RecordOf } from '../framework/framework';
import { taggedUnion } from '../framework/tagged-union';
import { TransactionCustodialAssetWalletSourceRecord } from './transaction-custodial-asset-wallet-source';
import { TransactionDepositFromAddressSourceRecord } from './transaction-deposit-from-address-source';
import { TransactionDepositFromVeskSourceRecord } from './transaction-deposit-from-vesk-source';
import { TransactionDepositFromWalletSourceRecord } from './transaction-deposit-from-wallet-source';
import { TransactionExchangeWalletSourceRecord } from './transaction-exchange-wallet-source';
import { TransactionMPCWalletSourceRecord } from './transaction-mpc-wallet-source';
import { TransactionSmartContractWalletSourceRecord } from './transaction-smart-contract-wallet-source';

/**
 * Where a transaction's funds come from, by `source_type`. "Web3", a kind this app does not know
 * and an object without a kind give the empty record.
 */
export const OrvanTransactionDetailDataV2SourceRecord = taggedUnion('OrvanTransactionDetailDataV2Source', {
  discriminator: 'source_type',
  members: {
    Asset: TransactionCustodialAssetWalletSourceRecord,
    Main: TransactionExchangeWalletSourceRecord,
    Sub: TransactionExchangeWalletSourceRecord,
    'Org-Controlled': TransactionMPCWalletSourceRecord,
    'User-Controlled': TransactionMPCWalletSourceRecord,
    'Safe{Wallet}': TransactionSmartContractWalletSourceRecord,
    DepositFromAddress: TransactionDepositFromAddressSourceRecord,
    DepositFromWallet: TransactionDepositFromWalletSourceRecord,
    DepositFromVesk: TransactionDepositFromVeskSourceRecord,
  },
  otherwise: 'empty',
});
/**
 * Follows the member table above; a change to a member's fields shows up here and in the detail
 * record's `source`.
 */
export type OrvanTransactionDetailDataV2Source = RecordOf<typeof OrvanTransactionDetailDataV2SourceRecord>;
/**
 * The detail record nests the union value itself, so these functions serve callers that hold a
 * source on its own.
 */
export const {
  fromJSON: OrvanTransactionDetailDataV2SourceFromJSON,
  fromJSONTyped: OrvanTransactionDetailDataV2SourceFromJSONTyped,
  toJSON: OrvanTransactionDetailDataV2SourceToJSON,
  toJSONTyped: OrvanTransactionDetailDataV2SourceToJSONTyped,
} = exportUnion(OrvanTransactionDetailDataV2SourceRecord);
