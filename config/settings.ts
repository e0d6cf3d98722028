/**
 * Build-time settings: every host, client identifier and switch that differs between the
 * emulator, a sandbox build and a production build. `app.config.ts` builds them from the
 * environment variables with `settingsFromEnvironment`, rejects a bad set before the build
 * starts, and hands them to the app as JSON text in the Expo config's `extra.settingsJson`.
 *
 * This file is loaded by the Expo config loader as well as by the app: plain TypeScript only.
 */

export const BUILD_ENVIRONMENTS = ['production', 'sandbox'] as const;
export type BuildEnvironment = (typeof BUILD_ENVIRONMENTS)[number];

/** The console environments an organisation can live in. */
export const CONSOLE_ENVIRONMENTS = ['prod', 'sandbox', 'dev'] as const;
export type ConsoleEnvironment = (typeof CONSOLE_ENVIRONMENTS)[number];

/** Base addresses of the platform's services for one console environment. */
export interface ServiceHosts {
  /** Organisation backend: REST under "/native/v2/" and GraphQL. */
  orgBackend: string;
  accounts: string;
  /** Agents backend; its REST lives under "/api". */
  agents: string;
  /** TSS relay websocket. */
  tssRelay: string;
  /** Usage-event collector. */
  collector: string;
  /** The web console (links only). */
  webConsole: string;
}

export interface AppSettings {
  buildEnvironment: BuildEnvironment;
  /** True for a store build: no emulator defaults, no development switches. */
  release: boolean;
  environments: Record<ConsoleEnvironment, ServiceHosts>;
  /** The console's client identifier per environment (a lower-case UUID), sent as `client_id`. */
  consoleClientIds: Record<ConsoleEnvironment, string>;
  /**
   * Identity provider: its address, its tenant domain (the host of the sign-in callback links)
   * and the app's client id.
   */
  identityProvider: { baseUrl: string; domain: string; clientId: string };
  /**
   * The authorizer service (device keys, statements, device bindings): one address for every
   * console environment, since it knows the phone, not the organisation.
   */
  authorizer: { baseUrl: string };
  /** The accounts service: one base address for every console environment. */
  accountsService: { baseUrl: string };
  /** The native Google sign-in of the Drive backup: the web client id of the app's Google project. */
  googleSignIn: { webClientId: string };
  /** The mail domain of Apple's private-relay addresses (Hide My Email). */
  applePrivateRelayDomain: string;
  cloudDrive: { baseUrl: string };
  pushRelay: { baseUrl: string };
  /** Error reporter DSN; the reporter stays off without one. */
  sentryDsn: string | null;
  /** The emulator's control endpoint, only in development and demo builds. */
  emulatorControlUrl: string | null;
  /** Where the app sends people outside itself: the maker's web site, its community, its support. */
  links: OutsideLinks;
  /** Store pages and app links for leaving the app to a store, the companion app or the chat app. */
  stores: StoreSettings;
  /** The app's application identifier (its package id on Android, its bundle id on iOS). */
  applicationId: string;
  /** What inbound links may come from: the app's callback scheme and the maker's web domain. */
  deepLinks: { callbackScheme: string; makerWebDomain: string };
  /**
   * Public-key pins of the production backends, handed whole to the pinning layer at start-up.
   * A release production build must name them; other builds may leave them empty.
   */
  prodSslPinningConfig: SslPinSet;
}

/** Pins per host: base64 SHA-256 hashes of the accepted public keys (SPKI). */
export type SslPinSet = Record<string, { includeSubdomains?: boolean; publicKeyHashes: string[] }>;

/** The scheme of the app's own links and of the identity provider's sign-in callback. */
export const APP_SCHEME = 'davivozov';

export interface OutsideLinks {
  /** The maker's web site; the terms and the privacy policy live under it. */
  website: string;
  discordInvite: string;
  supportEmail: string;
  /** The block explorer of the zero-fee Vesk network; a transaction's page is "/tx/" and its hash. */
  veskExplorer: string;
}

