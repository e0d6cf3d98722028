/*
 * Wraps the transaction detail record in the shared envelope and derives the type and the
 * converters from that single constant.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { OrvanTransactionDetailDataV2Record } from './orvan-transaction-detail-data-v2';

/** Envelope of a transaction's details. */
export const DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605Record = envelope(
  'DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605',
  OrvanTransactionDetailDataV2Record,
);
/**
 * The identifier starts its hash with a capital F while the file name has a small one, so a search
 * for the hash should ignore case.
 */
export type DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605 = RecordOf<
  typeof DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605Record
>;
/**
 * Each left-hand name is a key of the object from `exportRecord`; only the right-hand names are
 * visible to importers.
 */
export const {
  instanceOf: instanceOfDynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605,
  fromJSON: DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605FromJSON,
  fromJSONTyped: DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605FromJSONTyped,
  toJSON: DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605ToJSON,
  toJSONTyped: DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605ToJSONTyped,
} = exportRecord(DynamicFieldSerializerF79101294d1d2f0bbb1866bd8fedb605Record);
