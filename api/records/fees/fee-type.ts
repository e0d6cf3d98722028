import { enumeration, exportEnum, type EnumValue } from '../framework/framework';
import { TransactionFeeType } from './transaction-fee-type';

/** The fee types of a transaction's fee, as the detail formatters label them: a detail fee's types and "None". */
export const FeeType = enumeration('FeeType', { ...TransactionFeeType, None: 'None' });
export type FeeType = EnumValue<typeof FeeType>;
export const {
  instanceOf: instanceOfFeeType,
  fromJSON: FeeTypeFromJSON,
  fromJSONTyped: FeeTypeFromJSONTyped,
  toJSON: FeeTypeToJSON,
  toJSONTyped: FeeTypeToJSONTyped,
} = exportEnum(FeeType);
