import { asReceived, exportRecord, freeForm, objectRecord, opt, req, type RecordOf } from '../framework/framework';
import { CREATE_WALLET_REQUEST_FIELDS } from './create-wallet-request-fields';
import { WalletSubtype } from './wallet-subtype';
import { WalletType } from './wallet-type';

/** The body that creates a smart-contract wallet; the app never sends it. */
export const CreateSmartContractWalletRequestRecord = objectRecord('CreateSmartContractWalletRequest', {
  ...CREATE_WALLET_REQUEST_FIELDS,
  chain: req(asReceived),
  owners: req(freeForm),
  threshold: req(asReceived),
  initiator_wallet_address: opt(asReceived),
  initiator_wallet_id: opt(asReceived),
  initiator_wallet_type: opt(asReceived),
  timestamp: opt(asReceived),
});
export type CreateSmartContractWalletRequest = RecordOf<typeof CreateSmartContractWalletRequestRecord>;
export const {
  instanceOf: instanceOfCreateSmartContractWalletRequest,
  fromJSON: CreateSmartContractWalletRequestFromJSON,
  fromJSONTyped: CreateSmartContractWalletRequestFromJSONTyped,
  toJSON: CreateSmartContractWalletRequestToJSON,
  toJSONTyped: CreateSmartContractWalletRequestToJSONTyped,
} = exportRecord(CreateSmartContractWalletRequestRecord);

/*
 * Field enumerations the backend declares for this body; the union sends lower-case kinds in
 * `wallet_type`, and none of these tables is applied to the fields.
 */
export const CreateSmartContractWalletRequestWalletTypeEnum = WalletType;
export type CreateSmartContractWalletRequestWalletTypeEnum = WalletType;
export const CreateSmartContractWalletRequestWalletSubtypeEnum = WalletSubtype;
export type CreateSmartContractWalletRequestWalletSubtypeEnum = WalletSubtype;
export const CreateSmartContractWalletRequestSubtypeEnum = WalletSubtype;
export type CreateSmartContractWalletRequestSubtypeEnum = WalletSubtype;
