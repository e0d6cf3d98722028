/*
 * Fixes the wire texts of the multi-factor methods, which `ListMFABindingsResponseRecord` uses for
 * its list.
 */
import { enumeration, exportEnum, type EnumValue } from '../framework/framework';

/** The multi-factor methods of the console. */
export const MFAMethod = enumeration('MFAMethod', {
  GoogleAuth: 'google_auth',
  SecurityKey: 'security_key',
  VelmTavrin: 'velm_tavrin',
  Email: 'email',
  OrvanMobile: 'orvan_mobile',
});
/**
 * The type can share the constant's name because TypeScript keeps types and values apart.
 */
export type MFAMethod = EnumValue<typeof MFAMethod>;
export const {
  instanceOf: instanceOfMFAMethod,
  fromJSON: MFAMethodFromJSON,
  fromJSONTyped: MFAMethodFromJSONTyped,
  toJSON: MFAMethodToJSON,
  toJSONTyped: MFAMethodToJSONTyped,
} = exportEnum(MFAMethod);
