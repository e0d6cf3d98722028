/*
 * Describes a transfer request in one table that serves both for sending it and for having it
 * signed. The request id, source wallet, token and amount are required; destination, fees, routing
 * flags and signing data are optional. Fees are held in eight slots, one per fee form, and the
 * legacy and EIP-1559 records each fill two of them: one plain and one with the `quarnel_` prefix.
 */
import {
  asReceived,
  boolean,
  exportRecord,
  freeForm,
  objectRecord,
  openEnum,
  opt,
  req,
  text,
  type RecordOf,
} from '../framework/framework';
import { FeeEIP1559ParamBORecord } from '../fees/fee-eip1559-param-bo';
import { FeeFILParamBORecord } from '../fees/fee-fil-param-bo';
import { FeeFixedParamBORecord } from '../fees/fee-fixed-param-bo';
import { FeeLegacyParamBORecord } from '../fees/fee-legacy-param-bo';
import { FeeSOLParamBORecord } from '../fees/fee-sol-param-bo';
import { FeeUTXOParamBORecord } from '../fees/fee-utxo-param-bo';
import { MPCUsedKeyGroupBoRecord } from '../mpc/mpc-used-key-group-bo';
import { RequestType } from '../framework/request-type';

/** The body of the transfer creation and of its sign message: the same encoder writes both, so the backend signs for exactly the fields it is then asked to carry out. `nativeSignInfo` holds `message` and `signature` as the wire writes them. */
export const NativeTransactionCreateRequestRequestRecord = objectRecord('NativeTransactionCreateRequestRequest', {
  request_id: req(text),
  from_wallet_id: req(text),
  token_id: req(text),
  amount: req(text),
  from_address: opt(text),
  from_sub_wallet: opt(text),
  from_delegate: opt(asReceived),
  to_wallet_id: opt(asReceived),
  to_address: opt(text),
  to_sub_wallet: opt(asReceived),
  origin_velm_id: opt(asReceived),
  rbf_type: opt(asReceived),
  memo: opt(text),
  description: opt(asReceived),
  category_names: opt(asReceived),
  eip1559: opt(FeeEIP1559ParamBORecord),
  legacy: opt(FeeLegacyParamBORecord),
  quarnel_legacy: opt(FeeLegacyParamBORecord),
  quarnel_eip1559: opt(FeeEIP1559ParamBORecord),
  utxo: opt(FeeUTXOParamBORecord),
  fixed_fee: opt(FeeFixedParamBORecord),
  fil_fee: opt(FeeFILParamBORecord),
  sol_fee: opt(FeeSOLParamBORecord),
  use_quarnel: opt(boolean),
  mpc_used_key_group: opt(MPCUsedKeyGroupBoRecord),
  force_external: opt(boolean),
  force_internal: opt(boolean),
  send_all: opt(asReceived),
  verify_mfa_operation: opt(asReceived),
  delegate_wallet_id: opt(asReceived),
  delegate_wallet_address: opt(asReceived),
  delegate_wallet_type: opt(asReceived),
  sign_info: opt(asReceived),
  api_request_info: opt(asReceived),
  request_source: opt(openEnum(RequestType)),
  native_sign_info: opt(freeForm),
});
/**
 * The table sets no link between optional fields: it does not tie `use_quarnel` to the `quarnel_`
 * fees, nor `force_external` to `force_internal`. The caller has to choose a consistent set.
 */
export type NativeTransactionCreateRequestRequest = RecordOf<typeof NativeTransactionCreateRequestRequestRecord>;
/**
 * A field added to the table enters the signed message as well as the request body, so a change
 * has to suit both uses.
 */
export const {
  instanceOf: instanceOfNativeTransactionCreateRequestRequest,
  fromJSON: NativeTransactionCreateRequestRequestFromJSON,
  fromJSONTyped: NativeTransactionCreateRequestRequestFromJSONTyped,
  toJSON: NativeTransactionCreateRequestRequestToJSON,
  toJSONTyped: NativeTransactionCreateRequestRequestToJSONTyped,
} = exportRecord(NativeTransactionCreateRequestRequestRecord);
