/*
 * Wraps `AccountTssNodeMigrationBoRecord` in the shared envelope, so a reply is read from the
 * envelope through the migration down to its key groups.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { AccountTssNodeMigrationBoRecord } from './account-tss-node-migration-bo';

/** Envelope of a TSS node migration. */
export const DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91Record = envelope(
  'DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91',
  AccountTssNodeMigrationBoRecord,
);
export type DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91 = RecordOf<
  typeof DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91Record
>;
/**
 * The envelope goes through the same `exportRecord` as a plain record, so callers convert the
 * whole reply with these functions and not the payload alone.
 */
export const {
  instanceOf: instanceOfDynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91,
  fromJSON: DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91FromJSON,
  fromJSONTyped: DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91FromJSONTyped,
  toJSON: DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91ToJSON,
  toJSONTyped: DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91ToJSONTyped,
} = exportRecord(DynamicFieldSerializerA8fbb2ba8c7dcbba76d841bf79e66b91Record);
