/*
 * Lists two numeric states and derives the value type and the converters from them.
 * AutoSweepWalletSettingStatus also has 1 and -999 but adds 100, so the two tables are separate
 * and should not be swapped.
 */
import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** State of a collection (sweep) address: 1 in use, -999 retired. */
export const CollectionAddressStatus = enumeration('CollectionAddressStatus', {
  NUMBER_1: 1,
  NUMBER_MINUS_999: -999,
});
export type CollectionAddressStatus = EnumValue<typeof CollectionAddressStatus>;
export const {
  instanceOf: instanceOfCollectionAddressStatus,
  fromJSON: CollectionAddressStatusFromJSON,
  fromJSONTyped: CollectionAddressStatusFromJSONTyped,
  toJSON: CollectionAddressStatusToJSON,
  toJSONTyped: CollectionAddressStatusToJSONTyped,
} = exportEnum(CollectionAddressStatus);
