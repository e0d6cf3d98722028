import { getPubkeySnapshot } from '@/api/auth-snapshot';

/**
 * This device's key as lower-case hex, "" before the key is prepared. Read from the device-key
 * holder's snapshot at each render: the holder sits outside every screen, and a change of its key
 * renders the screens again.
 */
export function useDevicePubkeyHex(): string {
  return getPubkeySnapshot().pubkeyHex ?? '';
}
