// Must come first: the web build's module runtime (and its fast refresh) sets itself up here.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Bootstrap } from '@/frame/bootstrap';

// The router's app is a chunk of its own, loaded only once pinning is on.
const loadApp = () => import('@/app-root');

registerRootComponent(() => createElement(Bootstrap, { loadApp }));
