// The web build's start-up compiles, ahead of time, the modules the router's first screen runs.
//
// A browser compiles a script's functions when they are first called, on the main thread, except
// a function written in parentheses, which it compiles beside the download, off the main thread.
// The router's chunk holds every screen, and the start-up runs a fifth of it; compiling the whole
// chunk ahead would take longer than the entry's splash, so only the module factories listed in
// `startup-modules.json` (those the start-up ran when it was last recorded, with
// `npm run record-startup`) are written in parentheses. A list that has gone stale only costs
// time: a listed module that no longer runs is compiled for nothing, an unlisted one when called.
const fs = require('fs');
const path = require('path');

const LIST_FILE = path.join(__dirname, 'startup-modules.json');
const FACTORY_START = '__d(function';
/** What opens the comment naming a module in a recording build (`VELM_RECORD_STARTUP=1`). */
const STARTUP_MARK = '/*@startup ';

/** `__d(function(…){…});` as `__d((function(…){…}));`; any other shape is left as it is. */
function parenthesizeFactory(code) {
  const end = code.lastIndexOf('});');
  if (!code.startsWith(FACTORY_START) || end < 0 || code.slice(end + 3).trim() !== '') return code;
  return `__d((${code.slice('__d('.length, end + 1)}));${code.slice(end + 3)}`;
}

/** The recorded list, as absolute paths; none when the file is missing or malformed. */
function readStartupModules(projectRoot, listFile = LIST_FILE) {
  try {
    const listed = JSON.parse(fs.readFileSync(listFile, 'utf8'));
    if (!Array.isArray(listed) || !listed.every((entry) => typeof entry === 'string')) return new Set();
    return new Set(listed.map((entry) => path.join(projectRoot, entry)));
  } catch {
    return new Set();
  }
}

/** The graph with the chosen modules' code rewritten: a copy, as Metro keeps its graph between builds. */
function withModuleCode(graph, chosen, rewrite) {
  const dependencies = new Map();
  for (const [modulePath, module] of graph.dependencies) {
    if (!chosen(modulePath)) {
      dependencies.set(modulePath, module);
      continue;
    }
    const output = module.output.map((out) =>
      out.type.startsWith('js/module')
        ? { ...out, data: { ...out.data, code: rewrite(out.data.code, modulePath) } }
        : out,
    );
    dependencies.set(modulePath, { ...module, output });
  }
  return { ...graph, dependencies };
}

/** A module's path from the project's root, as the list writes it. */
function listedName(projectRoot, modulePath) {
  return path.relative(projectRoot, modulePath).split(path.sep).join('/');
}

/**
 * Metro's serializer, writing the listed modules for ahead-of-time compiling in the web build's
 * production bundles. With `VELM_RECORD_STARTUP=1` it writes each module's name in a comment
 * before its factory instead, for the recorder to read which of them ran.
 */
function withStartupCompile(config, projectRoot) {
  const serializer = config.serializer.customSerializer;
  config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
    const { platform, dev } = graph.transformOptions;
    if (platform !== 'web' || dev) return serializer(entryPoint, preModules, graph, options);
    if (process.env.VELM_RECORD_STARTUP === '1') {
      const named = withModuleCode(
        graph,
        () => true,
        (code, modulePath) => `${STARTUP_MARK}${listedName(projectRoot, modulePath).replace(/\*\//g, '')}*/${code}`,
      );
      return serializer(entryPoint, preModules, named, options);
    }
    const listed = readStartupModules(projectRoot);
    return serializer(
      entryPoint,
      preModules,
      withModuleCode(graph, (p) => listed.has(p), parenthesizeFactory),
      options,
    );
  };
  return config;
}

module.exports = {
  STARTUP_MARK,
  listedName,
  parenthesizeFactory,
  readStartupModules,
  withModuleCode,
  withStartupCompile,
};
