// Metro's transformer for the client: React Native's Babel transformer with the build-time
// settings inlined. With no Babel config in the project (Vite needs none), it applies
// @react-native/babel-preset.
'use strict';

const upstream = require('@react-native/metro-babel-transformer');
const { inlineEnv } = require('./inlineEnv.js');

module.exports = {
  ...upstream,
  transform: (args) => upstream.transform({ ...args, plugins: [...(args.plugins ?? []), inlineEnv] }),
};
