import { exportRecord, objectRecord, openEnum, req, text, type RecordOf } from '../framework/framework';
import { WalletType } from './wallet-type';

/** A wallet name and type for the backend to test before the wallet is created. */
export const WalletPreCheckParamRequestRecord = objectRecord('WalletPreCheckParamRequest', {
  name: req(text),
  wallet_type: req(openEnum(WalletType)),
});
export type WalletPreCheckParamRequest = RecordOf<typeof WalletPreCheckParamRequestRecord>;
export const {
  instanceOf: instanceOfWalletPreCheckParamRequest,
  fromJSON: WalletPreCheckParamRequestFromJSON,
  fromJSONTyped: WalletPreCheckParamRequestFromJSONTyped,
  toJSON: WalletPreCheckParamRequestToJSON,
  toJSONTyped: WalletPreCheckParamRequestToJSONTyped,
} = exportRecord(WalletPreCheckParamRequestRecord);
