import type { UpdatesPort } from './port';

/** The browser build loads its code from the page's server: there is nothing to update over the air. */
export const updatesAdapter: UpdatesPort = {
  isEnabled: () => false,
  checkForUpdate: async () => false,
  fetchUpdate: async () => {
    throw new Error('This build takes no over-the-air updates');
  },
  reload: async () => {
    throw new Error('This build takes no over-the-air updates');
  },
};
