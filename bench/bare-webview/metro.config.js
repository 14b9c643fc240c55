// This baseline has no node_modules of its own and uses the project's. Metro's hierarchical
// lookup would find them anyway; the root as a watch folder and module path says so outright.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
