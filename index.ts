// Must come first: the web build's module runtime (and its fast refresh) sets itself up here.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';

import { Bootstrap } from '@/frame/bootstrap';

registerRootComponent(Bootstrap);
