/// <reference types="expo/types" />
import { ExpoRoot } from 'expo-router';
import { useState, type ReactElement } from 'react';

import { initialAddressPort } from '@/platform/initial-address';

// The start-up runs the inbound-link filter before it draws the router.
export { filterInitialAddress } from '@/frame/inbound-links';

// The router's own file set, as expo-router's entry builds it: the routes and the link hook
// (`+native-intent`, which the router finds here), without server-only files.
const routes = require.context(
  './screens',
  true,
  /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+html)|(?:\+middleware)))\.[tj]sx?$).*(?:\.android|\.web)?\.[tj]sx?$/,
);

/** The screen router's app. The entry loads it only once public-key pinning is on. */
export function AppRoot(): ReactElement {
  // The router takes the browser's address from when its module loaded, which the entry's own
  // modules may precede; hand it the address as the link filter left it.
  const [location] = useState(() => initialAddressPort.get().href() ?? undefined);
  // No screen sets the document's head, so the router runs without the head manager's provider.
  return <ExpoRoot context={routes} location={location} />;
}
