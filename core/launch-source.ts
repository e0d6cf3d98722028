import { appLaunchPort } from '@/platform/app-launch';

import { createLogger } from './logger';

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

// The identity provider's callback ("code", "state") and the binding result ("ticket") reach the
// app as links; those values are one-time credentials and must not leave the device in a usage
// event, so such a link is reported without its query and fragment.
const ONE_TIME_PARAMETERS = new Set(['code', 'state', 'ticket']);

function parameterName(pair: string): string {
  const name = pair.split('=')[0];
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/** The link as a usage event may carry it: without its query and fragment when either holds a one-time credential. */
export function redactOpenUrl(url: string): string {
  const cut = url.search(/[?#]/);
  if (cut < 0) return url;
  const names = url
    .slice(cut + 1)
    .split(/[?#&;]/)
    .map(parameterName);
  return names.some((name) => ONE_TIME_PARAMETERS.has(name)) ? url.slice(0, cut) : url;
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
