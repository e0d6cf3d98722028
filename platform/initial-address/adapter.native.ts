import type { InitialAddressPort } from './index';

export const initialAddressAdapter: InitialAddressPort = {
  read: () => null,
  replace: () => {},
  href: () => null,
};
