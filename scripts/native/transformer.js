// Metro's transformer for the client: React Native's Babel transformer with the build-time
// settings inlined. With no Babel config in the project (Vite needs none), it applies
// @react-native/babel-preset.
'use strict';

const upstream = require('@react-native/metro-babel-transformer');
const { inlineEnv } = require('./inlineEnv.js');

const fromPreset = (name) =>
  require(require.resolve(name, { paths: [require.resolve('@react-native/babel-preset')] }));

// Hermes runs async functions itself: the preset's generator form of each one only adds
// bytecode, so it is asked to keep them. Async generators, which that also keeps, are still
// rewritten, as hermesc rejects them. (The preset's destructuring transform stays: Hermes's
// own form of destructuring is larger still.)
const asyncGenerators = fromPreset('@babel/plugin-transform-async-generator-functions');
const hermesOptions = (options) => ({
  ...options,
  customTransformOptions: { ...options.customTransformOptions, unstable_preserveAsync: true },
});

module.exports = {
  ...upstream,
  transform: (args) =>
    upstream.transform({
      ...args,
      options: hermesOptions(args.options),
      plugins: [...(args.plugins ?? []), asyncGenerators, inlineEnv],
    }),
};
