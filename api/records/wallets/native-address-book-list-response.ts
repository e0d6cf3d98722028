import { captureException } from '@/core/error-reporter';
import { createLogger } from '@/core/logger';

import {
  arrayOf,
  decodeReply,
  exportRecord,
  freeForm,
  objectRecord,
  opt,
  req,
  type RecordOf,
  type StrictArrayCodec,
} from '../framework/framework';
import { NativeAddressBookEntryRecord, type NativeAddressBookEntry } from './native-address-book-entry';

const log = createLogger('address-book');
const everyEntry = arrayOf(NativeAddressBookEntryRecord);

/** What is said about a left-out entry: its place and id, never its address or label. */
interface SkippedEntry {
  index: number;
  entryId?: string;
  reason: string;
}

function reportSkipped(skipped: SkippedEntry[], first: unknown): void {
  log.warn(`left out ${skipped.length} malformed address-book entr${skipped.length === 1 ? 'y' : 'ies'}`, skipped);
  captureException('api-client', first, {
    tags: { record: 'NativeAddressBookEntry' },
    contexts: { addressBook: { skipped: skipped.slice(0, 10), skippedCount: skipped.length } },
  });
}

/**
 * The entries of one page, decoded one by one. One malformed entry (no `chains`, a wrong kind of
 * value) is left out and reported instead of failing the whole page, so the rest of the address
 * book stays usable. A page whose `data` is not a list still fails.
 */
const entriesKeepingTheValidOnes: StrictArrayCodec<NativeAddressBookEntry[]> = {
  ...everyEntry,
  decode(json) {
    if (!Array.isArray(json)) return everyEntry.decode(json);
    const entries: NativeAddressBookEntry[] = [];
    const skipped: SkippedEntry[] = [];
    let first: unknown;
    json.forEach((element: unknown, index) => {
      try {
        entries.push(decodeReply(NativeAddressBookEntryRecord, element));
      } catch (error) {
        first ??= error;
        const entryId = (element as { entry_id?: unknown } | null)?.entry_id;
        skipped.push({
          index,
          ...(typeof entryId === 'string' ? { entryId } : {}),
          reason: error instanceof Error ? error.message : String(error),
        });
      }
    });
    if (skipped.length > 0) reportSkipped(skipped, first);
    return entries;
  },
};

/** One page of the organisation's address book; `pagination` keeps its snake-case keys. */
export const NativeAddressBookListResponseRecord = objectRecord('NativeAddressBookListResponse', {
  data: req(entriesKeepingTheValidOnes),
  pagination: opt(freeForm),
});
export type NativeAddressBookListResponse = RecordOf<typeof NativeAddressBookListResponseRecord>;
export const {
  instanceOf: instanceOfNativeAddressBookListResponse,
  fromJSON: NativeAddressBookListResponseFromJSON,
  fromJSONTyped: NativeAddressBookListResponseFromJSONTyped,
  toJSON: NativeAddressBookListResponseToJSON,
  toJSONTyped: NativeAddressBookListResponseToJSONTyped,
} = exportRecord(NativeAddressBookListResponseRecord);
