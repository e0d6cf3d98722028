import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** Kinds of gas station behind a Quarnel pre-check; the app reads none. */
export const GasStationType = enumeration('GasStationType', {
  NUMBER_0: 0,
  NUMBER_1: 1,
  NUMBER_2: 2,
  NUMBER_3: 3,
});
export type GasStationType = EnumValue<typeof GasStationType>;
export const {
  instanceOf: instanceOfGasStationType,
  fromJSON: GasStationTypeFromJSON,
  fromJSONTyped: GasStationTypeFromJSONTyped,
  toJSON: GasStationTypeToJSON,
  toJSONTyped: GasStationTypeToJSONTyped,
} = exportEnum(GasStationType);
