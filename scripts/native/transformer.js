// Metro's transformer for the client: React Native's Babel transformer with the build-time
// settings inlined, and SVG files turned into react-native-svg components. With no Babel config
// in the project (Vite needs none), it applies @react-native/babel-preset.
'use strict';

const upstream = require('@react-native/metro-babel-transformer');
const { createTransformer } = require('react-native-svg-transformer');
const { inlineEnv } = require('./inlineEnv.js');

const withSettings = {
  ...upstream,
  transform: (args) => upstream.transform({ ...args, plugins: [...(args.plugins ?? []), inlineEnv] }),
};

module.exports = { ...withSettings, transform: createTransformer(withSettings) };
