/*
 * Shapes the body that names a wallet, one kind of auto-sweep setting and its new value. The three
 * are required, so changing two settings takes two bodies.
 */
import { exportRecord, objectRecord, openEnum, req, text, type RecordOf } from '../framework/framework';
import { AutoSweepWalletSettingType } from './auto-sweep-wallet-setting-type';

/** The body that changes one auto-sweep setting of a wallet. */
export const UpdateAutoSweepSettingRequestRequestRecord = objectRecord('UpdateAutoSweepSettingRequestRequest', {
  wallet_id: req(text),
  setting_type: req(openEnum(AutoSweepWalletSettingType)),
  setting: req(text),
});
/**
 * setting is text whatever settingType says, so a caller holding a number such as 100 has to pass
 * '100'.
 */
export type UpdateAutoSweepSettingRequestRequest = RecordOf<typeof UpdateAutoSweepSettingRequestRequestRecord>;
export const {
  instanceOf: instanceOfUpdateAutoSweepSettingRequestRequest,
  fromJSON: UpdateAutoSweepSettingRequestRequestFromJSON,
  fromJSONTyped: UpdateAutoSweepSettingRequestRequestFromJSONTyped,
  toJSON: UpdateAutoSweepSettingRequestRequestToJSON,
  toJSONTyped: UpdateAutoSweepSettingRequestRequestToJSONTyped,
} = exportRecord(UpdateAutoSweepSettingRequestRequestRecord);
