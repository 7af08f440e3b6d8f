const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.cache/*', 'bench/blank/*', 'e2e/out/*', 'bench/out/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-webview', message: 'Only src/platform/webview/WebViewHost.tsx may use the WebView library.' },
            { name: 'expo-sqlite', message: 'Only src/platform/sqlite/expo.ts may open the database.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/webview/WebViewHost.tsx', 'src/platform/sqlite/expo.ts', '__mocks__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
