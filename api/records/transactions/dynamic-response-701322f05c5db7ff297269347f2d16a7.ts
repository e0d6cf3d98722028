/*
 * Passes the pre-transfer payload record to the shared envelope builder and publishes the result
 * as a constant, a type and a set of converters.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { PreTransferResponseRecord } from './pre-transfer-response';

/** Envelope of the pre-transfer check. */
export const DynamicResponse701322f05c5db7ff297269347f2d16a7Record = envelope(
  'DynamicResponse701322f05c5db7ff297269347f2d16a7',
  PreTransferResponseRecord,
);
/**
 * A type alone leaves nothing at run time, so code that has to check or convert a value needs the
 * constant or the functions below.
 */
export type DynamicResponse701322f05c5db7ff297269347f2d16a7 = RecordOf<
  typeof DynamicResponse701322f05c5db7ff297269347f2d16a7Record
>;
export const {
  instanceOf: instanceOfDynamicResponse701322f05c5db7ff297269347f2d16a7,
  fromJSON: DynamicResponse701322f05c5db7ff297269347f2d16a7FromJSON,
  fromJSONTyped: DynamicResponse701322f05c5db7ff297269347f2d16a7FromJSONTyped,
  toJSON: DynamicResponse701322f05c5db7ff297269347f2d16a7ToJSON,
  toJSONTyped: DynamicResponse701322f05c5db7ff297269347f2d16a7ToJSONTyped,
} = exportRecord(DynamicResponse701322f05c5db7ff297269347f2d16a7Record);
