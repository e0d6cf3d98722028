/*
 * Decodes a reply whose payload is one page of networks, handing the page to
 * NativeWalletSupportedChainsResponseRecord.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeWalletSupportedChainsResponseRecord } from './native-wallet-supported-chains-response';

/** Envelope of the supported networks. */
export const DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2Record = envelope(
  'DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2',
  NativeWalletSupportedChainsResponseRecord,
);
/**
 * Follows the page record by inference: making a field required or optional there changes what
 * users of this type must check, though nothing in this declaration changes.
 */
export type DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2 = RecordOf<
  typeof DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2Record
>;
export const {
  instanceOf: instanceOfDynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2,
  fromJSON: DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2FromJSON,
  fromJSONTyped: DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2FromJSONTyped,
  toJSON: DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2ToJSON,
  toJSONTyped: DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2ToJSONTyped,
} = exportRecord(DynamicResponseEdab95bd7831ed714cbc6d7c15e2c6d2Record);
