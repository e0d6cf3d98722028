import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** The backend's wallet types (not the app's wallet kinds of the same name). */
export const WalletType = enumeration('WalletType', {
  Custodial: 'Custodial',
  Mpc: 'MPC',
  SmartContract: 'SmartContract',
  Exchange: 'Exchange',
});
export type WalletType = EnumValue<typeof WalletType>;
export const {
  instanceOf: instanceOfWalletType,
  fromJSON: WalletTypeFromJSON,
  fromJSONTyped: WalletTypeFromJSONTyped,
  toJSON: WalletTypeToJSON,
  toJSONTyped: WalletTypeToJSONTyped,
} = exportEnum(WalletType);
