/*
 * Feeds plain objects of variables to `settingsFromEnvironment` and checks either the settings
 * that come back or the message of the `SettingsError`. Most release cases start from
 * `releaseEnvironment`, a complete set that builds, and change one variable, so a failure can be
 * put down to that variable. Cases starting from an empty object exercise the development
 * defaults. Nothing touches `process.env`, and each call to `releaseEnvironment` makes a new
 * object, so the tests share no state.
 */
import { CONSOLE_ENVIRONMENTS, emulatorUrlFromEnvironment, SettingsError, settingsFromEnvironment } from './settings';

const SERVICES = ['ORG_BACKEND', 'ACCOUNTS', 'AGENTS', 'TSS_RELAY', 'COLLECTOR', 'WEB_CONSOLE'];

/** Everything a store build must name, over https/wss. */
function releaseEnvironment(): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {
    VELM_RELEASE: '1',
    VELM_BUILD_ENV: 'production',
    VELM_IDP_URL: 'https://idp.velm-orvan.example',
    VELM_IDP_CLIENT_ID: 'client',
    VELM_ACCOUNTS_SERVICE_URL: 'https://accounts.prod.example',
    VELM_GOOGLE_WEB_CLIENT_ID: 'google-web-client',
    VELM_CLOUD_DRIVE_URL: 'https://drive.velm-orvan.example',
    VELM_PUSH_RELAY_URL: 'https://push.velm-orvan.example',
    VELM_AUTHORIZER_URL: 'https://authorizer.prod.example',
    VELM_WEBSITE_URL: 'https://velm-orvan.example',
    VELM_DISCORD_INVITE_URL: 'https://discord.example/invite/x',
    VELM_SUPPORT_EMAIL: 'support@velm-orvan.example',
    VELM_VESK_EXPLORER_URL: 'https://explorer.vesk.example',
    VELM_ANDROID_PACKAGE: 'com.example.orvan',
    VELM_APP_STORE_ID: '1000000001',
    VELM_TAVRIN_ANDROID_PACKAGE: 'com.example.tavrin',
    VELM_TAVRIN_APP_STORE_ID: '1000000002',
    VELM_DISCORD_APP_INVITE_URL: 'discord://invite/x',
  };
  for (const consoleEnv of CONSOLE_ENVIRONMENTS) {
    for (const service of SERVICES) {
      // A release build takes only wss for the relay and https for the other services; another
      // scheme would break each test that expects this set to build.
      const scheme = service === 'TSS_RELAY' ? 'wss' : 'https';
      // For prod and ORG_BACKEND this sets VELM_PROD_ORG_BACKEND_URL to the host
      // org_backend.prod.example, and the pins below are keyed by that same spelling, underscore
      // included.
      env[`VELM_${consoleEnv.toUpperCase()}_${service}_URL`] =
        `${scheme}://${service.toLowerCase()}.${consoleEnv}.example`;
    }
    // All the environments may share one id here, since the settings check the form of each and
    // not that they differ.
    env[`VELM_${consoleEnv.toUpperCase()}_CONSOLE_CLIENT_ID`] = '5f0c2a9e-1b7d-4c3a-9e8f-0a1b2c3d4e5f';
  }
  // The web console has no pin because `PINNED_SERVICES` leaves it out. The accounts entry serves
  // twice: the prod accounts host and VELM_ACCOUNTS_SERVICE_URL have the same host name.
  env.VELM_PROD_SSL_PINS = JSON.stringify(
    Object.fromEntries(
      ['org_backend', 'accounts', 'authorizer', 'agents', 'tss_relay', 'collector'].map((service) => [
        `${service}.prod.example`,
        { publicKeyHashes: [PIN_A, PIN_B] },
      ]),
    ),
  );
  return env;
}

/**
 * 43 base64 characters and one padding sign, the shape `PIN_HASH` requires. `releaseEnvironment`
 * reads both constants from above their declaration, so it may be called inside tests but not
 * while this module is still loading.
 */
const PIN_A = `${'A'.repeat(43)}=`;
const PIN_B = `${'B'.repeat(43)}=`;

