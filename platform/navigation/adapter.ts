import { router, type Href } from 'expo-router';

import type { NavigationPort, Route } from './port';

// expo-router is plain JavaScript over react-navigation: the same router serves phones, the web
// build and jest. Its `Href` narrows to the route table once typed routes are generated; the
// helpers take any path, so the cast stays here.
const href = (route: Route) => route as Href;

export const navigationAdapter: NavigationPort = {
  canDismiss: () => router.canDismiss(),
  dismissAll: () => router.dismissAll(),
  replace: (route) => router.replace(href(route)),
  push: (route) => router.push(href(route)),
  navigate: (route) => router.navigate(href(route)),
  canGoBack: () => router.canGoBack(),
  back: () => router.back(),
};
