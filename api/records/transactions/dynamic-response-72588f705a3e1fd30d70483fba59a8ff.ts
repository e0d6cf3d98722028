/*
 * Joins the shared envelope to a payload record that lives with the fee records, unlike the other
 * envelopes in this folder, whose payloads are defined beside them.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { QuarnelPreTransferResponseRecord } from '../fees/quarnel-pre-transfer-response';

/** Envelope of the Quarnel pre-check. */
export const DynamicResponse72588f705a3e1fd30d70483fba59a8ffRecord = envelope(
  'DynamicResponse72588f705a3e1fd30d70483fba59a8ff',
  QuarnelPreTransferResponseRecord,
);
/**
 * Erased at compile time; the constant it is derived from is what carries the shape at run time.
 */
export type DynamicResponse72588f705a3e1fd30d70483fba59a8ff = RecordOf<
  typeof DynamicResponse72588f705a3e1fd30d70483fba59a8ffRecord
>;
export const {
  instanceOf: instanceOfDynamicResponse72588f705a3e1fd30d70483fba59a8ff,
  fromJSON: DynamicResponse72588f705a3e1fd30d70483fba59a8ffFromJSON,
  fromJSONTyped: DynamicResponse72588f705a3e1fd30d70483fba59a8ffFromJSONTyped,
  toJSON: DynamicResponse72588f705a3e1fd30d70483fba59a8ffToJSON,
  toJSONTyped: DynamicResponse72588f705a3e1fd30d70483fba59a8ffToJSONTyped,
} = exportRecord(DynamicResponse72588f705a3e1fd30d70483fba59a8ffRecord);
