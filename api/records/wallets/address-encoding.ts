import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** Address formats of one chain (0 Legacy, 1 Nested SegWit, 2 Native SegWit, 6 Taproot, ...). */
export const AddressEncoding = enumeration('AddressEncoding', {
  NUMBER_0: 0,
  NUMBER_1: 1,
  NUMBER_2: 2,
  NUMBER_3: 3,
  NUMBER_4: 4,
  NUMBER_5: 5,
  NUMBER_6: 6,
  NUMBER_9: 9,
  NUMBER_10: 10,
});
export type AddressEncoding = EnumValue<typeof AddressEncoding>;
export const {
  instanceOf: instanceOfAddressEncoding,
  fromJSON: AddressEncodingFromJSON,
  fromJSONTyped: AddressEncodingFromJSONTyped,
  toJSON: AddressEncodingToJSON,
  toJSONTyped: AddressEncodingToJSONTyped,
} = exportEnum(AddressEncoding);

const ENCODING_TEXT_KEYS: ReadonlyMap<number, string> = new Map([
  [0, 'legacy'],
  [1, 'nestedSegwit'],
  [2, 'nativeSegwit'],
  [6, 'taproot'],
]);

/**
 * The suffix of an encoding's text key ("tokenDetail.addressEncoding.<suffix>"); null for every
 * encoding that has no name on screen, so no tag or label shows for it.
 */
export function encodingI18nKey(encoding: number): string | null {
  return ENCODING_TEXT_KEYS.get(encoding) ?? null;
}
