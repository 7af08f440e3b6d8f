module.exports = {
  preset: 'jest-expo',
  // a cold first run (CI, a fresh clone) spends seconds compiling before a test's first render
  testTimeout: 20000,
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  // the build scripts are plain ES modules; their tests load them through Babel like the app's code
  transform: { '^.+\\.mjs$': 'babel-jest' },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/server/**/*.test.ts', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json|hono|@hono/.*|fast-check|pure-rand)',
  ],
};
