/*
 * Wraps WalletListResponseRecord in the common response envelope and exports the type and
 * converters of the result. The shape of the payload is defined wholly by the wrapped record, so a
 * change to the wallet list belongs there and reaches this type through RecordOf.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { WalletListResponseRecord } from './wallet-list-response';

/** Envelope of the wallet list. */
export const DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fRecord = envelope(
  'DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6f',
  WalletListResponseRecord,
);
export type DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6f = RecordOf<
  typeof DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fRecord
>;
export const {
  instanceOf: instanceOfDynamicFieldSerializer8d3760c416dccdaf75416796121c2d6f,
  fromJSON: DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fFromJSON,
  fromJSONTyped: DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fFromJSONTyped,
  toJSON: DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fToJSON,
  toJSONTyped: DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fToJSONTyped,
} = exportRecord(DynamicFieldSerializer8d3760c416dccdaf75416796121c2d6fRecord);
