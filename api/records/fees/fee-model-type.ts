import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** The fee models a transfer supports: 0 EVM legacy, 1 EIP-1559, 2 UTXO, 3 flat, 4 FIL, 5 SOL. */
export const FeeModelType = enumeration('FeeModelType', {
  NUMBER_0: 0,
  NUMBER_1: 1,
  NUMBER_2: 2,
  NUMBER_3: 3,
  NUMBER_4: 4,
  NUMBER_5: 5,
});
export type FeeModelType = EnumValue<typeof FeeModelType>;
export const {
  instanceOf: instanceOfFeeModelType,
  fromJSON: FeeModelTypeFromJSON,
  fromJSONTyped: FeeModelTypeFromJSONTyped,
  toJSON: FeeModelTypeToJSON,
  toJSONTyped: FeeModelTypeToJSONTyped,
} = exportEnum(FeeModelType);
