// Babel plugin: `process.env.VITE_PELMO_*` becomes the text it has while the bundle is built
// (or `undefined`), as Vite does with `import.meta.env`. A phone has no environment to read.
'use strict';

const prefix = 'VITE_PELMO_';

/** The build-time settings the bundle sees, also part of Metro's cache key. */
function buildSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith(prefix) && typeof value === 'string')
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

function inlineEnv({ types: t }) {
  const settings = buildSettings();
  return {
    name: 'pelmo-inline-env',
    visitor: {
      MemberExpression(p) {
        const { node } = p;
        // Reads only: an assignment to the variable is left as it is.
        if (
          !p.get('object').matchesPattern('process.env') ||
          (p.parentPath.isAssignmentExpression() && p.key === 'left')
        )
          return;
        const name = node.computed
          ? t.isStringLiteral(node.property) && node.property.value
          : node.property.name;
        if (typeof name !== 'string' || !name.startsWith(prefix)) return;
        p.replaceWith(name in settings ? t.stringLiteral(settings[name]) : t.identifier('undefined'));
      },
    },
  };
}

module.exports = { inlineEnv, buildSettings };
