const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// only the device seams may import these libraries
const seamImports = [
  {
    name: 'react-native-webview',
    message: 'Only src/platform/webview/WebViewHost.tsx may use the WebView library.',
  },
  { name: 'expo-sqlite', message: 'Only src/platform/sqlite/expo.ts may open the database.' },
];

// the app's texts carry its font; tests may look at the library's own components
const appTextImport = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/platform/text, which carry the app font.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', '.cache/*', 'bench/blank/*', 'e2e/out/*', 'bench/out/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'no-restricted-imports': ['error', { paths: [...seamImports, appTextImport] }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { 'no-restricted-imports': ['error', { paths: seamImports }] },
  },
  {
    files: ['src/platform/text.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: seamImports }] },
  },
  {
    files: ['src/platform/webview/WebViewHost.tsx', 'src/platform/sqlite/expo.ts', '__mocks__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
