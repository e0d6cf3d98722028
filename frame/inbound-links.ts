import { appSettingsPort } from '@/platform/app-config';
import { initialAddressPort } from '@/platform/initial-address';

import { redirectForLink, type DeepLinkOptions } from './deep-links';

/** The filter's options in this build, from its settings. */
export function deepLinkOptions(): DeepLinkOptions {
  const settings = appSettingsPort.get();
  return {
    applicationId: settings.applicationId,
    identityDomain: settings.identityProvider.domain,
    callbackScheme: settings.deepLinks.callbackScheme,
    makerWebDomain: settings.deepLinks.makerWebDomain,
    // No development address stands for the binding result page in any build.
    devBindingUrl: null,
  };
}

/**
 * The router's hook for every inbound link on phones: a rejected link that started the app opens
 * "/", a rejected link that arrives while it runs opens nothing.
 */
export function redirectSystemPath(link: { path: string; initial: boolean }): string {
  return redirectForLink(link, deepLinkOptions());
}

/**
 * The browser build has no link hook: the address it is opened at is its inbound link. It passes
 * the same filter as a link that starts the app, and the address is replaced with the result
 * before the router reads it, so that typing a screen's address cannot open that screen.
 *
 * The entries an earlier start of the app left in the page's history (before a reload) are no
 * entries of this start: the browser's back into them keeps the app where it is, rather than
 * starting it again inside the page on the address they name.
 */
export function filterInitialAddress(): void {
  const port = initialAddressPort.get();
  port.keepHistoryToThisStart();
  const address = port.read();
  if (address === null) return;
  const target = redirectSystemPath({ path: address, initial: true });
  if (target !== address) port.replace(target);
}
