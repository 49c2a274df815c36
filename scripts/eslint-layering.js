// The layering lint sees static imports through the core no-restricted-imports rule, which passes over `import('…')`
// expressions and `typeof import('…')` types. This rule hands those to the core rule itself, with the same options,
// so a layer's patterns mean exactly the same thing whichever way a module is pulled in. Only literal addresses can
// be judged; an address built at run time is left to the code that builds it.
import { existsSync } from 'node:fs';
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
    const judge = (node, address) => {
      const source = literalAddress(address);
      if (!source) return;
      const spec = source.value;
      const target = spec.startsWith('.') ? resolve(dirname(file), spec) : spec.startsWith('/launcher/') ? join(publicRoot, spec) : null;
      if (!target) return;
      const area = areaFolder(target, pagesRoot);
      if (!area || area === own || file === `${area}.ts` || area === serviceOf) return;
      context.report({ node, messageId: 'inside', data: { entry: relative(publicRoot, `${area}.ts`).split(sep).join('/') } });
    };
    const withSource = (node) => judge(node, node.source);
    return {
      ImportDeclaration: withSource,
      ExportNamedDeclaration: (node) => node.source && withSource(node),
      ExportAllDeclaration: withSource,
      ImportExpression: withSource,
      TSImportType: (node) => judge(node, node.source ?? node.argument?.literal),
    };
  },
};

export default { meta: { name: 'layering' }, rules: { 'dynamic-imports': dynamicImports, 'area-folders': areaFolders } };
