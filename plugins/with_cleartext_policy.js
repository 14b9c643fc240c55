// @ts-check
// Release builds refuse plain-http traffic app-wide (the store, the suggestion service and the
// monitoring services are all https). Development builds are left as the template has them: its
// debug manifest allows cleartext so the app can reach the Metro server over http.
// (expo-build-properties would do this too; it is not a dependency of this app.)
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ allowCleartext: boolean }>} */
const withCleartextPolicy = (config, { allowCleartext }) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    if (!allowCleartext) {
      application.$['android:usesCleartextTraffic'] = 'false';
      // A network security config could re-allow cleartext per domain; none is wanted here.
      delete application.$['android:networkSecurityConfig'];
    }
    return mod;
  });

module.exports = withCleartextPolicy;
