import enAiCustomization from './en/aiCustomization.json';
import enApprovals from './en/approvals.json';
import enAuth from './en/auth.json';
import enChat from './en/chat.json';
import enCommon from './en/common.json';
import enGuide from './en/guide.json';
import enMe from './en/me.json';
import enMigration from './en/migration.json';
import enOnboarding from './en/onboarding.json';
import enPages from './en/pages.json';
import enTransactions from './en/transactions.json';
import enTss from './en/tss.json';
import enUnifiedKeys from './en/unifiedKeys.json';
import enWallet from './en/wallet.json';
import zhAiCustomization from './zh/aiCustomization.json';
import zhApprovals from './zh/approvals.json';
import zhAuth from './zh/auth.json';
import zhChat from './zh/chat.json';
import zhCommon from './zh/common.json';
import zhGuide from './zh/guide.json';
import zhMe from './zh/me.json';
import zhMigration from './zh/migration.json';
import zhOnboarding from './zh/onboarding.json';
import zhPages from './zh/pages.json';
import zhTransactions from './zh/transactions.json';
import zhTss from './zh/tss.json';
import zhUnifiedKeys from './zh/unifiedKeys.json';
import zhWallet from './zh/wallet.json';

/** The text namespaces; both languages register every one of them. */
export const NAMESPACES = [
  'aiCustomization',
  'approvals',
  'auth',
  'chat',
  'common',
  'guide',
  'me',
  'migration',
  'onboarding',
  'pages',
  'transactions',
  'tss',
  'unifiedKeys',
  'wallet',
] as const;
export type Namespace = (typeof NAMESPACES)[number];

// Typed as plain trees rather than as the JSON literals, so that the library's key typing
// stays off: keys are checked by the resource tests instead.
export type ResourceTree = { readonly [name: string]: ResourceEntry };
export type ResourceEntry = string | ResourceTree | readonly ResourceEntry[];

export const resources: Record<'en' | 'zh', Record<Namespace, ResourceTree>> = {
  en: {
    aiCustomization: enAiCustomization,
    approvals: enApprovals,
    auth: enAuth,
    chat: enChat,
    common: enCommon,
    guide: enGuide,
    me: enMe,
    migration: enMigration,
    onboarding: enOnboarding,
    pages: enPages,
    transactions: enTransactions,
    tss: enTss,
    unifiedKeys: enUnifiedKeys,
    wallet: enWallet,
  },
  zh: {
    aiCustomization: zhAiCustomization,
    approvals: zhApprovals,
    auth: zhAuth,
    chat: zhChat,
    common: zhCommon,
    guide: zhGuide,
    me: zhMe,
    migration: zhMigration,
    onboarding: zhOnboarding,
    pages: zhPages,
    transactions: zhTransactions,
    tss: zhTss,
    unifiedKeys: zhUnifiedKeys,
    wallet: zhWallet,
  },
};
