import { boolean, exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';
import { CREATE_WALLET_REQUEST_FIELDS } from './create-wallet-request-fields';
import { WalletSubtype } from './wallet-subtype';
import { WalletType } from './wallet-type';

/** The body that creates an MPC wallet inside a vault. */
export const CreateMPCWalletRequestRecord = objectRecord('CreateMPCWalletRequest', {
  ...CREATE_WALLET_REQUEST_FIELDS,
  vault_id: req(text),
  enable_auto_sweep: opt(boolean),
});
export type CreateMPCWalletRequest = RecordOf<typeof CreateMPCWalletRequestRecord>;
export const {
  instanceOf: instanceOfCreateMPCWalletRequest,
  fromJSON: CreateMPCWalletRequestFromJSON,
  fromJSONTyped: CreateMPCWalletRequestFromJSONTyped,
  toJSON: CreateMPCWalletRequestToJSON,
  toJSONTyped: CreateMPCWalletRequestToJSONTyped,
} = exportRecord(CreateMPCWalletRequestRecord);

/*
 * Field enumerations the backend declares for this body; the union sends lower-case kinds in
 * `wallet_type`, and none of these tables is applied to the fields.
 */
export const CreateMPCWalletRequestWalletTypeEnum = WalletType;
export type CreateMPCWalletRequestWalletTypeEnum = WalletType;
export const CreateMPCWalletRequestWalletSubtypeEnum = WalletSubtype;
export type CreateMPCWalletRequestWalletSubtypeEnum = WalletSubtype;
export const CreateMPCWalletRequestSubtypeEnum = WalletSubtype;
export type CreateMPCWalletRequestSubtypeEnum = WalletSubtype;
