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

import type { LanguageTexts } from './resources';

/** Every namespace's texts in English. */
export const EN_TEXTS: LanguageTexts = {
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
};
