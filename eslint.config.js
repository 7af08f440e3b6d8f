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
      'no-restricted-imports': ['error', { paths: [...seamLibraries, appTextImport] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...seamLibraries, appTextImport], patterns: aboveThePlatform }],
    },
  },
  {
    files: ['src/platform/text.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: seamLibraries, patterns: aboveThePlatform }] },
  },
  {
    files: ['src/platform/webview/WebViewHost.tsx', 'src/platform/sqlite/expo.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [appTextImport], patterns: aboveThePlatform }] },
  },
  {
    // tests may look at the library's own components
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { 'no-restricted-imports': ['error', { paths: seamLibraries }] },
  },
  {
    files: ['__mocks__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
