import { Platform } from 'react-native';

import { appSettingsPort } from '@/platform/app-config';

// Build constants: fixed per build, read once when this module loads.

export const IS_DEV = __DEV__;
export const IS_ANDROID = Platform.OS === 'android';
export const IS_IOS = Platform.OS === 'ios';
export const IS_WEB = Platform.OS === 'web';

/**
 * The browser build follows the Android build. On the web `Platform.OS` is "web", so `IS_ANDROID`
 * and `IS_IOS` are both false; code that branches between the two phones' behaviours (Google
 * Sign-In set-up, Google Drive as the cloud drive, the Android texts) branches on this constant
 * instead, so that the browser takes the Android side. `IS_ANDROID` stays for what needs the
 * Android system itself (its device id, notification channels), which a browser does not have.
 * jest-expo runs as iOS, so under jest this is false unless a test sets `Platform.OS`.
 */
export const FOLLOWS_ANDROID = IS_ANDROID || IS_WEB;

/** Platform-native tabs instead of the custom tab bar. */
export const SUPPORTS_NATIVE_TABS = false;

// Outside links and contact, from the build's settings.
const links = appSettingsPort.get().links;
export const TERMS_URL = `${links.website}/policy/terms`;
export const PRIVACY_URL = `${links.website}/policy/privacy`;
export const DISCORD_INVITE_URL = links.discordInvite;
export const SUPPORT_EMAIL = links.supportEmail;

/** The console environment of an organisation; the keys of every per-environment table. */
export const OrvanEnv = { PROD: 'prod', SANDBOX: 'sandbox', DEV: 'dev' } as const;
export type OrvanEnv = (typeof OrvanEnv)[keyof typeof OrvanEnv];

export const Language = { EN: 'en', ZH: 'zh' } as const;
export type Language = (typeof Language)[keyof typeof Language];

export const LanguagePreference = { SYSTEM: 'system', EN: 'en', ZH: 'zh' } as const;
export type LanguagePreference = (typeof LanguagePreference)[keyof typeof LanguagePreference];

/** The user's choice of language until they make one: follow the device. */
export const DEFAULT_LANGUAGE_PREFERENCE: LanguagePreference = LanguagePreference.SYSTEM;

/**
 * The user's colour-scheme choice, stored under `STORAGE_KEYS.APPEARANCE`; its texts are also the
 * keys of their labels in the "me" texts. The app draws the light scheme whatever it holds.
 */
export const AppearancePreference = { SYSTEM: 'system', LIGHT: 'light', DARK: 'dark' } as const;
export type AppearancePreference = (typeof AppearancePreference)[keyof typeof AppearancePreference];

/** The appearance choice until the user makes one. */
export const DEFAULT_APPEARANCE_PREFERENCE: AppearancePreference = AppearancePreference.SYSTEM;

/**
 * The app's own wallet kinds, the tabs of the Wallets screen. Not the wire enumeration of the
 * wallet records, whose values are the organisation summary's types.
 */
export const WalletType = { MPC: 'mpc', CUSTODIAL: 'assets', WEB3: 'web3', SCW: 'scw', EXCHANGE: 'exchange' } as const;
export type WalletType = (typeof WalletType)[keyof typeof WalletType];

/** The agents the app may ask the assistant for, in order. */
export const AVAILABLE_AGENTS: readonly string[] = ['OrvanMobileAppAgent'];
export const DEFAULT_AGUI_AGENT = 'OrvanMobileAppAgent';

/**
 * The four main tabs, in the order of their buttons and of the tab navigator's screens: the route
 * (the screen's name in the "(tabs)" group and its path segment), the label's key in the "common"
 * texts, the native tab bar's icon image and the usage-event id. The custom bar's pictures are
 * the shell's, by route.
 */
export const MAIN_TABS = [
  { route: 'wallets', labelKey: 'tabs.wallets', xcasset: 'tab-wallet', dtid: 'app_tabs_wallets' },
  { route: 'approvals', labelKey: 'tabs.approvals', xcasset: 'tab-approval', dtid: 'app_tabs_approvals' },
  { route: 'transactions', labelKey: 'tabs.transactions', xcasset: 'tab-transfer', dtid: 'app_tabs_transactions' },
  { route: 'me', labelKey: 'tabs.me', xcasset: 'tab-account', dtid: 'app_tabs_me' },
] as const;
export type MainTabEntry = (typeof MAIN_TABS)[number];
export type MainTab = MainTabEntry['route'];
