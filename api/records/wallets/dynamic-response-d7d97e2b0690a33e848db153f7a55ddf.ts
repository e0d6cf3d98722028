/*
 * Decodes a reply whose payload is a list of auto-sweep settings, each element going through
 * AutoSweepWalletSettingRecord.
 */
import { arrayOf, envelope, exportRecord, type RecordOf } from '../framework/framework';
import { AutoSweepWalletSettingRecord } from './auto-sweep-wallet-setting';

/** Envelope of a wallet's auto-sweep settings. */
export const DynamicResponseD7d97e2b0690a33e848db153f7a55ddfRecord = envelope(
  'DynamicResponseD7d97e2b0690a33e848db153f7a55ddf',
  arrayOf(AutoSweepWalletSettingRecord),
);
/**
 * The payload is the bare list, with no page object around it, so there are no paging counts to
 * read, unlike the replies whose payload has data and pagination.
 */
export type DynamicResponseD7d97e2b0690a33e848db153f7a55ddf = RecordOf<
  typeof DynamicResponseD7d97e2b0690a33e848db153f7a55ddfRecord
>;
export const {
  instanceOf: instanceOfDynamicResponseD7d97e2b0690a33e848db153f7a55ddf,
  fromJSON: DynamicResponseD7d97e2b0690a33e848db153f7a55ddfFromJSON,
  fromJSONTyped: DynamicResponseD7d97e2b0690a33e848db153f7a55ddfFromJSONTyped,
  toJSON: DynamicResponseD7d97e2b0690a33e848db153f7a55ddfToJSON,
  toJSONTyped: DynamicResponseD7d97e2b0690a33e848db153f7a55ddfToJSONTyped,
} = exportRecord(DynamicResponseD7d97e2b0690a33e848db153f7a55ddfRecord);
