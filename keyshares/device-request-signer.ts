import { getPubkeySnapshot } from '@/api/auth-snapshot';
import type { DeviceRequestSigner } from '@/api/clients';
import { SignError } from '@/api/errors';

/**
 * The held device key as a signer of request headers (the accounts service's signed requests),
 * taken from the device-key snapshot at the moment of the request.
 */
export function getDeviceRequestSigner(): DeviceRequestSigner {
  const { pubkey, pubkeyHex, sign } = getPubkeySnapshot();
  if (!pubkey || !pubkeyHex || !sign) throw new SignError('Sign error: pubkey or pubkeyHex or sign is missing');
  return { pubkey, pubkeyHex, sign };
}
