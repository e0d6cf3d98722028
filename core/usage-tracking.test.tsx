import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { appLaunchPort, type AppLaunchPort } from '@/platform/app-launch';
import { deviceInfoPort } from '@/platform/device-info';
import { withTestEmulator } from '@/testing/emulator';

import { setCurrentUser } from './current-user';
import { forgetInstallReferrer, getAppInstallSourceInfo, installChannelFor, redactOpenUrl } from './launch-source';
import { TrackingProvider, usageUid, useTrackEvent } from './usage-tracking';

const emulator = withTestEmulator();

const FIELD_ORDER = [
  'type',
  'act',
  'dtid',
  'uid',
  'oid',
  'did',
  'sid',
  'vid',
  'ts',
  'url',
  'ref',
  'ver',
  'os',
  'channel',
  'referrer_raw',
  'source_url',
  'host',
];

describe('the usage event fields', () => {
  it.each([
    ['an ASCII address', 'ada@velm.example', 'YWRhQHZlbG0uZXhhbXBsZQ=='],
    ['non-ASCII letters, byte by byte', 'zoë@例子.cn', 'em/Dq0DkvovlrZAuY24='],
    ['no address', undefined, '-'],
    ['an empty address', '', '-'],
    ['an address with no UTF-8 form', 'a\uD800@x.cn', ''],
  ])('uid of %s', (_case, email, uid) => {
    expect(usageUid(email)).toBe(uid);
  });

  it.each([
    ['store', 'google_play'],
    ['  store \n', 'google_play'],
    ['STORE', 'unknown'],
    ['apk', 'apk_direct'],
    ['development', 'development'],
    ['', 'unknown'],
    ['beta', 'unknown'],
  ])('the build channel %j is reported as %s', (text, channel) => {
    expect(installChannelFor(text)).toBe(channel);
  });

  it('names the source as the build gives it, "unset" for none, and this build comes by direct download', () => {
    expect(getAppInstallSourceInfo(' store ')).toEqual({ channel: 'google_play', source: 'store' });
    expect(getAppInstallSourceInfo('')).toEqual({ channel: 'unknown', source: 'unset' });
    expect(getAppInstallSourceInfo().channel).toBe('apk_direct');
  });

  it.each([
    ['a plain link', 'velmorvan://wallets', 'velmorvan://wallets'],
    [
      'a link with harmless parameters',
      'https://app.example/open?tab=wallets#top',
      'https://app.example/open?tab=wallets#top',
    ],
    ['the sign-in callback', 'velmorvan://auth/callback?code=AbC123&state=xyz', 'velmorvan://auth/callback'],
    ['the binding result', 'https://app.example/bind/result?status=ok&ticket=T-1', 'https://app.example/bind/result'],
    ['a credential in the fragment', 'https://app.example/cb#state=s&code=c', 'https://app.example/cb'],
    ['an encoded, capitalised name', 'velmorvan://cb?%54icket=1', 'velmorvan://cb'],
    ['a look-alike name', 'velmorvan://cb?zipcode=1&statement=2', 'velmorvan://cb?zipcode=1&statement=2'],
    ...['access_token', 'id_token', 'refresh_token', 'token', 'Password', 'otp'].map((name) => [
      `a parameter "${name}"`,
      `https://app.example/open?tab=1&${name}=secret-1`,
      'https://app.example/open',
    ]),
    ['a token in the fragment', 'https://app.example/cb#access_token=at-1&expires_in=60', 'https://app.example/cb'],
    ['user information', 'https://alice:pw-1@app.example/open?tab=1', 'https://app.example/open?tab=1'],
    ['user information without a path', 'velmorvan://alice:pw-1@wallets', 'velmorvan://wallets'],
    ['an "@" in the path only', 'https://app.example/u/@alice', 'https://app.example/u/@alice'],
  ])('%s keeps no one-time credential', (_case, url, reported) => {
    expect(redactOpenUrl(url)).toBe(reported);
  });
});

function TrackButtons() {
  const { track } = useTrackEvent();
  return (
    <>
      <Pressable testID="scan" onPress={() => track('click', 'app_me_scan')} />
      <Pressable testID="step" onPress={() => track('loaded', 'app_guide_step', { step: 2 })} />
    </>
  );
}

const screenOf = (name: string) =>
  function Screen() {
    return (
      <>
        <Text>{name}</Text>
        <TrackButtons />
      </>
    );
  };

function renderTrackedApp(orgId = 'org-1') {
  return renderRouter(
    {
      _layout: () => (
        <TrackingProvider orgId={orgId}>
          <Stack />
        </TrackingProvider>
      ),
      wallets: screenOf('wallets'),
      approvals: screenOf('approvals'),
    },
    { initialUrl: '/wallets' },
  );
}

type Collected = Record<string, unknown>;

async function collected(count: number, dtid?: string): Promise<Collected[]> {
  let records: Collected[] = [];
  await waitFor(async () => {
    records = (await emulator().control.usageEvents(dtid)).map((event) => event.record);
    expect(records).toHaveLength(count);
  });
  return records;
}

let restores: (() => void)[] = [];
let launch: { initial: string | null; urlListeners: Set<(url: string) => void>; referrerAsked: number };

function fakeLaunch(overrides: Partial<AppLaunchPort> = {}) {
  launch = { initial: null, urlListeners: new Set(), referrerAsked: 0 };
  restores.push(
    appLaunchPort.override({
      getInitialURL: async () => launch.initial,
      subscribeURL(listener) {
        launch.urlListeners.add(listener);
        return () => launch.urlListeners.delete(listener);
      },
      getInstallReferrer: async () => {
        launch.referrerAsked += 1;
        return 'utm_source=partner';
      },
      ...overrides,
    }),
  );
}

