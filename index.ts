// Must come first: the web build's module runtime (and its fast refresh) sets itself up here.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import './prefetch-router';
import { createElement } from 'react';

import { Bootstrap } from '@/frame/bootstrap';

const loadApp = () => import('@/app-root');

registerRootComponent(() => createElement(Bootstrap, { loadApp }));
