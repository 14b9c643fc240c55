import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveBuildSettings } from './plugins/release_settings';

/** Drops unset keys, so a plugin sees "not given" rather than `undefined`. */
function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<T>;
}

// The native project is generated from this file (`expo prebuild`); android/ is never committed.
// Settings come from the environment (docs/android-release.md); a release build stops here with
// a message naming every missing or malformed one.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings(process.env);
  const host = settings.storeHost;
  // https on the default port; the e2e build's demo store: http on its own port.
  const site = { scheme: settings.siteScheme, ...(settings.sitePort == null ? {} : { port: String(settings.sitePort) }) };

  return {
    ...config,
    name: 'Kelbo',
    slug: 'kelbo-store-app',
    version: settings.versionName,
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    // The app's own artwork, rendered from assets/artwork/*.svg by `npm run artwork`.
    icon: './assets/icon.png',
    android: {
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon_foreground.png',
        backgroundImage: './assets/adaptive_icon_background.png',
        monochromeImage: './assets/adaptive_icon_monochrome.png',
      },
      package: settings.androidPackage,
      versionCode: settings.versionCode,
      // Store pages open the app without a chooser once the site serves assetlinks.json
      // (npm run assetlinks). On Android 12+ the `*.host` entry is verified against the host itself.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            { ...site, host },
            { ...site, host: `*.${host}` },
          ],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      // Network, the connectivity banner, and the site's own geolocation in the web view.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // Added by the template or by libraries, never used: downloads are shared from the app's
      // cache, which needs no storage permission.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
      ],
      allowBackup: false,
      // The window is drawn edge to edge on this SDK (always on; there is no `edgeToEdgeEnabled`
      // switch any more), so `resize` alone does not lift the content: the page pads itself by the
      // keyboard inset. It is still the right mode for the activity.
      softwareKeyboardLayoutMode: 'resize',
      // Off: the back button is answered asynchronously by the page (close the search overlay,
      // go back in the web view's history, or leave), so the system cannot know in advance
      // whether a back gesture leaves the app and its back-to-home preview would lie. React
      // Native's activity always holds a back callback, so BackHandler works in both modes.
      predictiveBackGestureEnabled: false,
    },
    plugins: [
      // An image is required: the plugin removes the template's splash logo but still names
      // @drawable/splashscreen_logo in styles.xml.
      ['expo-splash-screen', { backgroundColor: '#ffffff', image: './assets/splash_icon.png', imageWidth: 200 }],
      [
        '@sentry/react-native/expo',
        {
          // Source-map upload target; the auth token comes only from SENTRY_AUTH_TOKEN at build time.
          ...definedOnly(settings.sentry),
        },
      ],
      // Local plugins: what Expo has no config field for.
      ['./plugins/with_cleartext_policy', { cleartextHosts: settings.cleartextHosts }],
      './plugins/with_link_queries',
      './plugins/with_release_signing',
      // The emulator job's build (the e2e profile) is never bundled for Google Play.
      ['./plugins/with_e2e_build_guard', { profile: settings.profile }],
      // The web view's provider started and the store's host resolved while the bundle loads.
      ['./plugins/with_web_view_warm_up', { storeHost: host }],
      // allowBackup above stops backups; these rules also keep the web view's data out of a
      // device-to-device transfer, which Android 12+ does for this target SDK whatever allowBackup says.
      './plugins/with_data_extraction_rules',
      // expo-file-system's plugin is applied by prebuild on its own (its storage permissions are
      // blocked above); expo-sharing's plugin only sets up receiving shares, which the app does not do.
    ],
  };
};
