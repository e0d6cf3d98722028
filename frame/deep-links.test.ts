import { redirectForLink, redirectInboundPath, type DeepLinkOptions } from './deep-links';

const options: DeepLinkOptions = {
  applicationId: 'com.velm.Orvan',
  identityDomain: 'login.velm.example',
  callbackScheme: 'davivozov',
  makerWebDomain: 'www.velm.example',
  devBindingUrl: null,
};
const BIND = '/me/accounts/bind-result-page';

describe('redirectInboundPath', () => {
  it.each([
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
  ])('%s → %s', (link, expected) => {
    expect(redirectInboundPath(link, options)).toBe(expected);
  });

  it('the development binding address stands for the bind result page, port included', () => {
    const dev = { ...options, devBindingUrl: 'exp+velm-orvan://127.0.0.1:8081/bind' };
    expect(redirectInboundPath('exp+velm-orvan://127.0.0.1:8081/bind?ticket=t&x=1', dev)).toBe(`${BIND}?ticket=t`);
    expect(redirectInboundPath('exp+velm-orvan://127.0.0.1:8082/bind?ticket=t', dev)).toBe('/');
  });

  it('without a callback scheme the callback scheme is the lower-cased application id with ".auth0"', () => {
    const noScheme = { ...options, callbackScheme: null };
    expect(
      redirectInboundPath('com.velm.orvan.auth0://login.velm.example/android/com.velm.orvan/callback', noScheme),
    ).toBe('/app-link');
  });
});

describe('redirectForLink', () => {
  it('a rejected initial link opens "/", a rejected later link opens nothing', () => {
    expect(redirectForLink({ path: '/statement/detail', initial: true }, options)).toBe('/');
    expect(redirectForLink({ path: '/statement/detail', initial: false }, options)).toBe('');
    expect(redirectForLink({ path: '/app-link', initial: false }, options)).toBe('/app-link');
  });
});
