/*
 * Lists the numbers 1 to 6 that AutoSweepWalletSettingRecord refers to for its `setting_type`, and
 * builds the converters from that table. The type is derived from the same entries, so adding a
 * kind here widens the type as well.
 */
import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** Kinds of auto-sweep setting; type 1 holds `can_withdraw` (withdrawing from the auto-sweep wallet allowed). */
export const AutoSweepWalletSettingType = enumeration('AutoSweepWalletSettingType', {
  NUMBER_1: 1,
  NUMBER_2: 2,
  NUMBER_3: 3,
  NUMBER_4: 4,
  NUMBER_5: 5,
  NUMBER_6: 6,
});
export type AutoSweepWalletSettingType = EnumValue<typeof AutoSweepWalletSettingType>;
export const {
  instanceOf: instanceOfAutoSweepWalletSettingType,
  fromJSON: AutoSweepWalletSettingTypeFromJSON,
  fromJSONTyped: AutoSweepWalletSettingTypeFromJSONTyped,
  toJSON: AutoSweepWalletSettingTypeToJSON,
  toJSONTyped: AutoSweepWalletSettingTypeToJSONTyped,
} = exportEnum(AutoSweepWalletSettingType);
