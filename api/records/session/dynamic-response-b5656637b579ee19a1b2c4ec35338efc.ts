/*
 * Puts the multi-factor bindings record inside a reply envelope and derives the type and the
 * converters from the pair. A method name outside the known table decodes unchanged, for example
 * `passkey_v2`, so code that reads `result` must allow for names it does not know.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { ListMFABindingsResponseRecord } from '../mfa/list-mfa-bindings-response';

/** Envelope of the multi-factor bindings. */
export const DynamicResponseB5656637b579ee19a1b2c4ec35338efcRecord = envelope(
  'DynamicResponseB5656637b579ee19a1b2c4ec35338efc',
  ListMFABindingsResponseRecord,
);
export type DynamicResponseB5656637b579ee19a1b2c4ec35338efc = RecordOf<
  typeof DynamicResponseB5656637b579ee19a1b2c4ec35338efcRecord
>;
export const {
  instanceOf: instanceOfDynamicResponseB5656637b579ee19a1b2c4ec35338efc,
  fromJSON: DynamicResponseB5656637b579ee19a1b2c4ec35338efcFromJSON,
  fromJSONTyped: DynamicResponseB5656637b579ee19a1b2c4ec35338efcFromJSONTyped,
  toJSON: DynamicResponseB5656637b579ee19a1b2c4ec35338efcToJSON,
  toJSONTyped: DynamicResponseB5656637b579ee19a1b2c4ec35338efcToJSONTyped,
} = exportRecord(DynamicResponseB5656637b579ee19a1b2c4ec35338efcRecord);
