// Jest, for the phone path only (`npm run test:phone`): the app on its `.native` device forms,
// with React Native's preset and the native libraries' own mocks. Vitest runs everything else.
'use strict';

module.exports = {
  preset: '@react-native/jest-preset',
  testMatch: ['<rootDir>/app/**/*.phone.test.tsx'],
  // No Babel config in the project (Vite and Metro bring their own): the preset's, given here.
  transform: {
    '^.+\\.(js|ts|tsx)$': [
      'babel-jest',
      {
        presets: ['module:@react-native/babel-preset'],
        plugins: [require.resolve('./test-support/dynamicImport.js')],
      },
    ],
  },
  // React Native libraries ship untranspiled sources, and react-redux an ES module for React Native.
  transformIgnorePatterns: ['node_modules/(?!((@[^/]+/)?[^/]*react-native|react-redux/))'],
  moduleNameMapper: {
    '^@app/(.*)$': '<rootDir>/app/$1',
    '^@platform/(.*)$': '<rootDir>/platform/$1',
    '^@test-support/(.*)$': '<rootDir>/test-support/$1',
    '^#platform/(.*)$': '<rootDir>/platform/$1.ts',
    // A bundled picture is an asset number on a phone, as Metro gives it.
    '\\.png$': '<rootDir>/test-support/pictureAsset.js',
  },
  setupFiles: ['<rootDir>/test-support/appRegistryRecorder.ts'],
  setupFilesAfterEnv: ['<rootDir>/test-support/phoneSetup.ts'],
  // A cold cache transforms the whole app inside the first test of each file.
  testTimeout: 20000,
  cacheDirectory: '<rootDir>/native-build/.jest-cache',
};