export interface StoreSettings {
  /** This app's Android package id. */
  androidPackage: string;
  /** This app's numeric id in Apple's App Store. */
  appStoreId: string;
  /** The Play store app's own link to an app's details page; the package id goes in the query key "id". */
  playStoreAppUrl: string;
  /** The Play store's web page for an app (path "/store/apps/details"); the package id goes in "id". */
  playStoreWebUrl: string;
  /** Apple's App Store web page of an app, up to the numeric id that follows it (path "/app/id"). */
  appStoreWebUrl: string;
  /** The companion approver app (Velm Tavrin): its URL scheme, Android package and App Store id. */
  companion: { urlScheme: string; androidPackage: string; appStoreId: string };
  /** The community chat app (Discord): the invite in its own URL scheme, and its Android package. */
  chat: { appInviteUrl: string; androidPackage: string };
}

export const DEFAULT_EMULATOR_URL = 'http://localhost:8787';

/**
 * The emulator's address for a build and its scripts: VELM_EMULATOR_URL, else the loopback port that
 * EMULATOR_PORT gives the emulator (so moving the emulator alone keeps the app talking to it), else
 * `DEFAULT_EMULATOR_URL`.
 */
export function emulatorUrlFromEnvironment(env: Readonly<Record<string, string | undefined>>): string {
  if (env.VELM_EMULATOR_URL !== undefined && env.VELM_EMULATOR_URL !== '') return env.VELM_EMULATOR_URL;
  const port = env.EMULATOR_PORT;
  if (port !== undefined && /^\d{1,5}$/.test(port) && Number(port) > 0 && Number(port) < 65536) {
    return `http://localhost:${Number(port)}`;
  }
  return DEFAULT_EMULATOR_URL;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The emulator's address layout: one process, one prefix per service and environment. */
export function emulatorServiceHosts(base: string, env: ConsoleEnvironment): ServiceHosts {
  const ws = base.replace(/^http/, 'ws');
  return {
    orgBackend: `${base}/org/${env}`,
    accounts: `${base}/accounts/${env}`,
    agents: `${base}/agents/${env}`,
    tssRelay: `${ws}/tss/${env}`,
    collector: `${base}/collector/${env}`,
    webConsole: `${base}/console/${env}`,
  };
}

type Env = Record<string, string | undefined>;

const SERVICE_VARIABLES: Record<keyof ServiceHosts, string> = {
  orgBackend: 'ORG_BACKEND_URL',
  accounts: 'ACCOUNTS_URL',
  agents: 'AGENTS_URL',
  tssRelay: 'TSS_RELAY_URL',
  collector: 'COLLECTOR_URL',
  webConsole: 'WEB_CONSOLE_URL',
};

function checkUrl(name: string, value: string, schemes: string[]): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a valid URL: ${JSON.stringify(value)}`);
  }
  if (!schemes.includes(parsed.protocol)) {
    throw new SettingsError(`${name} must use ${schemes.join(' or ')}, got ${parsed.protocol}`);
  }
  return value.replace(/\/+$/, '');
}

/**
 * Reads the settings from environment variables:
 * - VELM_RELEASE=1 marks a store build. It must name VELM_BUILD_ENV and every host explicitly,
 *   over https/wss: a release build never falls back to the emulator or to the sandbox.
 * - VELM_BUILD_ENV: "production" or "sandbox" (default "sandbox" outside release builds).
 * - VELM_EMULATOR_URL: where development builds find the emulator (default: http://localhost: and
 *   EMULATOR_PORT, else 8787).
 * - VELM_<PROD|SANDBOX|DEV>_<SERVICE>_URL: a host of one environment, e.g. VELM_PROD_ORG_BACKEND_URL.
 * - VELM_<PROD|SANDBOX|DEV>_CONSOLE_CLIENT_ID: the console's client id of one environment (a
 *   lower-case UUID; fixed placeholders that the emulator knows outside release builds).
 * - VELM_AUTHORIZER_URL: the authorizer service, the same for every console environment.
 * - VELM_IDP_URL, VELM_IDP_CLIENT_ID, VELM_CLOUD_DRIVE_URL, VELM_PUSH_RELAY_URL, VELM_SENTRY_DSN.
 * - VELM_IDP_DOMAIN: the identity tenant's domain (default: the host of VELM_IDP_URL).
 * - VELM_ACCOUNTS_SERVICE_URL: the accounts service, the same for every console environment.
 * - VELM_APPLE_RELAY_DOMAIN: the mail domain of Apple's private-relay addresses.
 * - VELM_GOOGLE_WEB_CLIENT_ID: the web client id of the app's Google project (Drive backup sign-in).
 * - VELM_APPLICATION_ID: the app's package / bundle id (default: VELM_ANDROID_PACKAGE).
 * - VELM_PROD_SSL_PINS: the production backends' public-key pins (JSON, see `sslPinSet`); required,
 *   covering every production backend host, in a release production build.
 * - VELM_WEBSITE_URL, VELM_DISCORD_INVITE_URL, VELM_SUPPORT_EMAIL, VELM_VESK_EXPLORER_URL: the outside links (placeholders on
 *   reserved ".example" names outside release builds, so a stray tap leaves no request on the net).
 * - Store links: VELM_ANDROID_PACKAGE, VELM_APP_STORE_ID (this app), VELM_TAVRIN_ANDROID_PACKAGE,
 *   VELM_TAVRIN_APP_STORE_ID (the companion app) and VELM_DISCORD_APP_INVITE_URL are required in
 *   release builds; VELM_TAVRIN_URL_SCHEME, VELM_DISCORD_ANDROID_PACKAGE, VELM_PLAY_STORE_APP_URL,
 *   VELM_PLAY_STORE_WEB_URL and VELM_APP_STORE_WEB_URL default to the stores' and apps' own values.
 */
const CONSOLE_CLIENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function settingsFromEnvironment(env: Env): AppSettings {
  const release = env.VELM_RELEASE === '1' || env.VELM_RELEASE === 'true';
  const rawBuildEnv = env.VELM_BUILD_ENV;
  if (release && rawBuildEnv === undefined) {
    throw new SettingsError('A release build needs VELM_BUILD_ENV ("production" or "sandbox")');
  }
  const buildEnvironment = (rawBuildEnv ?? 'sandbox') as BuildEnvironment;
  if (!BUILD_ENVIRONMENTS.includes(buildEnvironment)) {
    throw new SettingsError(`VELM_BUILD_ENV must be "production" or "sandbox", got ${JSON.stringify(rawBuildEnv)}`);
  }
  const emulator = checkUrl('VELM_EMULATOR_URL', emulatorUrlFromEnvironment(env), ['http:', 'https:']);
  const httpSchemes = release ? ['https:'] : ['http:', 'https:'];
  const wsSchemes = release ? ['wss:'] : ['ws:', 'wss:'];

  const pick = (variable: string, fallback: string, schemes: string[]): string => {
    const value = env[variable];
    if (value === undefined || value === '') {
      if (release) throw new SettingsError(`A release build needs ${variable}`);
      return fallback;
    }
    return checkUrl(variable, value, schemes);
  };

  const environments = {} as Record<ConsoleEnvironment, ServiceHosts>;
  for (const consoleEnv of CONSOLE_ENVIRONMENTS) {
    const defaults = emulatorServiceHosts(emulator, consoleEnv);
    const hosts = {} as ServiceHosts;
    for (const key of Object.keys(SERVICE_VARIABLES) as (keyof ServiceHosts)[]) {
      const variable = `VELM_${consoleEnv.toUpperCase()}_${SERVICE_VARIABLES[key]}`;
      hosts[key] = pick(variable, defaults[key], key === 'tssRelay' ? wsSchemes : httpSchemes);
    }
    environments[consoleEnv] = hosts;
  }

  const consoleClientIds = {} as Record<ConsoleEnvironment, string>;
  CONSOLE_ENVIRONMENTS.forEach((consoleEnv, index) => {
    const variable = `VELM_${consoleEnv.toUpperCase()}_CONSOLE_CLIENT_ID`;
    const given = env[variable];
    if ((given === undefined || given === '') && release) throw new SettingsError(`A release build needs ${variable}`);
    const value = given || `00000000-0000-4000-8000-00000000000${index + 1}`;
    if (!CONSOLE_CLIENT_ID.test(value)) {
      throw new SettingsError(`${variable} must be a lower-case UUID, got ${JSON.stringify(value)}`);
    }
    consoleClientIds[consoleEnv] = value;
  });

  const supportEmail = env.VELM_SUPPORT_EMAIL || (release ? '' : 'support@velm-orvan.example');
  if (supportEmail === '') throw new SettingsError('A release build needs VELM_SUPPORT_EMAIL');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(supportEmail)) {
    throw new SettingsError(`VELM_SUPPORT_EMAIL is not an e-mail address: ${JSON.stringify(supportEmail)}`);
  }
  const links: OutsideLinks = {
    website: pick('VELM_WEBSITE_URL', 'https://velm-orvan.example', ['https:']),
    discordInvite: pick('VELM_DISCORD_INVITE_URL', 'https://discord.example/invite/velm-orvan', ['https:']),
    supportEmail,
    veskExplorer: pick('VELM_VESK_EXPLORER_URL', 'https://explorer.vesk.example', ['https:']),
  };

  const stores = storeSettings(env, release);

  const clientId = env.VELM_IDP_CLIENT_ID ?? (release ? '' : 'emulator-client');
  if (clientId === '') throw new SettingsError('A release build needs VELM_IDP_CLIENT_ID');

  const idpBaseUrl = pick('VELM_IDP_URL', `${emulator}/idp`, httpSchemes);
  const idpDomain = env.VELM_IDP_DOMAIN || new URL(idpBaseUrl).hostname;
  if (!HOST_NAME.test(idpDomain))
    throw new SettingsError(`VELM_IDP_DOMAIN is not a host name: ${JSON.stringify(idpDomain)}`);

  const accountsServiceUrl = pick('VELM_ACCOUNTS_SERVICE_URL', `${emulator}/accounts`, httpSchemes);
  const googleWebClientId = env.VELM_GOOGLE_WEB_CLIENT_ID || (release ? '' : 'emulator-google-web-client');
  if (googleWebClientId === '') throw new SettingsError('A release build needs VELM_GOOGLE_WEB_CLIENT_ID');

  const applicationId = env.VELM_APPLICATION_ID || stores.androidPackage;
  if (!PACKAGE_ID.test(applicationId)) {
    throw new SettingsError(`VELM_APPLICATION_ID is malformed: ${JSON.stringify(applicationId)}`);
  }

  const authorizer = { baseUrl: pick('VELM_AUTHORIZER_URL', `${emulator}/authorizer`, httpSchemes) };

  const prodSslPinningConfig = sslPinSet(env.VELM_PROD_SSL_PINS);
  if (release && buildEnvironment === 'production') {
    const hosts = [
      ...PINNED_SERVICES.map((service) => new URL(environments.prod[service]).hostname),
      new URL(authorizer.baseUrl).hostname,
      new URL(accountsServiceUrl).hostname,
    ];
    const unpinned = [...new Set(hosts)].filter((host) => !isPinned(prodSslPinningConfig, host));
    // An unpinned production host would be the one connection an intercepting proxy could read.
    if (unpinned.length > 0) {
      throw new SettingsError(`A release production build needs VELM_PROD_SSL_PINS for ${unpinned.join(', ')}`);
    }
  }

  return {
    buildEnvironment,
    release,
    environments,
    consoleClientIds,
    identityProvider: { baseUrl: idpBaseUrl, domain: idpDomain, clientId },
    authorizer,
    accountsService: { baseUrl: accountsServiceUrl },
    googleSignIn: { webClientId: googleWebClientId },
    applePrivateRelayDomain: (env.VELM_APPLE_RELAY_DOMAIN || 'privaterelay.appleid.com').toLowerCase(),
    cloudDrive: { baseUrl: pick('VELM_CLOUD_DRIVE_URL', `${emulator}/drive`, httpSchemes) },
    pushRelay: { baseUrl: pick('VELM_PUSH_RELAY_URL', `${emulator}/push`, httpSchemes) },
    sentryDsn: env.VELM_SENTRY_DSN || null,
    emulatorControlUrl: release ? null : `${emulator}/__control`,
    links,
    stores,
    applicationId,
    deepLinks: { callbackScheme: APP_SCHEME, makerWebDomain: new URL(links.website).hostname },
    prodSslPinningConfig,
  };
}

const HOST_NAME = /^[a-z0-9_]([a-z0-9_-]*[a-z0-9_])?(\.[a-z0-9_]([a-z0-9_-]*[a-z0-9_])?)*$/;
/** A base64 SHA-256 digest: 32 bytes, 44 characters with its padding. */
const PIN_HASH = /^[A-Za-z0-9+/]{43}=$/;
/** The production backends the app connects to (the web console is only ever opened as a link). */
const PINNED_SERVICES: (keyof ServiceHosts)[] = ['orgBackend', 'accounts', 'agents', 'tssRelay', 'collector'];

function isPinned(pins: SslPinSet, host: string): boolean {
  return Object.entries(pins).some(
    ([pinned, entry]) => pinned === host || (entry.includeSubdomains === true && host.endsWith(`.${pinned}`)),
  );
}

/**
 * VELM_PROD_SSL_PINS: JSON of the form {"host": {"publicKeyHashes": ["<base64 sha-256>", ...],
 * "includeSubdomains": false}}. Each host names at least two pins (the key in use and a backup),
 * so that a key rotation does not lock every installed app out.
 */
function sslPinSet(raw: string | undefined): SslPinSet {
  if (raw === undefined || raw.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new SettingsError('VELM_PROD_SSL_PINS is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError('VELM_PROD_SSL_PINS must be an object of hosts');
  }
  const pins: SslPinSet = {};
  for (const [host, entry] of Object.entries(parsed as Record<string, unknown>)) {
    if (!HOST_NAME.test(host))
      throw new SettingsError(`VELM_PROD_SSL_PINS: ${JSON.stringify(host)} is not a host name`);
    const { publicKeyHashes, includeSubdomains } = (entry ?? {}) as Record<string, unknown>;
    if (
      !Array.isArray(publicKeyHashes) ||
      publicKeyHashes.length < 2 ||
      !publicKeyHashes.every((hash) => typeof hash === 'string' && PIN_HASH.test(hash))
    ) {
      throw new SettingsError(`VELM_PROD_SSL_PINS: ${host} needs at least two base64 SHA-256 public-key hashes`);
    }
    if (includeSubdomains !== undefined && typeof includeSubdomains !== 'boolean') {
      throw new SettingsError(`VELM_PROD_SSL_PINS: includeSubdomains of ${host} must be true or false`);
    }
    pins[host] = {
      publicKeyHashes: publicKeyHashes as string[],
      ...(includeSubdomains === undefined ? {} : { includeSubdomains }),
    };
  }
  return pins;
}

const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const STORE_ID = /^\d+$/;
const URL_SCHEME = /^[a-z][a-z0-9+.-]*:\/\/$/;

function storeSettings(env: Env, release: boolean): StoreSettings {
  // Placeholders outside release builds: store pages of apps that do not exist open nothing harmful.
  const value = (variable: string, fallback: string | null, form: RegExp): string => {
    const given = env[variable];
    const chosen = given === undefined || given === '' ? fallback : given;
    if (chosen === null) throw new SettingsError(`A release build needs ${variable}`);
    if (!form.test(chosen)) throw new SettingsError(`${variable} is malformed: ${JSON.stringify(chosen)}`);
    return chosen;
  };
  const url = (variable: string, fallback: string, schemes: string[]): string => {
    const given = env[variable];
    return checkUrl(variable, given === undefined || given === '' ? fallback : given, schemes);
  };
  const placeholder = (text: string) => (release ? null : text);
  return {
    androidPackage: value('VELM_ANDROID_PACKAGE', placeholder('example.velm.orvan'), PACKAGE_ID),
    appStoreId: value('VELM_APP_STORE_ID', placeholder('0'), STORE_ID),
    playStoreAppUrl: url('VELM_PLAY_STORE_APP_URL', 'market://details', ['market:']),
    playStoreWebUrl: url('VELM_PLAY_STORE_WEB_URL', 'https://play.google.com/store/apps/details', ['https:']),
    appStoreWebUrl: url('VELM_APP_STORE_WEB_URL', 'https://apps.apple.com/app/id', ['https:']),
    companion: {
      urlScheme: value('VELM_TAVRIN_URL_SCHEME', 'velm-tavrin://', URL_SCHEME),
      androidPackage: value('VELM_TAVRIN_ANDROID_PACKAGE', placeholder('example.velm.tavrin'), PACKAGE_ID),
      appStoreId: value('VELM_TAVRIN_APP_STORE_ID', placeholder('0'), STORE_ID),
    },
    chat: {
      appInviteUrl: value(
        'VELM_DISCORD_APP_INVITE_URL',
        placeholder('discord://invite/velm-orvan'),
        /^discord:\/\/\S+$/,
      ),
      androidPackage: value('VELM_DISCORD_ANDROID_PACKAGE', 'com.discord', PACKAGE_ID),
    },
  };
}
