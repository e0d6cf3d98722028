// The lint's folder-cycle rule. `import-x/no-cycle` follows files, so two folders can still lean on
// each other through files that never meet in one cycle (a.ts -> b/x.ts, b/y.ts -> a/z.ts). This
// rule sees the top-level folders: it reads the imports of every source file once per lint run and
// reports an import into a folder that imports, by any detour, the importing folder back.
import fs from 'node:fs';
import path from 'node:path';

const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
const TEST = /\.test\.(ts|tsx)$/;
// Every form that names a module: import/export … from "…", import "…", import("…"), require("…").
const SPECIFIERS = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The top-level folder a specifier written in `file` leads to, or null (a package, the root). */
function targetFolder(root, file, specifier) {
  let target;
  if (specifier.startsWith('@/')) target = specifier.slice(2);
  else if (specifier.startsWith('.')) target = path.relative(root, path.resolve(path.dirname(file), specifier));
  else return null;
  const parts = target.split(/[\\/]/);
  return parts.length > 1 && parts[0] !== '..' ? parts[0] : null;
}

function sourceFiles(directory) {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [full] : [];
  });
}

/** Folder -> (folder it imports -> one file that does). */
function folderGraph(root, folders) {
  const graph = new Map(folders.map((folder) => [folder, new Map()]));
  for (const folder of folders) {
    const directory = path.join(root, folder);
    if (!fs.existsSync(directory)) continue;
    for (const file of sourceFiles(directory)) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(SPECIFIERS)) {
        const target = targetFolder(root, file, match[1] ?? match[2] ?? match[3]);
        if (target !== null && target !== folder && graph.has(target) && !graph.get(folder).has(target)) {
          graph.get(folder).set(target, path.relative(root, file));
        }
      }
    }
  }
  return graph;
}

/** The files through which `from` reaches `to`, or null when it does not. */
function detour(graph, from, to) {
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const folder = queue.shift();
    for (const [next, file] of graph.get(folder) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, { folder, file });
      if (next === to) {
        const files = [];
        for (let step = previous.get(to); step !== null; step = previous.get(step.folder)) files.unshift(step.file);
        return files;
      }
      queue.push(next);
    }
  }
  return null;
}

let cached = null;

function graphFor(root, folders) {
  const key = `${root}\n${folders.join(',')}`;
  if (cached?.key !== key) cached = { key, graph: folderGraph(root, folders) };
  return cached.graph;
}

const noFolderCycle = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { folders: { type: 'array', items: { type: 'string' } } } }],
    messages: {
      cycle:
        "'{{from}}/' imports '{{to}}/', which imports '{{from}}/' back through {{files}}: a lower layer that must reach up takes a registered hook, an event or a parameter.",
    },
  },
  create(context) {
    const root = context.cwd;
    const folders = context.options[0]?.folders ?? [];
    const file = context.filename;
    const own = path.relative(root, file).split(path.sep)[0];
    if (!folders.includes(own)) return {};
    const graph = graphFor(root, folders);
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string') return;
      const target = targetFolder(root, file, specifier);
      if (target === null || target === own || !graph.has(target)) return;
      const files = detour(graph, target, own);
      if (files)
        context.report({
          node: node.source,
          messageId: 'cycle',
          data: { from: own, to: target, files: files.join(', ') },
        });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const folderCycles = { rules: { 'no-folder-cycle': noFolderCycle } };
