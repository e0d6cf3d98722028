/*
 * Chooses how to read a transaction's destination from the object's `destination_type` string,
 * then publishes the union's type and its converters under flat names. The member records live in
 * modules of their own, and the table here ties each wire string to one of them, so supporting a
 * further kind takes a record there and a key here. The transaction detail record uses this union
 * for its required `destination` field. Code that reads that field must therefore cope with the
 * empty destination as well as with the nine members.
 */
import { exportUnion, type RecordOf } from '../framework/framework';
import { taggedUnion } from '../framework/tagged-union';
import { TransactionAddressesDestinationRecord } from './transaction-addresses-destination';
import { TransactionDepositToAddressesDestinationRecord } from './transaction-deposit-to-addresses-destination';
import { TransactionDepositToWalletsDestinationRecord } from './transaction-deposit-to-wallets-destination';
import { TransactionEIP191SignatureDestinationRecord } from './transaction-eip191-signature-destination';
import { TransactionEIP712SignatureDestinationRecord } from './transaction-eip712-signature-destination';
import { TransactionEVMContractDestinationRecord } from './transaction-evm-contract-destination';
import { TransactionExchangeWalletDestinationRecord } from './transaction-exchange-wallet-destination';
import { TransactionRawMessageSignatureDestinationRecord } from './transaction-raw-message-signature-destination';
import { TransactionSOLContractDestinationRecord } from './transaction-sol-contract-destination';

/**
 * Where a transaction goes, by `destination_type` (case-sensitive). The nine kinds without a
 * member ("CustodialWallet", "TRON_Contract", the other contract and signature kinds), any other
 * kind and an object without one give the empty destination.
 */
export const OrvanTransactionDetailDataV2DestinationRecord = taggedUnion('OrvanTransactionDetailDataV2Destination', {
  discriminator: 'destination_type',
  members: {
    Address: TransactionAddressesDestinationRecord,
    DepositToAddress: TransactionDepositToAddressesDestinationRecord,
    DepositToWallet: TransactionDepositToWalletsDestinationRecord,
    EVM_EIP_191_Signature: TransactionEIP191SignatureDestinationRecord,
    EVM_EIP_712_Signature: TransactionEIP712SignatureDestinationRecord,
    EVM_Contract: TransactionEVMContractDestinationRecord,
    ExchangeWallet: TransactionExchangeWalletDestinationRecord,
    Raw_Message_Signature: TransactionRawMessageSignatureDestinationRecord,
    SOL_Contract: TransactionSOLContractDestinationRecord,
  },
  otherwise: 'empty',
});
/**
 * Derived from the record value, so a member added to or dropped from the table changes this type
 * without a second edit.
 */
export type OrvanTransactionDetailDataV2Destination = RecordOf<typeof OrvanTransactionDetailDataV2DestinationRecord>;
/**
 * The generic function names are renamed on the way out so that several record modules can be
 * imported side by side without clashing. Unlike the plain records, this export takes no
 * `instanceOf`.
 */
export const {
  fromJSON: OrvanTransactionDetailDataV2DestinationFromJSON,
  fromJSONTyped: OrvanTransactionDetailDataV2DestinationFromJSONTyped,
  toJSON: OrvanTransactionDetailDataV2DestinationToJSON,
  toJSONTyped: OrvanTransactionDetailDataV2DestinationToJSONTyped,
} = exportUnion(OrvanTransactionDetailDataV2DestinationRecord);
