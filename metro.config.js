const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const STACK_VIEWS = path.join('node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack');
const SQLITE_BUILD = path.join('node_modules', 'expo-sqlite', 'build');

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

// Two modules that would carry code the web build never runs: the stack navigator's check for
// InteractionManager reads the whole react-native namespace (all of react-native-web), and
// expo-sqlite reaches for Expo's devtools client, which it only starts in development.
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'src', 'navigation', 'stackInteractionManager.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from = context.originModulePath;
  if (platform === 'web' && moduleName === '../InteractionManager' && from.includes(STACK_VIEWS)) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  }
  if (platform === 'web' && !context.dev && moduleName === 'expo/devtools' && from.includes(SQLITE_BUILD)) {
    return { type: 'empty' };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
