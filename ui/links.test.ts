/*
 * Checks which address each link opener ends up opening, and which failures reach its caller.
 * `phone` puts a fake in place of the linking port and returns the list of addresses opened; a
 * test then calls one opener and compares the whole list, so an extra or misordered opening fails
 * too. The platform flag and the port are shared by the tests and put back after each one.
 */
import { DISCORD_INVITE_URL, SUPPORT_EMAIL } from '@/core/constants';
import { appSettingsPort } from '@/platform/app-config';
import { linkingPort, type LinkingPort } from '@/platform/linking';

import { openAppStore, openDiscordInvite, openSupportEmail, openVelmTavrinApp } from './links';

/**
 * The "mock" prefix matters: jest moves `jest.mock` above this line and lets its factory refer to
 * a variable declared here only when it is so named.
 */
let mockFollowsAndroid = true;
// Built with defineProperty: an object spread would read the getter once, while the mock is made.
jest.mock('@/core/constants', () =>
  Object.defineProperty({ ...jest.requireActual('@/core/constants') }, 'FOLLOWS_ANDROID', {
    get: () => mockFollowsAndroid,
  }),
);

const stores = appSettingsPort.get().stores;
/**
 * Joined without encoding, while `links.ts` encodes the package id; the two agree as long as ids
 * consist of letters, digits, dots and underscores.
 */
const PLAY_APP = `${stores.playStoreAppUrl}?id=${stores.androidPackage}`;
const PLAY_WEB = `${stores.playStoreWebUrl}?id=${stores.androidPackage}`;
const APP_STORE = `${stores.appStoreWebUrl}${stores.appStoreId}`;
const TAVRIN = stores.companion.urlScheme;
const TAVRIN_PLAY = `${stores.playStoreWebUrl}?id=${stores.companion.androidPackage}`;
const TAVRIN_APP_STORE = `${stores.appStoreWebUrl}${stores.companion.appStoreId}`;
const DISCORD_APP = stores.chat.appInviteUrl;
const DISCORD_STORE = `${stores.playStoreWebUrl}?id=${stores.chat.androidPackage}`;
const MAIL = `mailto:${SUPPORT_EMAIL}`;

/** A phone on which `installed` links open, asking fails for `askFails`, and opening fails for `openFails`. */
function phone({ installed = [] as string[], askFails = [] as string[], openFails = [] as string[] } = {}) {
  // Returned empty and filled as addresses open, so a test holds it before calling the opener.
  const opened: string[] = [];
  const fake: LinkingPort = {
    canOpenURL: async (url) => {
      if (askFails.includes(url)) throw new Error('query failed');
      // Web addresses count as openable without being listed; an app's own link has to be in
      // `installed`.
      return installed.includes(url) || url.startsWith('https://');
    },
    openURL: async (url) => {
      // Thrown before the push, so `opened` holds successes only. Opening doesn't look at
      // `installed`: an address opened without asking succeeds unless listed in `openFails`.
      if (openFails.includes(url)) throw new Error(`cannot open ${url}`);
      opened.push(url);
    },
    openSettings: async () => undefined,
  };
  // The openers fetch the port within each call, so they get the fake. One `phone` per test: a
  // second would replace `restore` and lose the first one's undo.
  restore = linkingPort.override(fake);
  return opened;
}

let restore = () => {};
afterEach(() => {
  restore();
  mockFollowsAndroid = true;
});

describe('openAppStore', () => {
  it.each([
    ['Android with the store app opens its link', true, { installed: [PLAY_APP] }, [PLAY_APP]],
    ['Android without the store app opens the web page', true, {}, [PLAY_WEB]],
    [
      'Android whose store app fails to open falls back to the web page',
      true,
      { installed: [PLAY_APP], openFails: [PLAY_APP] },
      [PLAY_WEB],
    ],
    ['Android whose question fails falls back to the web page', true, { askFails: [PLAY_APP] }, [PLAY_WEB]],
    ['iOS opens the App Store page, never the Play store', false, { installed: [PLAY_APP] }, [APP_STORE]],
  ])('%s', async (_case, followsAndroid, device, expected) => {
    mockFollowsAndroid = followsAndroid;
    const opened = phone(device);
    await openAppStore();
    expect(opened).toEqual(expected);
  });

  it('a failure of the last step reaches the caller', async () => {
    phone({ openFails: [PLAY_WEB] });
    await expect(openAppStore()).rejects.toThrow('cannot open');
  });
});

describe('openVelmTavrinApp', () => {
  it.each([
    ['installed: opens the app', true, { installed: [TAVRIN] }, [TAVRIN]],
    [
      'installed but failing to open: swallowed, nothing else opened',
      true,
      { installed: [TAVRIN], openFails: [TAVRIN] },
      [],
    ],
    ['not installed on Android: the Play page', true, {}, [TAVRIN_PLAY]],
    ['the question failing on Android counts as not installed', true, { askFails: [TAVRIN] }, [TAVRIN_PLAY]],
    ['not installed on iOS: the App Store page', false, {}, [TAVRIN_APP_STORE]],
  ])('%s', async (_case, followsAndroid, device, expected) => {
    mockFollowsAndroid = followsAndroid;
    const opened = phone(device);
    await openVelmTavrinApp();
    expect(opened).toEqual(expected);
  });

  it('rejects when the store page cannot be opened', async () => {
    phone({ openFails: [TAVRIN_PLAY] });
    await expect(openVelmTavrinApp()).rejects.toThrow('cannot open');
  });
});

describe('openDiscordInvite', () => {
  // No platform column: `openDiscordInvite` takes the same steps on both, ending at the Play page.
  it.each([
    ['the app installed opens its invite', { installed: [DISCORD_APP] }, [DISCORD_APP]],
    [
      'the app failing to open resolves without opening anything else',
      { installed: [DISCORD_APP], openFails: [DISCORD_APP] },
      [],
    ],
    ['without the app the web invite', {}, [DISCORD_INVITE_URL]],
    ['a failing web invite falls back to the store page', { openFails: [DISCORD_INVITE_URL] }, [DISCORD_STORE]],
  ])('%s', async (_case, device, expected) => {
    const opened = phone(device);
    await openDiscordInvite();
    expect(opened).toEqual(expected);
  });

  it('rejects only when the store page fails too', async () => {
    // Both fallbacks have to fail: with the web invite alone failing, the store page opens and the
    // call resolves.
    phone({ openFails: [DISCORD_INVITE_URL, DISCORD_STORE] });
    await expect(openDiscordInvite()).rejects.toThrow('cannot open');
  });
});

describe('openSupportEmail', () => {
  it('opens a new mail to the support address', async () => {
    const opened = phone({ installed: [MAIL] });
    await openSupportEmail();
    expect(opened).toEqual([MAIL]);
  });

  // This opener has no fallback and catches nothing, so a failed question rejects with its own
  // message rather than counting as "cannot".
  it.each([
    ['without a mail app', {}, 'mailto not supported'],
    ['when the question fails', { askFails: [MAIL] }, 'query failed'],
    ['when opening fails', { installed: [MAIL], openFails: [MAIL] }, 'cannot open'],
  ])('fails %s', async (_case, device, message) => {
    const opened = phone(device);
    await expect(openSupportEmail()).rejects.toThrow(message);
    expect(opened).toEqual([]);
  });
});
