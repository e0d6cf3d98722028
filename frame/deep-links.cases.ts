import type { DeepLinkOptions } from './deep-links';

// The inbound-link filter's table of cases, as plain data: jest runs it against whatwg-url (the
// phone build's parser) and a browser journey (e2e/deep-links.spec.ts) against Chromium's own
// parser, which the web build uses. One table, so that the two parsers are held to the same answers.

export const CASE_OPTIONS: DeepLinkOptions = {
  applicationId: 'com.velm.Orvan',
  identityDomain: 'login.velm.example',
  callbackScheme: 'davivozov',
  makerWebDomain: 'www.velm.example',
  devBindingUrl: null,
};

const BIND = '/me/accounts/bind-result-page';

/** A raw inbound link and the path the filter opens for it, with `CASE_OPTIONS`. */
export const INBOUND_PATH_CASES: readonly (readonly [link: string, expected: string])[] = [
  ['davivozov://app-link', '/app-link'],
  ['davivozov://app-link/anything?x=1', '/app-link'],
  ['/app-link', '/app-link'],
  ['davivozov:///me/accounts/bind-result-page?status=1&foo=2&ticket=t', `${BIND}?ticket=t&status=1`],
  [`${BIND}?ticket=a&ticket=b`, '/'],
  [`${BIND}?Ticket=a`, BIND],
  [`${BIND}?reason=&status=ok`, `${BIND}?status=ok&reason=`],
  [`${BIND}?ticket=a%20b#ticket=c`, `${BIND}?ticket=a+b`],
  ['exp+velm-orvan://me/accounts/bind-result-page', BIND],
  ['https://www.velm.example/app-link', '/app-link'],
  ['HTTPS://WWW.VELM.EXAMPLE/app-link', '/app-link'],
  ['https://sub.www.velm.example/app-link', '/'],
  ['https://www.velm.example:8443/app-link', '/'],
  ['https://www.velm.example:443/app-link', '/app-link'],
  ['https://evil.example/app-link', '/'],
  ['davivozov://app-link:1234', '/'],
  ['/(tabs)/wallets', '/'],
  ['/statement/detail?msghash=x', '/'],
  ['/me/./accounts/bind-result-page', '/'],
  ['/me/../me/accounts/bind-result-page', '/'],
  ['/app%2Dlink', '/'],
  ['//app-link', '/'],
  ['davivozov:app-link', '/'],
  ['davivozov://App-Link', '/'],
  ['/app-link?x= 1', '/'],
  ['/app-link?x=\u00a01', '/'],
  [`${BIND}?ticket=a\u0085`, '/'],
  ['/app-link\\x', '/'],
  ['davivozov://user:pass@app-link', '/'],
  ['https://user@www.velm.example/app-link', '/'],
  ['davivozov://login.velm.example/android/com.velm.orvan/callback', '/app-link'],
  ['davivozov://login.velm.example/ios/com.velm.orvan/callback?code=x', '/app-link'],
  ['davivozov://login.velm.example/web/com.velm.orvan/callback', '/'],
  ['ftp://www.velm.example/app-link', '/'],
  ['http://www.velm.example/app-link', '/'],
  ['javascript://app-link', '/'],
  ['davivozov://me/accounts/bind-result-page/%2e%2e', '/'],
  ['davivozov://me/accounts/bind-result-page/<x>', '/'],
  ['', '/'],
  ['https://[::1', '/'],
];

/** Cases whose options differ from `CASE_OPTIONS`. */
export const OPTION_CASES: readonly {
  name: string;
  options: Partial<DeepLinkOptions>;
  link: string;
  expected: string;
}[] = [
  {
    name: 'the development binding address stands for the bind result page, port included',
    options: { devBindingUrl: 'exp+velm-orvan://127.0.0.1:8081/bind' },
    link: 'exp+velm-orvan://127.0.0.1:8081/bind?ticket=t&x=1',
    expected: `${BIND}?ticket=t`,
  },
  {
    name: 'the development binding address is matched with its port',
    options: { devBindingUrl: 'exp+velm-orvan://127.0.0.1:8081/bind' },
    link: 'exp+velm-orvan://127.0.0.1:8082/bind?ticket=t',
    expected: '/',
  },
  {
    name: 'without a callback scheme the callback scheme is the lower-cased application id with ".auth0"',
    options: { callbackScheme: null },
    link: 'com.velm.orvan.auth0://login.velm.example/android/com.velm.orvan/callback',
    expected: '/app-link',
  },
];

// The links of the two tables below are addresses without scheme or host, which the filter decides
// without its options: the app's own settings (frame/inbound-links.test.tsx) and `CASE_OPTIONS`
// (in the browser) give the same answers.

/** A link that starts the app (`initial`) or arrives while it runs, and what the router opens. */
export const LINK_ARRIVAL_CASES: readonly { name: string; path: string; initial: boolean; expected: string }[] = [
  {
    name: 'a rejected link that started the app opens the start route',
    path: '/(tabs)/wallets',
    initial: true,
    expected: '/',
  },
  { name: 'a rejected link while the app runs opens nothing', path: '/(tabs)/wallets', initial: false, expected: '' },
  {
    name: 'an accepted link while the app runs opens its target',
    path: `${BIND}?ticket=t&x=1`,
    initial: false,
    expected: `${BIND}?ticket=t`,
  },
  {
    name: 'a rejected initial screen address opens the start route',
    path: '/statement/detail',
    initial: true,
    expected: '/',
  },
  { name: 'a rejected later screen address opens nothing', path: '/statement/detail', initial: false, expected: '' },
  { name: 'the landing route opens while the app runs', path: '/app-link', initial: false, expected: '/app-link' },
];

/** The browser build's opening address, and what it is replaced with (`null`: it stays). */
export const INITIAL_ADDRESS_CASES: readonly { name: string; address: string; replaced: string | null }[] = [
  { name: 'a screen address becomes the start route', address: '/error', replaced: '/' },
  { name: 'a route group becomes the start route', address: '/(tabs)/wallets?x=1', replaced: '/' },
  {
    name: 'the bind result page loses its other parameters',
    address: `${BIND}?status=1&x=2`,
    replaced: `${BIND}?status=1`,
  },
  { name: 'the start route stays', address: '/', replaced: null },
  { name: 'the landing route stays', address: '/app-link', replaced: null },
];
