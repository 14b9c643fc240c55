// The e2e build profile's settings (plugins/release_settings.js checks them): the emulator job's
// release build, against the demo servers that the job serves on the runner at these ports and
// that the emulator reaches on its own loopback through adb reverse. CI's Gradle job writes them
// into its environment; npm run check:android prebuilds with them.
//
//   node e2e/device/build_settings.mjs [--version-code N]   prints NAME=value lines ($GITHUB_ENV)
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { STORE_HOST, SUGGEST_API_KEY } from '../../preview/demo_settings.mjs';

/** The demo servers' ports on the runner and, reversed, on the emulator. */
export const DEVICE_PORTS = Object.freeze({ storePort: 8090, suggestPort: 8091, deadPort: 8097 });
export const E2E_PACKAGE = 'com.kelbo.store.e2e';
/** The store as the e2e build's web view addresses it. */
export const DEVICE_STORE_ORIGIN = `http://${STORE_HOST}:${DEVICE_PORTS.storePort}`;

/** @param {{ versionCode?: string }} [options] */
export function e2eBuildSettings({ versionCode = '1' } = {}) {
  return {
    EXPO_PUBLIC_BUILD_PROFILE: 'e2e',
    EXPO_PUBLIC_STORE_SCHEME: 'http',
    EXPO_PUBLIC_STORE_HOST: STORE_HOST,
    EXPO_PUBLIC_STORE_PORT: String(DEVICE_PORTS.storePort),
    // `localhost`, not a name under it: the app's own requests go through Android's resolver,
    // which knows `localhost` from its hosts file (the web view resolves every *.localhost itself).
    EXPO_PUBLIC_SUGGEST_BASE_URL: `http://localhost:${DEVICE_PORTS.suggestPort}`,
    EXPO_PUBLIC_SUGGEST_API_KEY: SUGGEST_API_KEY,
    APP_ANDROID_PACKAGE: E2E_PACKAGE,
    APP_VERSION_NAME: '0.0.0-e2e',
    APP_VERSION_CODE: versionCode,
    SENTRY_DISABLE_AUTO_UPLOAD: 'true',
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [flag, versionCode = '1'] = process.argv.slice(2);
  if ((flag != null && flag !== '--version-code') || !/^[1-9][0-9]{0,9}$/.test(versionCode)) {
    console.error('usage: node e2e/device/build_settings.mjs [--version-code <whole number>]');
    process.exit(2);
  }
  for (const [name, value] of Object.entries(e2eBuildSettings({ versionCode }))) console.log(`${name}=${value}`);
}
