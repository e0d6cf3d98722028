// Must come first: the web build's module runtime (and its fast refresh) sets itself up here.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Bootstrap } from '@/frame/bootstrap';

// Metro's hint to fetch a chunk without running it (a no-op where nothing is split).
declare function __prefetchImport(specifier: string): void;

// The router's app is a chunk of its own. The browser fetches it while pinning starts, and defining
// its modules runs none of them: they run only when the start-up imports it, once pinning is on.
__prefetchImport('@/app-root');
const loadApp = () => import('@/app-root');

registerRootComponent(() => createElement(Bootstrap, { loadApp }));
