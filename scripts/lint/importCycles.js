// Lint rule: no import cycle, type-only imports included. import/no-cycle leaves out every
// `import type` (and every `import { type X }`), with no setting to count them, yet a loop made of
// types still ties two modules together: neither can move, split or be read without the other.
// This rule walks the same module graph as import/no-cycle (the import plugin's own parser,
// resolver and cache, so '@/' paths, platform variants and `import/ignore` behave alike) and
// counts every edge: imports of values and of types, re-exports and dynamic import().
const ExportMapBuilder = require('eslint-plugin-import/lib/exportMap/builder').default;

function isExternal(path) {
  return /[\\/]node_modules[\\/]/.test(path);
}

/**
 * The way from `start` back to `target` as the import texts met on it ("./a:3=>./b:7"), or null
 * when there is none. `dead` holds modules already known to have no way back; the modules of a
 * search that finds none join it, so that one file's imports together walk the graph once.
 */
function wayBack(start, target, dead) {
  const parents = new Map([[start.path, null]]);
  const queue = [start];
  const seen = [];
  while (queue.length > 0) {
    const module = queue.shift();
    seen.push(module.path);
    for (const [path, { getter, declarations }] of module.imports) {
      if (parents.has(path) || dead.has(path) || isExternal(path)) continue;
      const [declaration] = declarations;
      parents.set(path, { from: module.path, declaration });
      if (path === target) return route(parents, path);
      const next = getter();
      if (next) queue.push(next);
    }
  }
  for (const path of seen) dead.add(path);
  return null;
}

function route(parents, path) {
  const steps = [];
  for (let step = parents.get(path); step; step = parents.get(step.from)) {
    steps.unshift(`${step.declaration.source.value}:${step.declaration.source.loc.start.line}`);
  }
  return steps.join('=>');
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type-only imports included.' },
    schema: [],
    messages: { cycle: 'Dependency cycle via {{way}} (type-only imports count too).' },
  },
  create(context) {
    const me = context.physicalFilename ?? context.getPhysicalFilename();
    if (me === '<text>') return {};
    const dead = new Set();

    function check(source) {
      if (!source || typeof source.value !== 'string') return;
      const imported = ExportMapBuilder.get(source.value, context);
      if (!imported || imported.path === me || isExternal(imported.path)) return;
      if (dead.has(imported.path)) return;
      const way = wayBack(imported, me, dead);
      if (way === null) return;
      context.report({
        node: source,
        messageId: 'cycle',
        data: { way: `${source.value}:${source.loc.start.line}=>${way}` },
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
