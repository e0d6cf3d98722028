/*
 * Compiles small index modules with the plugin alone and runs the result with a `require` that
 * records what it loads. Source goes through `transformed`, then `run` executes that code against
 * stub modules; later reads of the returned exports grow the same `loaded` array the tests hold.
 * Shapes that must stay untouched are checked on the emitted text instead.
 */
import { readFileSync } from 'node:fs';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is a CommonJS module for Babel
const { lazyReexports } = require('./lazy-reexports.cjs');

/**
 * Babel configuration on disk is ignored, so the output shows this plugin's work only.
 */
function transformed(source: string): string {
  const result = transformSync(source, {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins: [lazyReexports],
  });
  return result?.code ?? '';
}

/** Runs a transformed index over stand-in modules, noting which of them it loads. */
function run(source: string, modules: Record<string, () => unknown>) {
  const loaded: string[] = [];
  const cache = new Map<string, unknown>();
  const requireModule = (name: string) => {
    // Caches by name as a real `require` does: reading `open` after `shut` leaves `loaded` at one
    // entry.
    if (!cache.has(name)) {
      loaded.push(name);
      cache.set(name, modules[name]());
    }
    return cache.get(name);
  };
  const exports: Record<string, unknown> = {};
  // The getters close over this `require`, so a module can still load after `run` has returned.
  new Function('exports', 'require', transformed(source))(exports, requireModule);
  return { exports, loaded };
}

describe('an index that only passes exports on', () => {
  const index = [
    "export { default as View } from './view';",
    "export { default as Legacy } from './legacy';",
    "export { open, close as shut } from './doors';",
  ].join('\n');
  const modules = {
    './view': () => ({ __esModule: true, default: 'the view' }),
    './legacy': () => 'a CommonJS export',
    './doors': () => ({ open: 'open', close: 'close' }),
  };

  it('loads none of its modules until an export is read, then only that one', () => {
    const { exports, loaded } = run(index, modules);
    expect(loaded).toEqual([]);
    expect(exports.shut).toBe('close');
    expect(loaded).toEqual(['./doors']);
    expect(exports.open).toBe('open');
    expect(loaded).toEqual(['./doors']);
  });

  it('reads a default as an ES import would, from an ES module or a CommonJS one', () => {
    const { exports } = run(index, modules);
    expect(exports).toMatchObject({ View: 'the view', Legacy: 'a CommonJS export', __esModule: true });
    // `__esModule` is defined without `enumerable`, so `Object.keys` leaves it out.
    expect(Object.keys(exports).sort()).toEqual(['Legacy', 'View', 'open', 'shut']);
  });

  it.each([
    ['code of its own', "export { a } from './a';\nexport const b = 1;"],
    ['`export *`', "export { a } from './a';\nexport * from './b';"],
    ['an import', "import './polyfill';\nexport { a } from './a';"],
    ['nothing at all', ''],
  ])('is left as it is when it has %s', (_, source) => {
    const code = transformed(source);
    expect(code).not.toContain('defineProperty');
    // Compares the lines still starting with import or export with the source's non-empty lines:
    // two in each of the first three cases. For the empty module `match` gives null, hence the 0.
    expect(code.match(/^(import|export) /gm)?.length ?? 0).toBe(source.split('\n').filter(Boolean).length);
  });

  it('turns react-native-web’s index into one that loads none of the package', () => {
    const source = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
    const named = [...source.matchAll(/from '([^']+)'/g)].map((match) => match[1]);
    // Each stub's default is its own path, so the value read back tells which module served it.
    const stubs = Object.fromEntries(named.map((name) => [name, () => ({ __esModule: true, default: name })]));
    const { exports, loaded } = run(source, stubs);
    expect(named.length).toBeGreaterThan(50);
    expect(loaded).toEqual([]);
    expect(exports.Animated).toBe('./exports/Animated');
    expect(loaded).toEqual(['./exports/Animated']);
  });
});
