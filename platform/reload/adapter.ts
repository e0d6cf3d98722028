import type { ReloadPort } from './port';

/** Browser build: reloading the page loads every module afresh, as a phone's runtime restart does. */
export const reloadAdapter: ReloadPort = {
  reloadApp: async () => {
    if (typeof window !== 'undefined' && typeof window.location?.reload === 'function') window.location.reload();
  },
};
