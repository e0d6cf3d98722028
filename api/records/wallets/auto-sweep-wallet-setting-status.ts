/*
 * Lists the three numeric states that AutoSweepWalletSettingRecord refers to for its `status`, and
 * builds the converters from that table. The minus sign is spelled out in the key of -999 because
 * an identifier cannot contain it.
 */
import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** States of an auto-sweep setting. */
export const AutoSweepWalletSettingStatus = enumeration('AutoSweepWalletSettingStatus', {
  NUMBER_1: 1,
  NUMBER_100: 100,
  NUMBER_MINUS_999: -999,
});
/**
 * Shares its name with the constant above, so one import gives both the table and the type of its
 * values.
 */
export type AutoSweepWalletSettingStatus = EnumValue<typeof AutoSweepWalletSettingStatus>;
export const {
  instanceOf: instanceOfAutoSweepWalletSettingStatus,
  fromJSON: AutoSweepWalletSettingStatusFromJSON,
  fromJSONTyped: AutoSweepWalletSettingStatusFromJSONTyped,
  toJSON: AutoSweepWalletSettingStatusToJSON,
  toJSONTyped: AutoSweepWalletSettingStatusToJSONTyped,
} = exportEnum(AutoSweepWalletSettingStatus);
