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

import type { LanguageTexts } from './resources';

/** Every namespace's texts in Chinese. */
export const ZH_TEXTS: LanguageTexts = {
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
};
