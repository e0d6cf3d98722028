/*
 * Wraps the pre-check result in the reply's outer object. A null `quarnel` decodes as absent, so
 * one test for undefined covers both cases, while a wrong kind inside the nested record fails the
 * whole reply.
 */
import { exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { QuarnelPreTransferBORecord } from './quarnel-pre-transfer-bo';

/** The reply of the Quarnel pre-check; without `quarnel` the service is not involved. */
export const QuarnelPreTransferResponseRecord = objectRecord('QuarnelPreTransferResponse', {
  quarnel: opt(QuarnelPreTransferBORecord),
});
export type QuarnelPreTransferResponse = RecordOf<typeof QuarnelPreTransferResponseRecord>;
export const {
  instanceOf: instanceOfQuarnelPreTransferResponse,
  fromJSON: QuarnelPreTransferResponseFromJSON,
  fromJSONTyped: QuarnelPreTransferResponseFromJSONTyped,
  toJSON: QuarnelPreTransferResponseToJSON,
  toJSONTyped: QuarnelPreTransferResponseToJSONTyped,
} = exportRecord(QuarnelPreTransferResponseRecord);
