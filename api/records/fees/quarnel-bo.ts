/*
 * Maps the sponsoring figures to memory names without checking their kinds: the fields are held as
 * received, so a caller must test a value before using it. A required field that is missing does
 * not fail decoding; it is simply absent, and a null stays null.
 */
import { asReceived, exportRecord, objectRecord, opt, req, type RecordOf } from '../framework/framework';

/** The fee-sponsoring figures of an estimate (the review reads the separate pre-check instead). */
export const QuarnelBORecord = objectRecord('QuarnelBO', {
  token_id: req(asReceived),
  is_use: req(asReceived),
  is_sufficient: opt(asReceived),
  quarnel_current_balance: opt(asReceived),
  mpc_from_address_remain_balance: opt(asReceived),
  mpc_fee_token_transfer_amount: opt(asReceived),
  total_need_amount: opt(asReceived),
  preference_value: opt(asReceived),
});
export type QuarnelBO = RecordOf<typeof QuarnelBORecord>;
export const {
  instanceOf: instanceOfQuarnelBO,
  fromJSON: QuarnelBOFromJSON,
  fromJSONTyped: QuarnelBOFromJSONTyped,
  toJSON: QuarnelBOToJSON,
  toJSONTyped: QuarnelBOToJSONTyped,
} = exportRecord(QuarnelBORecord);
