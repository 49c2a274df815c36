// The layering lint sees static imports through the core no-restricted-imports rule, which passes over `import('…')`
// expressions and `typeof import('…')` types. This rule hands those to the core rule itself, with the same options,
// so a layer's patterns mean exactly the same thing whichever way a module is pulled in. Only literal addresses can
// be judged; an address built at run time is left to the code that builds it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { builtinRules } from 'eslint/use-at-your-own-risk';

const staticImports = builtinRules.get('no-restricted-imports');

/** The address an import names, when it is written out in full. */
function literalAddress(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return { ...node, type: 'Literal', value: node.quasis[0].value.cooked };
  }
  return null;
}

const dynamicImports = {
  meta: {
    ...staticImports.meta,
    docs: { description: 'Applies the no-restricted-imports patterns to import() expressions and import types' },
  },
  create(context) {
    const check = staticImports.create(context).ImportDeclaration;
    if (!check) return {};
    const judge = (node, address, importKind) => {
      const source = literalAddress(address);
      if (!source) return;
      // The core rule reads the address, the import kind and where to report; an import() brings in the whole module.
      check({ type: 'ImportDeclaration', importKind, source, specifiers: [], loc: node.loc, range: node.range, parent: node.parent });
    };
    return {
      ImportExpression: (node) => judge(node, node.source, 'value'),
      TSImportType: (node) => judge(node, node.source ?? node.argument?.literal, 'type'),
    };
  },
};

// The page modules a file reaches, each with the node that names it: static imports and re-exports, import()
// expressions and import types, by a relative path or a /launcher/ address written out in full.
function pageImports(context, visit) {
  const file = resolve(context.filename);
  const publicRoot = join(context.cwd, 'app', 'public');
  const judge = (node, address) => {
    const source = literalAddress(address);
    if (!source) return;
    const spec = source.value;
    const target = spec.startsWith('.') ? resolve(dirname(file), spec) : spec.startsWith('/launcher/') ? join(publicRoot, spec) : null;
    if (target) visit(node, target);
  };
  const withSource = (node) => judge(node, node.source);
  return {
    ImportDeclaration: withSource,
    ExportNamedDeclaration: (node) => node.source && withSource(node),
    ExportAllDeclaration: withSource,
    ImportExpression: withSource,
    TSImportType: (node) => judge(node, node.source ?? node.argument?.literal),
  };
}

// A page area is its entry at its address (`crash-view.ts`) and its parts in the folder of the same name beside it
// (`crash-view/`). Other modules reach an area through its entry, so its parts stay free to change; a helper that
// several areas share lives in a `kit/` folder. The outermost folder with an entry beside it is the area. An area
// whose entry is an older screen drawn over a live service has the service as a second entry (`services`: entry
// file → area folder, beside the area's own), so the live screens can import the service without the older screen.
function areaFolder(file, pagesRoot) {
  let folder = dirname(file);
  let area = null;
  while (folder.startsWith(pagesRoot + sep)) {
    if (existsSync(`${folder}.ts`) && !folder.endsWith(`${sep}kit`)) area = folder;
    folder = dirname(folder);
  }
  return area;
}

const areaFolders = {
  meta: {
    type: 'problem',
    docs: { description: "Refuses an import into another page area's folder" },
    schema: [{ type: 'object', properties: { services: { type: 'object', additionalProperties: { type: 'string' } } }, additionalProperties: false }],
    messages: { inside: 'An area is reached through its entry ({{entry}}); a helper that areas share belongs in kit/.' },
  },
  create(context) {
    const file = resolve(context.filename);
    const publicRoot = join(context.cwd, 'app', 'public');
    const pagesRoot = join(publicRoot, 'launcher');
    const own = areaFolder(file, pagesRoot);
    const services = context.options[0]?.services ?? {};
    const name = relative(pagesRoot, file).split(sep).join('/');
    const serviceOf = Object.hasOwn(services, name) ? join(pagesRoot, services[name]) : null;
    return pageImports(context, (node, target) => {
      const area = areaFolder(target, pagesRoot);
      if (!area || area === own || file === `${area}.ts` || area === serviceOf) return;
      context.report({ node, messageId: 'inside', data: { entry: relative(publicRoot, `${area}.ts`).split(sep).join('/') } });
    });
  },
};

// The launcher page's floors, bottom up: the foundation (the page-wide helpers and kits), the areas and screen
// modules, the shell, and index.ts. A module imports its own floor or lower ones; the shared modules below them all
// are held by the shared layer's own patterns. `foundation` lists paths under launcher/, a folder ending in a slash.
// Types count as imports too: the foundation names no area's types, so what describes every area (the neighbours'
// contract) sits beside the shell.
const FLOOR_NAMES = ['The page foundation', 'An area or screen module', 'The shell', 'index.ts'];
const TO_NAMES = ['the page foundation', 'an area or screen module', 'the shell', 'index.ts'];

/** Whether a module of launcher/ (`kit/lobby.ts`) is on the foundation floor of that list. */
export const inFoundation = (name, foundation) => foundation.some((entry) => (entry.endsWith('/') ? name.startsWith(entry) : name === entry));

function floorOf(file, pagesRoot, foundation) {
  const name = relative(pagesRoot, file).split(sep).join('/');
  if (name.startsWith('..')) return null;
  if (name === 'index.ts') return 3;
  if (name.startsWith('shell/')) return 2;
  if (inFoundation(name, foundation)) return 0;
  return 1;
}

const pageFloors = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import from a higher floor of the launcher page' },
    schema: [{ type: 'object', properties: { foundation: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: { above: '{{from}} never imports {{to}} ({{target}}): it is a floor above; what it needs is handed down.' },
  },
  create(context) {
    const file = resolve(context.filename);
    const publicRoot = join(context.cwd, 'app', 'public');
    const pagesRoot = join(publicRoot, 'launcher');
    const foundation = context.options[0]?.foundation ?? [];
    const own = floorOf(file, pagesRoot, foundation);
    if (own === null) return {};
    return pageImports(context, (node, target) => {
      const floor = floorOf(target.replace(/\.js$/, '.ts'), pagesRoot, foundation);
      if (floor === null || floor <= own) return;
      const data = { from: FLOOR_NAMES[own], to: TO_NAMES[floor], target: relative(publicRoot, target).split(sep).join('/') };
      context.report({ node, messageId: 'above', data });
    });
  },
};

// The shared modules that host code imports, and the shared modules those import in turn: they run in Node as well
// as in the pages, so they may not touch the page (the host's type check has no DOM either, which catches what a
// global name list cannot). Found from the import addresses written in the files, relative ones only.
const IMPORTED = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

export function hostSharedModules(root) {
  const app = join(root, 'app');
  const shared = join(app, 'public', 'shared');
  const hostFiles = readdirSync(app, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.startsWith(join(app, 'public') + sep) && !file.startsWith(join(app, 'bridges') + sep));
  const found = new Set();
  const queue = [];
  const follow = (file) => {
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORTED)) {
      const target = resolve(dirname(file), match[1]).replace(/\.js$/, '.ts');
      if (target.startsWith(shared + sep) && !found.has(target) && existsSync(target)) {
        found.add(target);
        queue.push(target);
      }
    }
  };
  for (const file of hostFiles) follow(file);
  while (queue.length > 0) follow(queue.pop());
  return [...found].filter((file) => !file.includes(`${sep}__fixtures__${sep}`)).map((file) => relative(root, file).split(sep).join('/')).sort();
}

export default {
  meta: { name: 'layering' },
  rules: { 'dynamic-imports': dynamicImports, 'area-folders': areaFolders, 'page-floors': pageFloors },
};