let appStateListeners: Set<(state: AppStateStatus) => void>;

beforeEach(() => {
  forgetInstallReferrer();
  fakeLaunch();
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const listener = handler as (state: AppStateStatus) => void;
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  setCurrentUser({ sub: 'auth0|ada', email: 'ada@velm.example' });
});

afterEach(() => {
  // The router's test renderer turns fake timers on; the emulator's sockets need real ones to close.
  jest.useRealTimers();
  jest.restoreAllMocks();
  setCurrentUser(null);
  restores.forEach((restore) => restore());
  restores = [];
});

describe('the tracking provider', () => {
  it('reports the start, then screen events with who, where and which build', async () => {
    renderTrackedApp();
    const [open] = await collected(1, 'app_open');
    expect(Object.keys(open)).toEqual(FIELD_ORDER);
    const device = (await deviceInfoPort.get().getDeviceInfo()).deviceInfo;
    expect(open).toMatchObject({
      type: 'orvan_mobile',
      act: 'loaded',
      dtid: 'app_open',
      uid: 'YWRhQHZlbG0uZXhhbXBsZQ==',
      oid: 'org-1',
      did: device.uid,
      vid: device.uid,
      url: '/wallets',
      ref: '',
      os: `Web ${device.osVersion}`,
      channel: 'apk_direct',
      referrer_raw: 'utm_source=partner',
      source_url: '',
      host: 'orvan-mobile-app-sandbox',
    });
    expect(open.sid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(open.ver).toMatch(/^\S+ \(1\)$/);
    expect(Math.abs((open.ts as number) - Date.now())).toBeLessThan(60000);

    act(() => router.push('/approvals'));
    await screen.findByText('approvals');
    fireEvent.press(screen.getByTestId('scan'));
    fireEvent.press(screen.getByTestId('step'));
    const [scan] = await collected(1, 'app_me_scan');
    const [step] = await collected(1, 'app_guide_step');
    expect(scan).toMatchObject({ act: 'click', url: '/approvals', ref: '/wallets', source_url: '', sid: open.sid });
    expect(scan).not.toHaveProperty('cid');
    expect(step).toMatchObject({ act: 'loaded', cid: '{"step":2}' });
    // The store is asked once per process, however many events follow.
    expect(launch.referrerAsked).toBe(1);
  });

  it('without a user or an organisation sends "-" for both', async () => {
    setCurrentUser(null);
    renderTrackedApp('');
    const [open] = await collected(1);
    expect(open).toMatchObject({ uid: '-', oid: '-' });
  });

  it('reports the launching link and each link that arrives, without their one-time credentials', async () => {
    launch.initial = 'velmorvan://auth/callback?code=AbC123&state=xyz';
    renderTrackedApp();
    const [first] = await collected(1);
    expect(first.source_url).toBe('velmorvan://auth/callback');
    act(() => launch.urlListeners.forEach((listener) => listener('https://app.example/bind/result?ticket=T-9')));
    const opens = await collected(2, 'app_open');
    expect(opens.map((open) => open.source_url)).toEqual([
      'velmorvan://auth/callback',
      'https://app.example/bind/result',
    ]);
    expect(JSON.stringify(opens)).not.toMatch(/AbC123|T-9|xyz/);
  });

  it('one stay in the background gives one exit and one return, whatever the notices in between', async () => {
    renderTrackedApp();
    await collected(1);
    const announce = (state: AppStateStatus) => act(() => appStateListeners.forEach((listener) => listener(state)));
    announce('inactive');
    announce('background');
    announce('background');
    announce('active');
    announce('active');
    const events = await collected(3);
    expect(events.map((event) => [event.act, event.dtid, event.source_url])).toEqual([
      ['loaded', 'app_open', ''],
      ['click', 'app_exit', ''],
      ['loaded', 'app_open', ''],
    ]);
  });

  it('an unreachable collector or an unreadable launch link and referrer raise nothing', async () => {
    fakeLaunch({
      getInitialURL: async () => Promise.reject(new Error('no intent')),
      getInstallReferrer: async () => Promise.reject(new Error('store gone')),
    });
    await emulator().control.fault({ path: '/collector/sandbox/data.php', kind: 'drop', times: 1 });
    renderTrackedApp();
    await waitFor(async () => expect(await emulator().control.received({ path: '/collector/' })).toHaveLength(1));
    fireEvent.press(screen.getByTestId('scan'));
    const [scan] = await collected(1, 'app_me_scan');
    expect(scan).toMatchObject({ referrer_raw: '', source_url: '' });
  });

  it('drops the event when the device information cannot be had', async () => {
    const restore = deviceInfoPort.override({ getDeviceInfo: () => Promise.reject(new Error('no device')) });
    renderTrackedApp();
    fireEvent.press(screen.getByTestId('scan'));
    restore();
    fireEvent.press(screen.getByTestId('step'));
    await collected(1, 'app_guide_step');
    expect(await emulator().control.usageEvents('app_me_scan')).toEqual([]);
  });

  it('useTrackEvent outside the provider fails with its reason', () => {
    const quiet = jest.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    expect(() => render(<TrackButtons />)).toThrow('useTrackEvent must be used within a TrackingProvider');
    quiet.mockRestore();
  });
});
