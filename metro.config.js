// Metro, for the phone bundles (`npm run bundle:android`, `npm run bundle:ios`). The browser
// build is Vite's (vite.config.mts); both read the same sources.
'use strict';

const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { createResolveRequest } = require('./scripts/native/resolver.js');
const { buildSettings } = require('./scripts/native/inlineEnv.js');

const root = __dirname;
const defaults = getDefaultConfig(root);

const escapeRegExp = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const under = (folder) => new RegExp(`^${escapeRegExp(path.join(root, folder) + path.sep)}`);

// Everything in the project that is not the client: the browser host and its device-layer
// forms, the sandbox, tests and what builds leave behind.
const blockList = [
  ...[
    'dist',
    'sandbox',
    'sandbox-data',
    'e2e',
    'web',
    'test-support',
    'artifacts',
    'native-build',
    '.git',
  ].map(under),
  // The build's own scripts, but for the entries that its tests bundle.
  new RegExp(
    `^${escapeRegExp(path.join(root, 'scripts') + path.sep)}(?!native${escapeRegExp(path.sep)}fixtures)`,
  ),
  /\.test\.tsx?$/,
  new RegExp(`^${escapeRegExp(path.join(root, 'platform') + path.sep)}.*\\.web\\.tsx?$`),
];

module.exports = mergeConfig(defaults, {
  projectRoot: root,
  // The settings are inlined at transform time, so they are part of every cached result.
  cacheVersion: JSON.stringify(buildSettings()),
  cacheStores: ({ FileStore }) => [new FileStore({ root: path.join(root, 'native-build', '.metro-cache') })],
  resolver: {
    blockList,
    resolveRequest: createResolveRequest(root),
  },
  transformer: {
    babelTransformerPath: require.resolve('./scripts/native/transformer.js'),
  },
});
