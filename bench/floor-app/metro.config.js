// The app's Metro set-up (metro.config.js at the root: Expo's defaults with Sentry's serializer,
// no web replay, the app's transform options with inline requires), for this baseline that has no
// node_modules of its own and uses the project's.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const root = path.resolve(__dirname, '../..');
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.getTransformOptions = require(path.join(root, 'metro.config.js')).transformer.getTransformOptions;
module.exports = config;
