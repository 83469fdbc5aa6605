// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// How a test double is named, as a file and as an import.
const DOUBLE_FILES = ['**/*.testing.*', '**/testing.*', '**/fake*', '**/fixtures*'];
const DOUBLE_IMPORTS = ['**/*.testing', '**/*.testing.*', '**/testing', '**/testing.*', '**/fake*', '**/fixtures*'];

// Tests, the doubles themselves and the contract suite may reach for doubles; nothing else.
const TEST_FILES = ['**/*.test.*', ...DOUBLE_FILES, 'contract/**', 'jest.setup.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  {
    // The layers point one way: routes → features → ui → lib → domain. Tests and test doubles
    // keep to it too: a layer's doubles serve the tests of that layer and of the layers above it.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './lib',
              from: ['./ui', './features'],
              message: 'lib/ sits below the screens: move what it needs down to lib/ or domain/.',
            },
            {
              target: './ui',
              from: './features',
              message: 'The kit serves every feature: move what it needs down to ui/ or domain/.',
            },
            {
              target: './domain',
              from: ['./lib', './ui', './features'],
              message: 'domain/ holds the vocabularies every layer reads: it imports none of them.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DOUBLE_IMPORTS,
              message: 'Test doubles are for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
