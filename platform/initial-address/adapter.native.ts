/*
 * Answers null and ignores writes, as a phone start has no page address.
 */
import type { InitialAddressPort } from './port';

export const initialAddressAdapter: InitialAddressPort = {
  read: () => null,
  replace: () => {},
  href: () => null,
  keepHistoryToThisStart: () => {},
};
