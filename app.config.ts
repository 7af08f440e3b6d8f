import type { ExpoConfig } from 'expo/config';

// The service address and tokens are read from EXPO_PUBLIC_* variables inside the
// bundle (src/config/url.ts); nothing here needs them.
const config: ExpoConfig = {
  name: 'Tasklume',
  slug: 'tasklume',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/icon.png',
  ios: {
    bundleIdentifier: 'app.tasklume.client',
    supportsTablet: false,
    requireFullScreen: true,
  },
  android: {
    package: 'app.tasklume.client',
    adaptiveIcon: { foregroundImage: './assets/icon/iconNobg.png', backgroundColor: '#00D170' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon/icon.png' },
  experiments: { chunking: { mode: 'granular' } },
  plugins: ['expo-sqlite', 'expo-font', 'expo-screen-orientation'],
};

export default config;
