// This baseline has no node_modules of its own and uses the project's. Metro's hierarchical
// lookup would find them anyway; the root as a watch folder and module path says so outright.
const path = require('node:path');
// The same Metro set-up as the app (Sentry's serializer, no web session replay, the app's
// transform options with inline requires).
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const root = path.resolve(__dirname, '../..');
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.getTransformOptions = require(path.join(root, 'metro.config.js')).transformer.getTransformOptions;
module.exports = config;
