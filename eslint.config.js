const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Only the seam over each library may import it.
const seamLibraries = [
  {
    name: 'react-native-webview',
    message: 'Only src/platform/webview/WebViewHost.tsx may use the WebView library.',
  },
  { name: 'expo-sqlite', message: 'Only src/platform/sqlite/expo.ts may open the database.' },
];

// platform/ is the bottom layer: the app is built on it, so it may not reach back up.
const aboveThePlatform = [
  {
    regex: String.raw`^(\.\./)+(config|introduction|navigation|panel|starter|widget)(/|$)`,
    message: 'src/platform/ imports nothing from the app above it; move what both need into platform/.',
  },
  {
    regex: String.raw`^(\.\./)+(main|theme)$`,
    message: 'src/platform/ imports nothing from the app above it; move what both need into platform/.',
  },
];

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
      'no-restricted-imports': ['error', { paths: seamLibraries }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: seamLibraries, patterns: aboveThePlatform }] },
  },
  {
    files: ['src/platform/webview/WebViewHost.tsx', 'src/platform/sqlite/expo.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: aboveThePlatform }] },
  },
  {
    files: ['__mocks__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
