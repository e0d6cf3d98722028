/*
 * Wraps the address-book list record in the response envelope, so the page is found under
 * `result`. The list record brings its own leniency: malformed entries are left out and reported,
 * while a page without a list makes the decoding throw an ApiError.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeAddressBookListResponseRecord } from './native-address-book-list-response';

/** Envelope of the address-book entries. */
export const DynamicResponse655f6f5c59c8f93a8705b009f201172fRecord = envelope(
  'DynamicResponse655f6f5c59c8f93a8705b009f201172f',
  NativeAddressBookListResponseRecord,
);
export type DynamicResponse655f6f5c59c8f93a8705b009f201172f = RecordOf<
  typeof DynamicResponse655f6f5c59c8f93a8705b009f201172fRecord
>;
export const {
  instanceOf: instanceOfDynamicResponse655f6f5c59c8f93a8705b009f201172f,
  fromJSON: DynamicResponse655f6f5c59c8f93a8705b009f201172fFromJSON,
  fromJSONTyped: DynamicResponse655f6f5c59c8f93a8705b009f201172fFromJSONTyped,
  toJSON: DynamicResponse655f6f5c59c8f93a8705b009f201172fToJSON,
  toJSONTyped: DynamicResponse655f6f5c59c8f93a8705b009f201172fToJSONTyped,
} = exportRecord(DynamicResponse655f6f5c59c8f93a8705b009f201172fRecord);