describe('the emulator address', () => {
  it.each([
    ['nothing set', {}, 'http://localhost:8787'],
    ['only EMULATOR_PORT', { EMULATOR_PORT: '8207' }, 'http://localhost:8207'],
    ['both', { EMULATOR_PORT: '8207', VELM_EMULATOR_URL: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000'],
    ['an EMULATOR_PORT that is no port', { EMULATOR_PORT: '82o7' }, 'http://localhost:8787'],
  ])('with %s is %s', (_case, env, url) => {
    // '82o7' contains a letter, so the digits-only check turns it down and the default address is
    // used, with no error.
    expect(emulatorUrlFromEnvironment(env)).toBe(url);
    expect(settingsFromEnvironment(env).emulatorControlUrl).toBe(`${url}/__control`);
  });
});

describe('build settings', () => {
  it('a complete release environment builds, with no emulator control', () => {
    const settings = settingsFromEnvironment(releaseEnvironment());
    expect(settings.buildEnvironment).toBe('production');
    expect(settings.release).toBe(true);
    expect(settings.emulatorControlUrl).toBeNull();
    expect(settings.links.supportEmail).toBe('support@velm-orvan.example');
  });

  // A missing or unknown environment would make the app treat itself as a sandbox build
  // (developer tools, the skip-lock switch), so a release build must refuse it.
  it.each([
    ['missing', undefined, /needs VELM_BUILD_ENV/],
    ['empty', '', /must be "production" or "sandbox"/],
    ['unknown', 'prod', /must be "production" or "sandbox"/],
    ['wrong case', 'Production', /must be "production" or "sandbox"/],
  ])('a release build whose environment is %s fails to build', (_case, value, message) => {
    // Only undefined counts as missing. An empty string gets past that check and the `??` default,
    // then fails the list of allowed values, which is why its message differs.
    const env = { ...releaseEnvironment(), VELM_BUILD_ENV: value };
    expect(() => settingsFromEnvironment(env)).toThrow(SettingsError);
    expect(() => settingsFromEnvironment(env)).toThrow(message);
  });

  it.each([
    'VELM_SUPPORT_EMAIL',
    'VELM_WEBSITE_URL',
    'VELM_DISCORD_INVITE_URL',
    'VELM_VESK_EXPLORER_URL',
    'VELM_ANDROID_PACKAGE',
    'VELM_APP_STORE_ID',
    'VELM_TAVRIN_ANDROID_PACKAGE',
    'VELM_TAVRIN_APP_STORE_ID',
    'VELM_DISCORD_APP_INVITE_URL',
    'VELM_DEV_CONSOLE_CLIENT_ID',
    'VELM_AUTHORIZER_URL',
  ])('a release build without %s fails to build', (variable) => {
    // A key set to undefined reads the same as an absent one. Given a string, `toThrow` looks for
    // it within the message, so the error has to name the variable at fault.
    expect(() => settingsFromEnvironment({ ...releaseEnvironment(), [variable]: undefined })).toThrow(variable);
  });

  it('a development build falls back to the sandbox and to placeholder links', () => {
    const settings = settingsFromEnvironment({});
    expect(settings.buildEnvironment).toBe('sandbox');
    expect(settings.links.website).toMatch(/^https:\/\/[^/]+\.example$/);
    // The form of the address is checked in development builds too; only a missing value gets the
    // placeholder.
    expect(() => settingsFromEnvironment({ VELM_SUPPORT_EMAIL: 'not an address' })).toThrow(SettingsError);
  });

  it('console client ids are lower-case UUIDs, one per environment', () => {
    const { consoleClientIds } = settingsFromEnvironment({});
    // The placeholder ids end in 1, 2 and 3, by position in `CONSOLE_ENVIRONMENTS`, so the set
    // keeps all three.
    expect(new Set(Object.values(consoleClientIds)).size).toBe(3);
    // A well-formed UUID in capitals is refused rather than converted to lower case.
    expect(() =>
      settingsFromEnvironment({ VELM_PROD_CONSOLE_CLIENT_ID: '5F0C2A9E-1B7D-4C3A-9E8F-0A1B2C3D4E5F' }),
    ).toThrow('VELM_PROD_CONSOLE_CLIENT_ID must be a lower-case UUID');
  });

  it("store links default to the stores' own addresses and reject malformed ids", () => {
    const { stores } = settingsFromEnvironment({});
    expect(stores.playStoreWebUrl).toBe('https://play.google.com/store/apps/details');
    expect(stores.appStoreWebUrl).toBe('https://apps.apple.com/app/id');
    // This value is matched against `URL_SCHEME` instead of going through `checkUrl`, which would
    // strip the closing slashes.
    expect(stores.companion.urlScheme).toBe('velm-tavrin://');
    expect(() => settingsFromEnvironment({ VELM_APP_STORE_ID: 'id123' })).toThrow(/VELM_APP_STORE_ID is malformed/);
    // The package id ends up in a store link's query, where `&` and `=` would begin another
    // parameter; the pattern admits neither.
    expect(() => settingsFromEnvironment({ VELM_ANDROID_PACKAGE: 'com.x&id=y' })).toThrow(/VELM_ANDROID_PACKAGE/);
  });

  describe('production pins', () => {
    it('a release production build pins every production backend host', () => {
      const settings = settingsFromEnvironment(releaseEnvironment());
      expect(settings.prodSslPinningConfig['org_backend.prod.example']).toEqual({ publicKeyHashes: [PIN_A, PIN_B] });
      const withoutCollector = JSON.parse(releaseEnvironment().VELM_PROD_SSL_PINS ?? '{}');
      delete withoutCollector['collector.prod.example'];
      expect(() =>
        settingsFromEnvironment({ ...releaseEnvironment(), VELM_PROD_SSL_PINS: JSON.stringify(withoutCollector) }),
      ).toThrow('needs VELM_PROD_SSL_PINS for collector.prod.example');
      // The authorizer is not among the hosts of `environments.prod`; its host joins the pin check
      // separately, so it gets a case of its own.
      const withoutAuthorizer = JSON.parse(releaseEnvironment().VELM_PROD_SSL_PINS ?? '{}');
      delete withoutAuthorizer['authorizer.prod.example'];
      expect(() =>
        settingsFromEnvironment({ ...releaseEnvironment(), VELM_PROD_SSL_PINS: JSON.stringify(withoutAuthorizer) }),
      ).toThrow('needs VELM_PROD_SSL_PINS for authorizer.prod.example');
      // Without the variable the pin set is simply empty; the error comes from the later host
      // check, which then finds every host unpinned.
      expect(() => settingsFromEnvironment({ ...releaseEnvironment(), VELM_PROD_SSL_PINS: undefined })).toThrow(
        'needs VELM_PROD_SSL_PINS',
      );
    });

    it('a parent domain with includeSubdomains covers its hosts', () => {
      // org_backend.prod.example is covered because it ends in ".prod.example". Without
      // `includeSubdomains: true` only the host prod.example itself would match.
      const pins = JSON.stringify({ 'prod.example': { includeSubdomains: true, publicKeyHashes: [PIN_A, PIN_B] } });
      expect(() => settingsFromEnvironment({ ...releaseEnvironment(), VELM_PROD_SSL_PINS: pins })).not.toThrow();
    });

    it('development and sandbox release builds may have no pins', () => {
      expect(settingsFromEnvironment({}).prodSslPinningConfig).toEqual({});
      // Still a release build, so the other variables stay required; pin coverage is demanded only
      // when the environment is production as well.
      const sandbox = { ...releaseEnvironment(), VELM_BUILD_ENV: 'sandbox', VELM_PROD_SSL_PINS: undefined };
      expect(settingsFromEnvironment(sandbox).prodSslPinningConfig).toEqual({});
    });

    it.each([
      ['not JSON', '{', /not valid JSON/],
      ['a list', '[]', /object of hosts/],
      ['one pin only', JSON.stringify({ 'a.example': { publicKeyHashes: [PIN_A] } }), /at least two/],
      [
        'a hash that is not a digest',
        JSON.stringify({ 'a.example': { publicKeyHashes: [PIN_A, 'abc'] } }),
        /at least two/,
      ],
      ['a bad host', JSON.stringify({ 'https://a.example': { publicKeyHashes: [PIN_A, PIN_B] } }), /not a host name/],
    ])('a pin set that is %s fails to build', (_case, value, message) => {
      // No release flag is set: pins that are given must be well formed in any build. One pin
      // fails on the count and 'abc' on the hash pattern, with the same message for both.
      expect(() => settingsFromEnvironment({ VELM_PROD_SSL_PINS: value })).toThrow(message);
    });
  });

  it('inbound-link settings: the callback scheme, the web domain, the identity domain and the app id', () => {
    const settings = settingsFromEnvironment(releaseEnvironment());
    expect(settings.deepLinks).toEqual({ callbackScheme: 'davivozov', makerWebDomain: 'velm-orvan.example' });
    // The set has no VELM_IDP_DOMAIN, so the domain is the host of VELM_IDP_URL; likewise the
    // application id below falls back to VELM_ANDROID_PACKAGE.
    expect(settings.identityProvider.domain).toBe('idp.velm-orvan.example');
    expect(settings.applicationId).toBe('com.example.orvan');
    const custom = settingsFromEnvironment({
      VELM_IDP_DOMAIN: 'login.example',
      VELM_APPLICATION_ID: 'com.example.other',
    });
    expect(custom.identityProvider.domain).toBe('login.example');
    expect(custom.applicationId).toBe('com.example.other');
    // A package id needs at least two dot-separated parts and no spaces.
    expect(() => settingsFromEnvironment({ VELM_APPLICATION_ID: 'no dots' })).toThrow(/VELM_APPLICATION_ID/);
  });
});
