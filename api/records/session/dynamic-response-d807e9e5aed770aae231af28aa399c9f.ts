/*
 * Wraps the organisation's initial state in the reply envelope and derives the type and the
 * converters from it. The wrapped record types only its session figures; user, organisation and
 * list are free-form, so below `result` those parts keep their snake-case inner keys while the
 * record's own keys turn into camel case.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeOrganizationInitialStateResponseRecord } from './native-organization-initial-state-response';

/** Envelope of the organisation's initial state. */
export const DynamicResponseD807e9e5aed770aae231af28aa399c9fRecord = envelope(
  'DynamicResponseD807e9e5aed770aae231af28aa399c9f',
  NativeOrganizationInitialStateResponseRecord,
);
export type DynamicResponseD807e9e5aed770aae231af28aa399c9f = RecordOf<
  typeof DynamicResponseD807e9e5aed770aae231af28aa399c9fRecord
>;
export const {
  instanceOf: instanceOfDynamicResponseD807e9e5aed770aae231af28aa399c9f,
  fromJSON: DynamicResponseD807e9e5aed770aae231af28aa399c9fFromJSON,
  fromJSONTyped: DynamicResponseD807e9e5aed770aae231af28aa399c9fFromJSONTyped,
  toJSON: DynamicResponseD807e9e5aed770aae231af28aa399c9fToJSON,
  toJSONTyped: DynamicResponseD807e9e5aed770aae231af28aa399c9fToJSONTyped,
} = exportRecord(DynamicResponseD807e9e5aed770aae231af28aa399c9fRecord);
