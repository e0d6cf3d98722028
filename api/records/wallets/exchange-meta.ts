import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** The exchange of an exchange-account transaction; nothing reads it, so it is carried as sent. */
export const ExchangeMetaRecord = objectRecord('ExchangeMeta', {
  id: req(asReceived),
  icon_url: req(asReceived),
  subaccount_supported: req(asReceived),
  api_management_url: req(asReceived),
});
export type ExchangeMeta = RecordOf<typeof ExchangeMetaRecord>;
export const {
  instanceOf: instanceOfExchangeMeta,
  fromJSON: ExchangeMetaFromJSON,
  fromJSONTyped: ExchangeMetaFromJSONTyped,
  toJSON: ExchangeMetaToJSON,
  toJSONTyped: ExchangeMetaToJSONTyped,
} = exportRecord(ExchangeMetaRecord);
