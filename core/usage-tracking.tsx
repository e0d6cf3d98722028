import { usePathname } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';

import { appSettingsPort } from '@/platform/app-config';

import { useAppLifecycle, type AppLifecycleState } from './app-lifecycle';
import { getCurrentUser } from './current-user';
import { getDeviceInfo } from './device-info';
import { bytesToBase64, randomUuidV4 } from './encodings';
import {
  getInitialOpenReferrer,
  getInstallChannel,
  getInstallReferrerRaw,
  redactOpenUrl,
  subscribeOpenReferrer,
  type InstallChannel,
} from './launch-source';
import { createLogger } from './logger';
import { getEnv } from './secure-store';

const log = createLogger('TrackingProvider');

/** "loaded": something came into view; "click": a user action (and the app going to the background). */
export type TrackAct = 'loaded' | 'click';
/** The sender's extra properties: one flat record. */
export type TrackExtra = Record<string, string | number | boolean | null>;
export type Track = (act: TrackAct, dtid: string, extra?: TrackExtra) => void;

/** One usage event as the collector receives it; the fields in this order. */
export interface UsageEventRecord {
  type: 'orvan_mobile';
  act: TrackAct;
  dtid: string;
  uid: string;
  oid: string;
  did?: string;
  sid: string;
  vid?: string;
  ts: number;
  url: string;
  ref: string;
  ver: string;
  os: string;
  channel: InstallChannel;
  referrer_raw: string;
  source_url: string;
  host: string;
  cid?: string;
}

/** What a record is built from at the moment it is sent. */
export interface TrackEventContext {
  route: string;
  previousRoute: string;
  uid: string;
  deviceId: string | undefined;
  sessionId: string;
  orgId: string;
  channel: InstallChannel;
  referrer: string;
  sourceUrl: string;
  ver: string;
  os: string;
}

let sessionId: string | null = null;

/** This process's usage session: made at first use, the same until the process ends. */
export function getSessionId(): string {
  sessionId ??= randomUuidV4();
  return sessionId;
}

// A lone surrogate has no UTF-8 form; the encoder would quietly put U+FFFD in its place.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Padded base64 of the e-mail's UTF-8 bytes; "-" without an address, "" when it has no UTF-8 form. */
export function usageUid(email: string | null | undefined): string {
  if (typeof email !== 'string' || email === '') return '-';
  if (LONE_SURROGATE.test(email)) return '';
  return bytesToBase64(new TextEncoder().encode(email));
}

function collectorAddress(): string {
  return `${appSettingsPort.get().environments[getEnv()].collector}/data.php`;
}

/** Builds the record and starts its POST; the reply is never read and a failure loses the event. */
export function trackEvent(act: TrackAct, dtid: string, context: TrackEventContext, extra?: TrackExtra): void {
  const record: UsageEventRecord = {
    type: 'orvan_mobile',
    act,
    dtid,
    uid: context.uid,
    oid: context.orgId === '' ? '-' : context.orgId,
    did: context.deviceId,
    sid: context.sessionId,
    vid: context.deviceId,
    ts: Date.now(),
    url: context.route,
    ref: context.previousRoute,
    ver: context.ver,
    os: context.os,
    channel: context.channel,
    referrer_raw: context.referrer,
    source_url: context.sourceUrl,
    host: `orvan-mobile-app-${getEnv()}`,
    cid: extra === undefined ? undefined : JSON.stringify(extra),
  };
  // JSON leaves out the fields that are undefined: a missing value is absent, never null.
  void fetch(collectorAddress(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  }).catch(() => {});
}

interface TrackingState {
  route: string;
  previousRoute: string;
  orgId: string;
}

const uidCache = { email: undefined as string | undefined, uid: '-' };

function currentUid(): string {
  const email = getCurrentUser()?.email;
  const address = typeof email === 'string' ? email : undefined;
  if (address !== uidCache.email) {
    uidCache.email = address;
    uidCache.uid = usageUid(address);
  }
  return uidCache.uid;
}

async function sendUsageEvent(
  act: TrackAct,
  dtid: string,
  sourceUrl: string,
  extra: TrackExtra | undefined,
  state: TrackingState,
): Promise<void> {
  try {
    const [{ deviceInfo, packageInfo }, referrer] = await Promise.all([getDeviceInfo(), getInstallReferrerRaw()]);
    trackEvent(
      act,
      dtid,
      {
        route: state.route,
        previousRoute: state.previousRoute,
        uid: currentUid(),
        deviceId: deviceInfo.uid || undefined,
        sessionId: getSessionId(),
        orgId: state.orgId,
        channel: getInstallChannel(),
        referrer,
        sourceUrl: redactOpenUrl(sourceUrl),
        ver: `${packageInfo.version} (${packageInfo.buildNumber})`,
        os: `${deviceInfo.osName} ${deviceInfo.osVersion}`.trim(),
      },
      extra,
    );
  } catch {
    // Without the device's information, or when the record cannot be built, the event is lost.
  }
}

export const TrackingContext = createContext<{ track: Track } | null>(null);

export interface TrackingProviderProps {
  /** The current organisation's id, or "" when there is none. */
  orgId: string;
  children: ReactNode;
}

/** Records the route changes, sends the app's open and exit events, and gives every screen `track`. */
export function TrackingProvider({ orgId, children }: TrackingProviderProps): ReactElement {
  const pathname = usePathname();
  const state = useRef<TrackingState>({ route: pathname, previousRoute: '', orgId });
  const exitSent = useRef(false);

  useEffect(() => {
    state.current.orgId = orgId;
  }, [orgId]);

  useEffect(() => {
    const routes = state.current;
    if (pathname === routes.route) return;
    routes.previousRoute = routes.route;
    routes.route = pathname;
    log.info(`Route changed: ${routes.previousRoute} -> ${pathname}`);
  }, [pathname]);

  // The state is read when the event is sent, so one `track` serves for the provider's life.
  const send = useCallback((act: TrackAct, dtid: string, sourceUrl: string, extra?: TrackExtra) => {
    void sendUsageEvent(act, dtid, sourceUrl, extra, { ...state.current });
  }, []);

  useEffect(() => {
    let mounted = true;
    void getInitialOpenReferrer().then((url) => {
      if (mounted) send('loaded', 'app_open', url);
    });
    const unsubscribe = subscribeOpenReferrer((url) => send('loaded', 'app_open', url));
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [send]);

  const onAppState = useCallback(
    (appState: AppLifecycleState) => {
      if (appState === 'background' && !exitSent.current) {
        exitSent.current = true;
        send('click', 'app_exit', '');
      } else if (appState === 'active' && exitSent.current) {
        exitSent.current = false;
        send('loaded', 'app_open', '');
      }
    },
    [send],
  );
  useAppLifecycle(onAppState);

  const value = useMemo(
    () => ({ track: (act: TrackAct, dtid: string, extra?: TrackExtra) => send(act, dtid, '', extra) }),
    [send],
  );
  return <TrackingContext.Provider value={value}>{children}</TrackingContext.Provider>;
}

export function useTrackEvent(): { track: Track } {
  const value = useContext(TrackingContext);
  if (!value) throw new Error('useTrackEvent must be used within a TrackingProvider');
  return value;
}
