import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const serviceCalls = [
  {
    selector: "MemberExpression[object.name='RequestUtlis'][property.name='post']",
    message: 'Call the service through its module in app/services.',
  },
  {
    selector: "Property[key.name='token']",
    message: 'The service modules add the login token.',
  },
];
const hexColour = '/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/';
const hexColours = [
  {
    selector: `Literal[value=${hexColour}], TemplateElement[value.raw=${hexColour}]`,
    message: 'Name the colour in app/ui/tokens.ts.',
  },
];

const asyncFunctions = [
  {
    selector: ':function[async=true]',
    message:
      'Hermes compiles each async function into a generator, some 440 bytes of bytecode: write the promise chain (platform/attempt.ts keeps a throw a rejection).',
  },
];
// What never reaches the phone's bundle may await: the web forms and what only tests load.
const mayAwait = ['app/**/*.web.{ts,tsx}', 'platform/**/*.web.{ts,tsx}'];

export default tseslint.config(
  // The host apps are native projects with build outputs of their own.
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'artifacts/**',
      'sandbox-data/**',
      'native-build/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@{app,platform,test-support}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The client and the device layer never reach into each other's forbidden folders; the
    // device's own views take their colours from the app's one palette.
    files: ['platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@app/(?!ui/tokens$)',
              message: 'The device layer takes only the palette from the app.',
            },
            { group: ['../app/*', '../web/*', '../sandbox/*'] },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '../web/*',
            '../sandbox/*',
            '**/*.web',
            '**/*.web.ts',
            '**/*.web.tsx',
            'react-native-web',
          ],
        },
      ],
    },
  },
  {
    // The shell and the shared views know no subsystem: the app's root composes them.
    files: ['app/shell/**/*.{ts,tsx}', 'app/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // gitignore-style patterns: no brace expansion
              group: [
                '@app/account/*',
                '../account/*',
                '@app/home/*',
                '../home/*',
                '@app/lobby/*',
                '../lobby/*',
                '@app/boost/*',
                '../boost/*',
                '@app/fans/*',
                '../fans/*',
                '@app/user/*',
                '../user/*',
                '@app/screens',
                '@app/tabContents',
                '../screens',
                '../tabContents',
              ],
              message: 'The shell and app/ui import no subsystem: compose it at the app root.',
            },
            {
              group: [
                '../web/*',
                '../sandbox/*',
                '**/*.web',
                '**/*.web.ts',
                '**/*.web.tsx',
                'react-native-web',
              ],
            },
          ],
        },
      ],
    },
  },
  {
    // One way to call the service and one palette: requests and their login token are built
    // only in the service modules, colours are named only in the tokens module. And no async
    // functions in what the phone runs. (A later block's list replaces an earlier one for a
    // file, so each block gives the whole list its files take.)
    files: ['app/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...serviceCalls, ...hexColours, ...asyncFunctions],
    },
  },
  {
    files: mayAwait,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...serviceCalls, ...hexColours] },
  },
  {
    files: ['app/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...hexColours, ...asyncFunctions] },
  },
  {
    files: ['app/ui/tokens.ts'],
    rules: { 'no-restricted-syntax': ['error', ...serviceCalls, ...asyncFunctions] },
  },
  {
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-console': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@app/*',
            '@platform/*',
            '../app/*',
            '../platform/*',
            '../../app/*',
            '../../platform/*',
            '../../../app/*',
            '../../../platform/*',
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright's fixtures hand their values to a callback named `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Metro and Jest load their configs and plugins with require: CommonJS on Node.
    files: ['scripts/**/*.js', 'metro.config.js', 'jest.config.js', 'test-support/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
