import { NAMESPACES, type Namespace, type ResourceEntry, type ResourceTree } from './resources';
import { EN_TEXTS } from './texts-en';
import { ZH_TEXTS } from './texts-zh';

const resources = { en: EN_TEXTS, zh: ZH_TEXTS };

interface Leaf {
  path: string;
  text: string;
}

/** Every text under `tree` with its path; list items get their index so that lists compare item by item. */
function leaves(entry: ResourceEntry, path = ''): Leaf[] {
  if (typeof entry === 'string') return [{ path, text: entry }];
  if (Array.isArray(entry)) return entry.flatMap((item, index) => leaves(item, `${path}[${index}]`));
  return Object.entries(entry as ResourceTree).flatMap(([name, child]) =>
    leaves(child, path ? `${path}.${name}` : name),
  );
}

/** Keys as the namespace descriptions count them: a list is one key, its items are not keys. */
function keyCount(tree: ResourceTree): number {
  return Object.values(tree).reduce<number>(
    (sum, child) => sum + (typeof child === 'string' || Array.isArray(child) ? 1 : keyCount(child as ResourceTree)),
    0,
  );
}

const placeholders = (text: string) => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();

// Per namespace: keys (a list counts once) and texts (each list item counts); English, then Chinese.
const COUNTS: Record<Namespace, { keys: number; texts: number; zhTexts?: number }> = {
  aiCustomization: { keys: 36, texts: 84 },
  // approvals: one more for the text a decision signs (statementDetail.signedText), three for the
  // confirmation of a co-signed transfer the statement does not show (statementDetail.transaction.confirmTransfer*).
  approvals: { keys: 122, texts: 122 },
  auth: { keys: 48, texts: 48 },
  chat: { keys: 56, texts: 57 },
  // common: three more for the browser's stand-in of the device passcode prompt (localAuthStandIn).
  common: { keys: 119, texts: 119 },
  guide: { keys: 15, texts: 15 },
  me: { keys: 172, texts: 187 },
  migration: { keys: 58, texts: 58 },
  onboarding: { keys: 54, texts: 54 },
  // pages: three more for the app's not-found screen (notFound), three for the page a web login
  // names and its prompt (requestedBy, hostHint, authenticateReason).
  pages: { keys: 97, texts: 97 },
  // transactions: three more for a signing refused on this phone (detail.signUnavailable.noKeyShare, .mismatch,
  // .mismatchRejected).
  transactions: { keys: 166, texts: 166 },
  tss: { keys: 90, texts: 90 },
  unifiedKeys: { keys: 84, texts: 84 },
  // Chinese has one plural form, so it carries no `vault.wallet_zero`.
  // wallet: one for the wallet kind tag of auto-sweep (autoSweepTag), one for the select sheet's card tag,
  // one for a custom fee too large to be sent exactly (transfer.editFee.valueTooLarge), one for the
  // receive screen's missing share sheet (receive.shareUnavailable), one for a scanned code that
  // names no address for the token (send.scanner.noAddress), one for a memo the send screen refuses
  // (transfer.error.invalidMemo).
  wallet: { keys: 236, texts: 236, zhTexts: 235 },
};

const ONLY_IN_ENGLISH: Partial<Record<Namespace, string[]>> = { wallet: ['vault.wallet_zero'] };

describe.each(NAMESPACES)('namespace %s', (namespace) => {
  const en = resources.en[namespace];
  const zh = resources.zh[namespace];
  const enLeaves = leaves(en);
  const zhLeaves = new Map(leaves(zh).map((leaf) => [leaf.path, leaf.text]));

  it('has the stated number of keys and texts in each language', () => {
    const counts = COUNTS[namespace];
    expect({ keys: keyCount(en), texts: enLeaves.length }).toEqual({ keys: counts.keys, texts: counts.texts });
    expect(zhLeaves.size).toBe(counts.zhTexts ?? counts.texts);
  });

  it('Chinese has the same keys and list lengths as English', () => {
    const onlyEnglish = ONLY_IN_ENGLISH[namespace] ?? [];
    const missing = enLeaves
      .map((leaf) => leaf.path)
      .filter((path) => !zhLeaves.has(path) && !onlyEnglish.includes(path));
    const extra = [...zhLeaves.keys()].filter((path) => !enLeaves.some((leaf) => leaf.path === path));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('every Chinese text keeps the placeholders of its English text', () => {
    const differing = enLeaves
      .filter((leaf) => zhLeaves.has(leaf.path))
      .filter((leaf) => placeholders(leaf.text).join() !== placeholders(zhLeaves.get(leaf.path) ?? '').join())
      .map((leaf) => leaf.path);
    expect(differing).toEqual([]);
  });

  it('has no empty text and no malformed placeholder', () => {
    const bad = [...enLeaves, ...[...zhLeaves].map(([path, text]) => ({ path, text }))]
      .filter(({ text }) => text.trim() === '' || /\{\{(?![A-Za-z]\w*\}\})/.test(text))
      .map(({ path }) => path);
    expect(bad).toEqual([]);
  });
});

describe('texts that code splits or compares', () => {
  it.each<[Namespace, string, string]>([
    ['onboarding', 'backupFileLost.contact.description', '{{email}}'],
    ['pages', 'createOrgOnWeb.tipCreate', '{{link}}'],
  ])('%s:%s holds %s exactly once in both languages', (namespace, path, marker) => {
    for (const language of ['en', 'zh'] as const) {
      const text = leaves(resources[language][namespace]).find((leaf) => leaf.path === path)?.text ?? '';
      expect(text.split(marker)).toHaveLength(2);
    }
  });

  it('the pieces of the terms notice carry their own blanks in both languages', () => {
    for (const language of ['en', 'zh'] as const) {
      const login = resources[language].auth.login as ResourceTree;
      expect(login.agreementPrefix).toMatch(/\S $/);
      expect(login.agreeAnd).toMatch(/^ \S.* $/);
    }
  });

  // The Safe signer's fields are the names Safe itself shows, so they read the same in both languages.
  it.each([
    'safeWallet',
    'safeTxHash',
    'domainHash',
    'messageHash',
    'operation',
    'nonce',
    'to',
    'safeTxGas',
    'baseGas',
    'gasPrice',
    'gasToken',
    'refundReceiver',
  ])('the Safe signer label %s stays English in Chinese', (key) => {
    const text = (language: 'en' | 'zh') =>
      leaves(resources[language].approvals).find((leaf) => leaf.path === `statementDetail.safeSigner.${key}`)?.text;
    expect(text('en')).toBeTruthy();
    expect(text('zh')).toBe(text('en'));
  });

  it('the quoted start label of the migration notice is the start button of its language', () => {
    for (const language of ['en', 'zh'] as const) {
      const texts = new Map(leaves(resources[language].pages).map((leaf) => [leaf.path, leaf.text]));
      expect(texts.get('migration.notification')).toContain(`"${texts.get('keygen.info.start')}"`);
    }
  });
});
