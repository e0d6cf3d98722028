import { enumeration, exportEnum, type EnumValue } from './framework';

/** Where a transfer request comes from; the app never sets one. */
export const RequestType = enumeration('RequestType', {
  Web: 'WEB',
  Api: 'API',
  App: 'APP',
  Unknown: 'UNKNOWN',
});
export type RequestType = EnumValue<typeof RequestType>;
export const {
  instanceOf: instanceOfRequestType,
  fromJSON: RequestTypeFromJSON,
  fromJSONTyped: RequestTypeFromJSONTyped,
  toJSON: RequestTypeToJSON,
  toJSONTyped: RequestTypeToJSONTyped,
} = exportEnum(RequestType);
