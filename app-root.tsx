/// <reference types="expo/types" />
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import { useState, type ReactElement } from 'react';

import { initialAddressPort } from '@/platform/initial-address';

// The routes, without the router's special files that are no screens (the link hook, the page
// shell, server routes).
const routes = require.context('./screens', true, /^\.\/(?!\+(native-intent|html)\.tsx?$)(?!.*\+api\.tsx?$).*\.tsx?$/);

/** The screen router's app. The entry loads it only once public-key pinning is on. */
export function AppRoot(): ReactElement {
  // The router takes the browser's address from when its module loaded, which the entry's own
  // modules may precede; hand it the address as the link filter left it.
  const [location] = useState(() => initialAddressPort.get().href() ?? undefined);
  return (
    <Head.Provider>
      <ExpoRoot context={routes} location={location} />
    </Head.Provider>
  );
}
