/*
 * Combines a kind, a state and a text payload into one record, all three required. Both numeric
 * keys go through openEnum around the tables of the sibling files. The record declares `setting`
 * as plain text, so its inner JSON is not decoded here: a reader has to parse it and will find its
 * keys still in snake case.
 */
import { exportRecord, objectRecord, openEnum, req, text, type RecordOf } from '../framework/framework';
import { AutoSweepWalletSettingStatus } from './auto-sweep-wallet-setting-status';
import { AutoSweepWalletSettingType } from './auto-sweep-wallet-setting-type';

/** One auto-sweep setting of a wallet; `setting` is a JSON text with snake-case keys. */
export const AutoSweepWalletSettingRecord = objectRecord('AutoSweepWalletSetting', {
  setting_type: req(openEnum(AutoSweepWalletSettingType)),
  setting: req(text),
  status: req(openEnum(AutoSweepWalletSettingStatus)),
});
export type AutoSweepWalletSetting = RecordOf<typeof AutoSweepWalletSettingRecord>;
export const {
  instanceOf: instanceOfAutoSweepWalletSetting,
  fromJSON: AutoSweepWalletSettingFromJSON,
  fromJSONTyped: AutoSweepWalletSettingFromJSONTyped,
  toJSON: AutoSweepWalletSettingToJSON,
  toJSONTyped: AutoSweepWalletSettingToJSONTyped,
} = exportRecord(AutoSweepWalletSettingRecord);
