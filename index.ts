// Must come first: the web build's module runtime (and its fast refresh) sets itself up here.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import type * as AppRootModule from '@/app-root';
import { Bootstrap } from '@/frame/bootstrap';

// The router's app is required, never imported: the start-up loads it only once pinning is on.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadApp = () => (require('@/app-root') as typeof AppRootModule).AppRoot;

registerRootComponent(() => createElement(Bootstrap, { loadApp }));
