import {
  enumeration,
  asReceived,
  exportRecord,
  objectRecord,
  opt,
  req,
  text,
  type EnumValue,
  type RecordOf,
} from '../framework/framework';
import { CREATE_WALLET_REQUEST_FIELDS } from './create-wallet-request-fields';
import { WalletSubtype } from './wallet-subtype';
import { WalletType } from './wallet-type';

/** The body that links an exchange account as a wallet; the app never sends it. */
export const CreateExchangeWalletRequestRecord = objectRecord('CreateExchangeWalletRequest', {
  ...CREATE_WALLET_REQUEST_FIELDS,
  exchange: req(asReceived),
  apikey: req(text),
  secret: req(text),
  passphrase: opt(text),
  memo: opt(asReceived),
  ga_code: opt(asReceived),
  main_wallet_id: opt(asReceived),
  wallet_identify: opt(asReceived),
});
export type CreateExchangeWalletRequest = RecordOf<typeof CreateExchangeWalletRequestRecord>;
export const {
  instanceOf: instanceOfCreateExchangeWalletRequest,
  fromJSON: CreateExchangeWalletRequestFromJSON,
  fromJSONTyped: CreateExchangeWalletRequestFromJSONTyped,
  toJSON: CreateExchangeWalletRequestToJSON,
  toJSONTyped: CreateExchangeWalletRequestToJSONTyped,
} = exportRecord(CreateExchangeWalletRequestRecord);

/*
 * Field enumerations the backend declares for this body; the union sends lower-case kinds in
 * `wallet_type`, and none of these tables is applied to the fields.
 */
export const CreateExchangeWalletRequestWalletTypeEnum = WalletType;
export type CreateExchangeWalletRequestWalletTypeEnum = WalletType;
export const CreateExchangeWalletRequestWalletSubtypeEnum = WalletSubtype;
export type CreateExchangeWalletRequestWalletSubtypeEnum = WalletSubtype;
export const CreateExchangeWalletRequestSubtypeEnum = WalletSubtype;
export type CreateExchangeWalletRequestSubtypeEnum = WalletSubtype;

/** The exchanges the backend knows by number. */
export const CreateExchangeWalletRequestExchangeEnum = enumeration('CreateExchangeWalletRequestExchangeEnum', {
  NUMBER_1: 1,
  NUMBER_2: 2,
  NUMBER_3: 3,
  NUMBER_4: 4,
  NUMBER_5: 5,
  NUMBER_6: 6,
  NUMBER_7: 7,
  NUMBER_8: 8,
  NUMBER_106: 106,
  NUMBER_107: 107,
});
export type CreateExchangeWalletRequestExchangeEnum = EnumValue<typeof CreateExchangeWalletRequestExchangeEnum>;
