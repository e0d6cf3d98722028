import { boolean, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { CREATE_WALLET_REQUEST_FIELDS } from './create-wallet-request-fields';
import { WalletSubtype } from './wallet-subtype';
import { WalletType } from './wallet-type';

/** The body that creates a custodial (asset or web3) wallet. */
export const CreateCustodialWalletRequestRecord = objectRecord('CreateCustodialWalletRequest', {
  ...CREATE_WALLET_REQUEST_FIELDS,
  enable_auto_sweep: opt(boolean),
});
export type CreateCustodialWalletRequest = RecordOf<typeof CreateCustodialWalletRequestRecord>;
export const {
  instanceOf: instanceOfCreateCustodialWalletRequest,
  fromJSON: CreateCustodialWalletRequestFromJSON,
  fromJSONTyped: CreateCustodialWalletRequestFromJSONTyped,
  toJSON: CreateCustodialWalletRequestToJSON,
  toJSONTyped: CreateCustodialWalletRequestToJSONTyped,
} = exportRecord(CreateCustodialWalletRequestRecord);

/*
 * Field enumerations the backend declares for this body; the union sends lower-case kinds in
 * `wallet_type`, and none of these tables is applied to the fields.
 */
export const CreateCustodialWalletRequestWalletTypeEnum = WalletType;
export type CreateCustodialWalletRequestWalletTypeEnum = WalletType;
export const CreateCustodialWalletRequestWalletSubtypeEnum = WalletSubtype;
export type CreateCustodialWalletRequestWalletSubtypeEnum = WalletSubtype;
export const CreateCustodialWalletRequestSubtypeEnum = WalletSubtype;
export type CreateCustodialWalletRequestSubtypeEnum = WalletSubtype;
