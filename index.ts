// Must come first: the web build's module runtime (and its fast refresh) sets itself up here.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import './prefetch-router';
import { createElement } from 'react';

import { Bootstrap } from '@/frame/bootstrap';
import { authSessionPort } from '@/platform/auth-session';

const loadApp = () => import('@/app-root');

// A sign-in window that has come back to the app's address hands it to the app and closes:
// the app starts only in a window of its own.
if (!authSessionPort.get().completeReturn()) {
  registerRootComponent(() => createElement(Bootstrap, { loadApp }));
}
