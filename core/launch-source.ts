import { appLaunchPort } from '@/platform/app-launch';

import { createLogger } from './logger';
import { isSecretKey } from './scrub';

const installLog = createLogger('InstallSource');
const openLog = createLogger('OpenReferrer');

/** The install channel this build fixes ("store", "apk" or "development"); usage events report it. */
export const BUILD_INSTALL_CHANNEL = 'apk';

export type InstallChannel = 'google_play' | 'apk_direct' | 'development' | 'unknown';

const CHANNELS = new Map<string, InstallChannel>([
  ['store', 'google_play'],
  ['apk', 'apk_direct'],
  ['development', 'development'],
]);

/** The channel for a build's channel text; the text is trimmed, not folded: "STORE" is unknown. */
export function installChannelFor(buildText: string): InstallChannel {
  return CHANNELS.get(buildText.trim()) ?? 'unknown';
}

export function getAppInstallSourceInfo(buildText: string = BUILD_INSTALL_CHANNEL): {
  channel: InstallChannel;
  source: string;
} {
  const source = buildText.trim();
  return { channel: installChannelFor(source), source: source === '' ? 'unset' : source };
}

export function getInstallChannel(): InstallChannel {
  return getAppInstallSourceInfo().channel;
}

let referrer: Promise<string> | null = null;

/** The store's raw install referrer, or "": asked once per process, at the first call. */
export function getInstallReferrerRaw(): Promise<string> {
  referrer ??= appLaunchPort
    .get()
    .getInstallReferrer()
    .then(
      (answer) => answer ?? '',
      (error: unknown) => {
        installLog.warn(`Install referrer unavailable: ${error instanceof Error ? error.message : String(error)}`);
        return '';
      },
    );
  return referrer;
}

/** Tests start each case as a fresh process would. */
export function forgetInstallReferrer(): void {
  referrer = null;
}

// The identity provider's callback ("code", "state"), the binding result ("ticket") and any link
// that carries a token or a password reach the app as links; those values are credentials and must
// not leave the device in a usage event, so such a link is reported without its query and
// fragment, and no link keeps the user information of its address ("user:password@").
const ONE_TIME_PARAMETERS = new Set(['code', 'ticket']);

function parameterName(pair: string): string {
  const name = pair.split('=')[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

function isCredentialParameter(name: string): boolean {
  return ONE_TIME_PARAMETERS.has(name) || isSecretKey(name);
}

// "scheme://user:password@host": the user information ends at the first "@" before the path.
const USER_INFO = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^/?#]*@/;

/** The link as a usage event may carry it: without user information, and without its query and fragment when either holds a credential. */
export function redactOpenUrl(url: string): string {
  const address = url.replace(USER_INFO, '$1');
  const cut = address.search(/[?#]/);
  if (cut < 0) return address;
  const names = address
    .slice(cut + 1)
    .split(/[?#&;]/)
    .map(parameterName);
  return names.some(isCredentialParameter) ? address.slice(0, cut) : address;
}

/** The link that launched the app, or "" (none, or it could not be read). */
export async function getInitialOpenReferrer(): Promise<string> {
  try {
    return (await appLaunchPort.get().getInitialURL()) ?? '';
  } catch (error) {
    openLog.warn('Could not read the launch link', error);
    return '';
  }
}

/** Calls `listener` with each link the app is asked to open while it runs; returns the end. */
export function subscribeOpenReferrer(listener: (url: string) => void): () => void {
  return appLaunchPort.get().subscribeURL(listener);
}
