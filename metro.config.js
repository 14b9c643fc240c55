// Metro: Expo's defaults with Sentry's serializer (debug ids that tie release source maps to
// reported errors). Session replay for the web is never used by the app, so it stays out of the bundle.
//
// Inline requires in the app's own modules: an imported module is evaluated when one of its
// exports is first used, not when the bundle starts. So what the page mounts after its first
// render (the layers, the search overlay, downloads, and the libraries they use) costs nothing
// before the web view's first request. No module of the app is imported for its side effects.
//
// And in react-native-web, whose index imports every component it has (in the preview); not in
// the other libraries: which of them load is decided by the app's (inlined) imports, and inside
// them an inlined require would only add a call at each use site to the bytecode. Inside Sentry
// it would also break the bundle: a top-level use of an inlined import loses its ESM flag, so
// @sentry/core's `require` build would be bundled beside its `import` build (check:android fails
// on a package bundled twice).
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const INLINED_PACKAGES = [`${NODE_MODULES}react-native-web${path.sep}`];

/** Whether the requires in this module (Metro names modules by their absolute path) are inlined. */
function inlinesRequires(file) {
  return !file.includes(NODE_MODULES) || INLINED_PACKAGES.some((dir) => file.includes(dir));
}

// Metro asks `file in blockList` of every module it transforms.
const blockList = new Proxy({}, { has: (_target, file) => typeof file === 'string' && !inlinesRequires(file) });

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};
module.exports = config;
