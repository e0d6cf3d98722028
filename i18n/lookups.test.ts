/*
 * Scans the app's source files as text and reports literal translation keys that the English
 * resources do not hold. For each file, the namespaces it asks for and its lookups are collected
 * with regular expressions, and each lookup is then resolved against a prefix, an `ns` option or
 * the file's namespaces, in that order. Keys built at run time are not seen. The second suite runs
 * the same scanner on small made-up sources.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { NAMESPACES, type Namespace, type ResourceEntry, type ResourceTree } from './resources';
import { EN_TEXTS } from './texts-en';
import { ZH_TEXTS } from './texts-zh';

const resources = { en: EN_TEXTS, zh: ZH_TEXTS };

const ROOT = join(__dirname, '..');
// Only the app's own sources: tests, tooling and the emulator (which never uses these texts) are left out.
const SKIPPED_DIRS = new Set(['node_modules', 'i18n', 'emulator', 'e2e', 'jest', 'dist', 'bench-dist', 'coverage']);

interface Lookup {
  /**
   * As written in the source, so it may still carry a namespace prefix.
   */
  key: string;
  line: number;
  /** Namespace named in the call's options (`{ ns: 'x' }`), if any. */
  ns?: string;
}

/** The namespaces a file asks for: the first of each `useTranslation(...)`, the one of each `getFixedT(..., 'ns')`. */
function namespacesOf(source: string): string[] {
  const found = new Set<string>();
  // Captures the first name of a list as well: `['wallet', 'common']` gives 'wallet', so a
  // `common` key in such a file needs its prefix.
  for (const match of source.matchAll(/useTranslation\(\s*\[?\s*['"](\w+)['"]/g)) found.add(match[1]);
  for (const match of source.matchAll(/getFixedT\([^,)]*,\s*['"](\w+)['"]/g)) found.add(match[1]);
  return [...found];
}

/** Literal lookups: `t('…')`, `i18n.t("…")`, `i18nKey="…"`; calls with an inline default are left out. */
function lookupsOf(source: string): Lookup[] {
  const lookups: Lookup[] = [];
  // The lookbehind rejects names that merely end in t, such as `split(` or `it(`, and methods
  // called `t` on other objects. The key must be followed by a comma or the closing parenthesis,
  // so a concatenated key is skipped.
  const call = /(?<![\w$.])(?:t|i18n\.t|i18next\.t)\(\s*(['"])((?:(?!\1)[^\\\n])+)\1\s*([,)])/g;
  for (const match of source.matchAll(call)) {
    const index = match.index ?? 0;
    // Takes up to 300 characters after the comma, then cuts them at the end of the call, so that a
    // `defaultValue` in a later statement does not count.
    const rest = match[3] === ',' ? source.slice(index + match[0].length, index + match[0].length + 300) : '';
    const options = rest.slice(0, closingParen(rest));
    if (/\bdefaultValue\b/.test(options)) continue;
    const ns = /\bns:\s*['"](\w+)['"]/.exec(options)?.[1];
    lookups.push({ key: match[2], line: lineOf(source, index), ns });
  }
  for (const match of source.matchAll(/\bi18nKey=\{?\s*(['"])((?:(?!\1)[^\\\n])+)\1/g)) {
    lookups.push({ key: match[2], line: lineOf(source, match.index ?? 0) });
  }
  return lookups;
}

/**
 * Index of the first closing bracket that was not opened in the text, or the length if there is
 * none. For ` { count: 2 });` the brace opens at 1 and closes at 12, so the result is 13.
 */
function closingParen(text: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    if ('({['.includes(text[i])) depth += 1;
    else if (')}]'.includes(text[i])) {
      if (depth === 0) return i;
      depth -= 1;
    }
  }
  return text.length;
}

const lineOf = (source: string, index: number) => source.slice(0, index).split('\n').length;

function entryAt(tree: ResourceTree, path: string): ResourceEntry | undefined {
  let node: ResourceEntry | undefined = tree;
  for (const name of path.split('.')) {
    // Names are left but the node is missing, a text or a list, so the path leads nowhere.
    if (node === undefined || typeof node === 'string' || Array.isArray(node)) return undefined;
    node = (node as ResourceTree)[name];
  }
  return node;
}

/** A key exists when it names a text, a list or a group, or is the stem of a plural set. */
function hasKey(namespace: Namespace, key: string): boolean {
  // English is the fallback language, so a key it holds gives a text in Chinese too.
  const tree = resources.en[namespace];
  // These labels are flat names that may contain dots, so the key is not split.
  if (namespace === 'unifiedKeys') return key in tree;
  // `vault.wallet` may exist just as `vault.wallet_one` and `vault.wallet_other`; any one form is
  // enough.
  return ['', '_one', '_other', '_zero'].some((suffix) => entryAt(tree, key + suffix) !== undefined);
}

const isNamespace = (name: string): name is Namespace => (NAMESPACES as readonly string[]).includes(name);

/** The lookups of one file that no resource answers, as "line: key". */
function unresolved(source: string): string[] {
  const fileNamespaces = namespacesOf(source).filter(isNamespace);
  return lookupsOf(source)
    .filter(({ key, ns }) => {
      const colon = key.indexOf(':');
      // A prefix counts only if it names a namespace; otherwise the colon is treated as part of
      // the key.
      if (colon > 0 && isNamespace(key.slice(0, colon)))
        return !hasKey(key.slice(0, colon) as Namespace, key.slice(colon + 1));
      if (ns) return !isNamespace(ns) || !hasKey(ns, key);
      // A file that names no namespace gives no hint where its keys belong, so a match in any of
      // them is accepted.
      const candidates = fileNamespaces.length > 0 ? fileNamespaces : NAMESPACES;
      return !candidates.some((namespace) => hasKey(namespace, key));
    })
    .map(({ key, line }) => `${line}: ${key}`);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    // Skipped names apply at every depth, not just directly under the root.
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

describe('literal lookups in the app sources', () => {
  it('name keys that the resources hold', () => {
    // Collects the problems of all files before the check, so one failure lists them together as
    // path, line and key.
    const problems = sourceFiles(ROOT).flatMap((file) =>
      unresolved(readFileSync(file, 'utf8')).map((problem) => `${relative(ROOT, file)}:${problem}`),
    );
    expect(problems).toEqual([]);
  });
});

describe('the lookup scanner', () => {
  it('resolves plain keys against the namespaces the file asks for, prefixed keys against their own', () => {
    const source = [
      "const { t } = useTranslation(['wallet', 'common']);",
      "t('selectWallet');",
      "t('common:toast.copied');",
      "t('vault.wallet', { count: 2 });",
      "t('tabs.me');", // a `common` key written without its prefix: not found in `wallet`
      "i18n.t('auth:noSuchKey');",
      't("chat:emptyTitleLines", { returnObjects: true });',
    ].join('\n');
    expect(unresolved(source)).toEqual(['5: tabs.me', '6: auth:noSuchKey']);
  });

  it('without a namespace in the file, any namespace may answer; inline defaults and explicit namespaces are honoured', () => {
    const source = [
      "i18n.t('testTokenGuide.start');",
      "i18n.t('Enable notifications', { defaultValue: 'Enable notifications' });",
      "i18n.t('Created Time', { ns: 'unifiedKeys', keySeparator: false });",
      "i18n.t('selectWallet', { ns: 'pages' });",
      "split('a'); it('reads a title', () => {});",
    ].join('\n');
    // `selectWallet` exists in `wallet`, but the explicit `pages` rules that out. The second line
    // is skipped for its inline default.
    expect(unresolved(source)).toEqual(['4: selectWallet']);
  });
});
