// The app's own list views, built on their own beside FlashList: the sources and packages are
// the app's, one folder up, so both sides draw the same cards from the same code.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;
module.exports = config;
