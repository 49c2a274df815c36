// The layering lint sees static imports through the core no-restricted-imports rule, which passes over `import('…')`
// expressions and `typeof import('…')` types. This rule hands those to the core rule itself, with the same options,
// so a layer's patterns mean exactly the same thing whichever way a module is pulled in. Only literal addresses can
// be judged; an address built at run time is left to the code that builds it.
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

export default { meta: { name: 'layering' }, rules: { 'dynamic-imports': dynamicImports } };
