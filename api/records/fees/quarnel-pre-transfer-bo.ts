/*
 * Decodes the pre-check result with a declared kind for its fields, so a text in `is_use` fails
 * the reply instead of reaching the caller. `preference_value` is the exception and is held as
 * received. The result is the payload nested in the pre-check reply.
 */
import {
  asReceived,
  boolean,
  exportRecord,
  objectRecord,
  openEnum,
  opt,
  req,
  text,
  textOrNumber,
  type RecordOf,
} from '../framework/framework';
import { GasStationType } from './gas-station-type';

/** The Quarnel pre-check result: whether the service is enabled and whether the Billing Center can pay the network fee. */
export const QuarnelPreTransferBORecord = objectRecord('QuarnelPreTransferBO', {
  token_id: req(text),
  is_use: req(boolean),
  gas_station_type: req(openEnum(GasStationType)),
  is_sufficient: opt(boolean),
  quarnel_current_balance: opt(textOrNumber),
  from_address_remain_balance: opt(textOrNumber),
  fee_token_transfer_amount: opt(textOrNumber),
  total_need_amount: opt(textOrNumber),
  preference_value: opt(asReceived),
  use_quarnel_sponsor: opt(boolean),
  sponsor_amount: opt(textOrNumber),
  sponsor_token_id: opt(text),
  ignore_fee_check: opt(boolean),
  use_velm_quarnel: opt(boolean),
  quarnel_enabled: opt(boolean),
});
/**
 * `gasStationType` is an open enumeration: a number outside the table, such as 7, decodes as 7, so
 * code that switches on it needs a default branch.
 */
export type QuarnelPreTransferBO = RecordOf<typeof QuarnelPreTransferBORecord>;
export const {
  instanceOf: instanceOfQuarnelPreTransferBO,
  fromJSON: QuarnelPreTransferBOFromJSON,
  fromJSONTyped: QuarnelPreTransferBOFromJSONTyped,
  toJSON: QuarnelPreTransferBOToJSON,
  toJSONTyped: QuarnelPreTransferBOToJSONTyped,
} = exportRecord(QuarnelPreTransferBORecord);
