import { Platform } from 'react-native';

import { dismissAndReplace } from '@/core/navigation';
import { Env, getEnv } from '@/core/secure-store';
import { navigationPort } from '@/platform/navigation';

/** The name under which a sandbox browser build offers `openDevScreen` to the page's console. */
export const DEV_NAVIGATION_GLOBAL = '__velmOpenScreen';

type DevNavigationHost = Record<string, ((path: string, how?: DevNavigation) => void) | undefined>;

/** "push" puts the screen over the current ones; "replace" leaves it alone, with nothing to go back to. */
export type DevNavigation = 'push' | 'replace';

/** An in-app path: one leading slash, then no scheme, host, backslash or control character. */
const IN_APP_PATH = /^\/(?![/\\])[^\\\s]*$/;

/**
 * Opens an in-app path through the router, as a link inside the app would. An address pushed into
 * the page's history from outside is a link the router has never seen: it rebuilds its whole state
 * from it, which mounts the root layout again and so restarts the onboarding.
 */
export function openDevScreen(path: string, how: DevNavigation = 'push'): void {
  if (typeof path !== 'string' || !IN_APP_PATH.test(path)) {
    throw new TypeError('openDevScreen takes an in-app path such as "/dev/ui-kit"');
  }
  if (how === 'replace') dismissAndReplace(path);
  else navigationPort.get().push(path);
}

/**
 * Offers `openDevScreen` on the page of a sandbox browser build, so that a developer (and the
 * browser journeys) can reach the developer screens after the onboarding has moved on. Production
 * builds and phones never get it.
 */
export function installDevNavigation(host: object = globalThis): void {
  if (Platform.OS !== 'web' || getEnv() === Env.PROD) return;
  (host as DevNavigationHost)[DEV_NAVIGATION_GLOBAL] = openDevScreen;
}
