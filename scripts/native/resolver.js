// How Metro finds the client's modules: the `@app/` and `@platform/` aliases that Vite and
// tsc read from their own configs, and a guard for device modules without a phone form.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const webForm = (file) => ['.web.ts', '.web.tsx'].some((ext) => fs.existsSync(file.replace(/\.ts$/, ext)));

/**
 * @param {string} root the project root, where `app/` and `platform/` are.
 * @returns Metro's `resolver.resolveRequest`.
 */
function createResolveRequest(root) {
  const platformDir = path.join(root, 'platform');
  const appDir = path.join(root, 'app');

  return function resolveRequest(context, moduleName, platform) {
    // React Native installs this runtime only on an engine without generators; Hermes has them,
    // so the bundle would carry it unused.
    if (moduleName === 'regenerator-runtime/runtime') return { type: 'empty' };
    // A form imports its own interface by the package alias; that is the plain file, always.
    if (moduleName.startsWith('#platform/')) {
      return { type: 'sourceFile', filePath: path.join(platformDir, `${moduleName.slice(10)}.ts`) };
    }
    if (moduleName.startsWith('@app/')) {
      return context.resolveRequest(context, path.join(appDir, moduleName.slice(5)), platform);
    }
    if (moduleName.startsWith('@platform/')) {
      const name = moduleName.slice(10);
      const resolved = context.resolveRequest(context, path.join(platformDir, name), platform);
      // The interface file of a capability holds types and no values: a phone bundle that
      // picked it would build and then die at start.
      const filePath = resolved.type === 'sourceFile' ? resolved.filePath : '';
      if (filePath === path.join(platformDir, `${name}.ts`) && webForm(filePath)) {
        const from = path.relative(root, context.originModulePath);
        throw new Error(
          `${moduleName} has no native form: add platform/${name}.native.ts (imported from ${from})`,
        );
      }
      return resolved;
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { createResolveRequest };
