import type { AppLaunchPort } from './port';

// Browser stand-in. The address the page was first opened at stands for the launching link, unless
// it is the bare start page; it is read when this module loads, before the inbound-link filter
// rewrites the address. A browser tab is never asked to open a link while it runs, and no app store
// installed it, so there is no referrer.
function openedAt(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const { pathname, search, hash, href } = window.location;
  return pathname === '/' && search === '' && hash === '' ? null : href;
}

const launchAddress = openedAt();

export const appLaunchAdapter: AppLaunchPort = {
  getInitialURL: async () => launchAddress,
  subscribeURL: () => () => {},
  getInstallReferrer: async () => null,
};
