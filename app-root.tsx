/// <reference types="expo/types" />
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import type { ReactElement } from 'react';

// The routes, without the router's special files that are no screens (the link hook, the page
// shell, server routes).
const routes = require.context('./screens', true, /^\.\/(?!\+(native-intent|html)\.tsx?$)(?!.*\+api\.tsx?$).*\.tsx?$/);

/** The screen router's app. The entry loads it only once public-key pinning is on. */
export function AppRoot(): ReactElement {
  return (
    <Head.Provider>
      <ExpoRoot context={routes} />
    </Head.Provider>
  );
}
