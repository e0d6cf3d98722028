/*
 * Pairs two amounts of the same record type, one for funds under screening and one for frozen
 * funds, and publishes the converters for the pair.
 */
import { exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { ScreeningTokenBORecord } from './screening-token-bo';

/** An address's balance under AML screening and its frozen balance. */
export const ScreeningBalanceBORecord = objectRecord('ScreeningBalanceBO', {
  aml_screening_balance: opt(ScreeningTokenBORecord),
  frozen_balance: opt(ScreeningTokenBORecord),
});
/**
 * Either amount may be missing on its own; a missing one is not the same as a balance of zero.
 */
export type ScreeningBalanceBO = RecordOf<typeof ScreeningBalanceBORecord>;
export const {
  instanceOf: instanceOfScreeningBalanceBO,
  fromJSON: ScreeningBalanceBOFromJSON,
  fromJSONTyped: ScreeningBalanceBOFromJSONTyped,
  toJSON: ScreeningBalanceBOToJSON,
  toJSONTyped: ScreeningBalanceBOToJSONTyped,
} = exportRecord(ScreeningBalanceBORecord);
