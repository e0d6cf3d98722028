/*
 * Encloses the token-exchange record, which lives with the wallet records, in the reply envelope
 * and derives the type and the converters from it. Callers decode the whole reply here and then
 * read the exchange data from `result`.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeExchangeTokenResponseRecord } from '../wallets/native-exchange-token-response';

/** Envelope of the token-exchange reply. */
export const DynamicResponseD50def159228be427c8128adc96e3318Record = envelope(
  'DynamicResponseD50def159228be427c8128adc96e3318',
  NativeExchangeTokenResponseRecord,
);
/**
 * Follows the record: change the fields in the wrapped record, not here.
 */
export type DynamicResponseD50def159228be427c8128adc96e3318 = RecordOf<
  typeof DynamicResponseD50def159228be427c8128adc96e3318Record
>;
export const {
  instanceOf: instanceOfDynamicResponseD50def159228be427c8128adc96e3318,
  fromJSON: DynamicResponseD50def159228be427c8128adc96e3318FromJSON,
  fromJSONTyped: DynamicResponseD50def159228be427c8128adc96e3318FromJSONTyped,
  toJSON: DynamicResponseD50def159228be427c8128adc96e3318ToJSON,
  toJSONTyped: DynamicResponseD50def159228be427c8128adc96e3318ToJSONTyped,
} = exportRecord(DynamicResponseD50def159228be427c8128adc96e3318Record);
