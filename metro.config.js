const { getDefaultConfig } = require('expo/metro-config');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads SQLite as a wasm asset
config.resolver.assetExts.push('wasm');
// the local service and the tests never belong in the app bundle: folders of these names
// anywhere below the project, though not above it, so a clone that itself sits in a folder
// named "server" still builds
config.resolver.blockList = [
  new RegExp(`^${escapeRegExp(__dirname)}[\\\\/](?:.*[\\\\/])?(?:server|e2e|bench|test)[\\\\/].*`),
];

// a module's code runs when it is first used rather than all at start-up, so the splash is
// drawn before the code of pages it does not show has run
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
