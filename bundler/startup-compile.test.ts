/*
 * Checks how a factory is put in parentheses, how the recorded list is read, and how the
 * serializer rewrites chosen modules in a copy of the graph. Graphs are built under a made-up
 * root. `serialize` installs the wrapper over a `customSerializer` that merely keeps the graph it
 * is handed, so the tests can compare that graph with the input.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's configuration loads it as CommonJS
const startup = require('./startup-compile.cjs');

interface Module {
  path: string;
  output: { type: string; data: { code: string } }[];
}

const ROOT = '/project';

/**
 * Takes names relative to the project but keys the map by absolute path, the form
 * `readStartupModules` gives its entries, so that the serializer's lookup can match.
 */
function graphOf(modules: Record<string, string>, platform = 'web', dev = false) {
  const dependencies = new Map<string, Module>(
    Object.entries(modules).map(([name, code]) => {
      const modulePath = path.join(ROOT, name);
      return [modulePath, { path: modulePath, output: [{ type: 'js/module', data: { code } }] }];
    }),
  );
  return { dependencies, transformOptions: { platform, dev } };
}

const codeOf = (graph: { dependencies: Map<string, Module> }, name: string) =>
  graph.dependencies.get(path.join(ROOT, name))?.output[0].data.code;

describe('a module factory written for compiling ahead', () => {
  it.each([
    ['a factory', '__d(function(g,r){r(1)});', '__d((function(g,r){r(1)}));'],
    ['with a line end after it', '__d(function(){});\n', '__d((function(){}));\n'],
    ['a script, not a factory', 'var a=1;', 'var a=1;'],
    ['code after the factory', '__d(function(){});var b;', '__d(function(){});var b;'],
  ])('%s', (_case, code, expected) => {
    expect(startup.parenthesizeFactory(code)).toBe(expected);
    // Still the same program: defining a module runs nothing but the definition.
    if (expected !== code) {
      // The stub `__d` notes its argument's type without calling it; a single 'function' shows the
      // added parentheses still pass the factory itself.
      const defined: unknown[] = [];
      new Function('__d', expected)((factory: unknown) => defined.push(typeof factory));
      expect(defined).toEqual(['function']);
    }
  });
});

describe('the list of modules the start-up runs', () => {
  // Created while the describe block is being collected, because the `it.each` table below writes
  // its files at that time too.
  const dir = mkdtempSync(path.join(tmpdir(), 'startup-list-'));
  const file = (name: string, text: string) => {
    const listFile = path.join(dir, name);
    writeFileSync(listFile, text);
    return listFile;
  };

  it('reads module paths from the project root', () => {
    const listed = startup.readStartupModules(ROOT, file('ok.json', '["frame/a.tsx","node_modules/x/b.js"]'));
    expect([...listed]).toEqual([path.join(ROOT, 'frame/a.tsx'), path.join(ROOT, 'node_modules/x/b.js')]);
  });

  it.each([
    ['missing', path.join(dir, 'none.json')],
    ['not JSON', file('bad.json', '{')],
    ['not a list of names', file('wrong.json', '{"a":1}')],
  ])('is empty when the file is %s, and the build goes on', (_case, listFile) => {
    // `{` fails in `JSON.parse`, while `{"a":1}` parses but is no array; both end as an empty set,
    // as the missing path does.
    expect(startup.readStartupModules(ROOT, listFile).size).toBe(0);
  });
});

describe('the serializer', () => {
  const listFile = path.join(__dirname, 'startup-modules.json');
  // Taken from the real list because `withStartupCompile` accepts no other path; the tests below
  // need it to have at least one entry.
  const listedName: string = JSON.parse(readFileSync(listFile, 'utf8'))[0];

  function serialize(graph: ReturnType<typeof graphOf>, env: Record<string, string> = {}) {
    let seen: ReturnType<typeof graphOf> | undefined;
    const config = { serializer: { customSerializer: (_e: unknown, _p: unknown, g: typeof graph) => (seen = g) } };
    // Replaces `customSerializer` on `config` in place, so the call further down goes through the
    // wrapper.
    startup.withStartupCompile(config, ROOT);
    const saved = process.env.VELM_RECORD_STARTUP;
    // The wrapper reads this variable on each call, not when installed, so setting it here still
    // takes effect; an empty string means no recording.
    process.env.VELM_RECORD_STARTUP = env.VELM_RECORD_STARTUP ?? '';
    try {
      config.serializer.customSerializer('entry', [], graph);
    } finally {
      process.env.VELM_RECORD_STARTUP = saved;
    }
    return seen!;
  }

  it("writes the listed modules' factories in parentheses in the web build, on a copy of the graph", () => {
    const graph = graphOf({ [listedName]: '__d(function(){});', 'unlisted.ts': '__d(function(){});' });
    const written = serialize(graph);
    expect(codeOf(written, listedName)).toBe('__d((function(){}));');
    expect(codeOf(written, 'unlisted.ts')).toBe('__d(function(){});');
    // Guards against rewriting in place: the input graph still holds the bare factory.
    expect(codeOf(graph, listedName)).toBe('__d(function(){});');
  });

  it.each([
    ['a development build', graphOf({ m: '' }, 'web', true)],
    ['a phone build', graphOf({ m: '' }, 'android')],
  ])('leaves %s as it is', (_case, graph) => {
    // Puts a listed module in the graph, so that it would be rewritten if the platform or `dev`
    // check let it through.
    graph.dependencies.set(path.join(ROOT, listedName), {
      path: path.join(ROOT, listedName),
      output: [{ type: 'js/module', data: { code: '__d(function(){});' } }],
    });
    // `toBe` asks for the same object; `withModuleCode` would return a new graph even with no
    // module chosen.
    expect(serialize(graph)).toBe(graph);
  });

  it('names every module before its factory when recording', () => {
    const written = serialize(graphOf({ 'frame/a.tsx': '__d(function(){});' }), { VELM_RECORD_STARTUP: '1' });
    expect(codeOf(written, 'frame/a.tsx')).toBe('/*@startup frame/a.tsx*/__d(function(){});');
  });
});
