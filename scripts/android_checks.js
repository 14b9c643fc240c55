// @ts-check
// What the generated Android project must contain. Pure functions over parsed files, so each
// rule can be shown failing on a small fixture; scripts/check_android.mjs feeds them the output
// of `expo prebuild`, autolinking and `expo export`.

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestIntentFilter} IntentFilter */

const { Buffer } = require('node:buffer');

const ANDROID = 'android.permission.';
const VIEW = 'android.intent.action.VIEW';

// The permissions the app uses; every other one must be absent or blocked.
const REQUIRED_PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'].map(
  (p) => ANDROID + p,
);
// Added by the template or by a library and blocked in app.config.ts.
const BLOCKED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'RECORD_AUDIO'].map(
  (p) => ANDROID + p,
);
// Normal permissions that libraries merge in and that may stay (NetInfo reads the Wi-Fi state).
const TOLERATED_LIBRARY_PERMISSIONS = [ANDROID + 'ACCESS_WIFI_STATE'];

// The schemes the manifest plugin declares: each must survive into the generated manifest.
const linkQueries = /** @type {{ LINK_QUERIES: ReadonlyArray<{ scheme: string }> }} */ (
  /** @type {unknown} */ (require('../plugins/with_link_queries'))
);
const QUERY_SCHEMES = linkQueries.LINK_QUERIES.map((query) => query.scheme);
const E2E_GUARD_MARKER = /** @type {{ MARKER: string }} */ (/** @type {unknown} */ (require('../plugins/with_e2e_build_guard'))).MARKER;

// Hermes bytecode files start with this magic number (0x1F1903C103BC1FC6, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * @param {{ $?: Record<string, string | undefined> } | undefined} node
 * @param {string} name
 */
function attr(node, name) {
  return node?.$?.[name];
}

/**
 * @param {IntentFilter} filter
 * @returns {{ actions: string[], categories: string[], data: Array<Record<string, string | undefined>> }}
 */
function describeFilter(filter) {
  return {
    actions: (filter.action ?? []).map((a) => a.$['android:name']),
    categories: (filter.category ?? []).map((c) => c.$['android:name']),
    data: (filter.data ?? []).map((d) => d.$),
  };
}

/** @param {AndroidManifest} manifest */
function mainActivity(manifest) {
  const application = manifest.manifest.application?.[0];
  return application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
}

/**
 * @param {AndroidManifest} manifest
 * @param {string} host the store host the build was made for
 * @param {{ scheme?: string, port?: number | null }} [site] the links' scheme and port: https on
 *   its default port, unless the build is the emulator job's against the demo store
 * @returns {string[]} failures
 */
function checkAppLinks(manifest, host, { scheme = 'https', port = null } = {}) {
  const activity = mainActivity(manifest);
  if (activity == null) return ['AndroidManifest.xml: no .MainActivity'];
  const failures = [];
  if (attr(activity, 'android:exported') !== 'true') failures.push('MainActivity must be exported to receive App Links');

  const filters = (activity['intent-filter'] ?? []).map((f) => ({ f, d: describeFilter(f) }));
  const linkFilters = filters.filter(({ d }) => d.data.some((x) => x['android:scheme'] === scheme && x['android:host'] != null));
  if (linkFilters.length !== 1) {
    return [...failures, `expected exactly one ${scheme} intent filter with hosts on MainActivity, found ${linkFilters.length}`];
  }
  const { f, d } = /** @type {{ f: IntentFilter, d: ReturnType<typeof describeFilter> }} */ (linkFilters[0]);
  if (attr(f, 'android:autoVerify') !== 'true') failures.push('App Links filter lacks android:autoVerify="true"');
  if (d.actions.length !== 1 || d.actions[0] !== VIEW) failures.push(`App Links filter actions are [${d.actions}], expected [${VIEW}]`);
  for (const category of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
    if (!d.categories.includes(category)) failures.push(`App Links filter lacks category ${category}`);
  }
  const hosts = d.data.map((x) => `${x['android:scheme']}://${x['android:host']}${x['android:port'] ? ':' + x['android:port'] : ''}`);
  const origin = (/** @type {string} */ h) => `${scheme}://${h}${port == null ? '' : `:${port}`}`;
  const expected = [origin(host), origin(`*.${host}`)];
  const sortedHosts = [...hosts].sort();
  if (JSON.stringify(sortedHosts) !== JSON.stringify([...expected].sort())) {
    failures.push(`App Links filter data are [${hosts.join(', ')}], expected exactly [${expected.join(', ')}]`);
  }
  // A verified filter shares its verdict with every filter that has autoVerify; a stray http or
  // custom-scheme entry would also let any page start the app unverified.
  const otherAutoVerify = filters.filter(({ f: other }) => other !== f && attr(other, 'android:autoVerify') === 'true');
  if (otherAutoVerify.length > 0) failures.push(`${otherAutoVerify.length} other intent filter(s) have autoVerify`);
  const otherLinks = filters.filter(({ f: other, d: od }) => other !== f && od.data.some((x) => x['android:scheme'] != null));
  if (otherLinks.length > 0) {
    failures.push(`unexpected link intent filter(s): ${otherLinks.map(({ d: od }) => JSON.stringify(od.data)).join('; ')}`);
  }
  return failures;
}

/**
 * @param {AndroidManifest} manifest
 * @returns {string[]} failures
 */
function checkQueries(manifest) {
  const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  const failures = [];
  for (const scheme of QUERY_SCHEMES) {
    const found = intents.some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
        (intent.data ?? []).some((x) => x.$['android:scheme'] === scheme),
    );
    if (!found) failures.push(`<queries> has no VIEW intent for scheme "${scheme}" (Linking.canOpenURL would answer false)`);
  }
  return failures;
}

/**
 * Checks the permissions as the main manifest leaves them for the Gradle manifest merger:
 * blocked ones carry tools:node="remove", which also strips them from library manifests.
 * @param {AndroidManifest} manifest
 * @returns {string[]} failures
 */
function checkPermissions(manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const kept = entries.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => p.$['android:name']);
  const removed = entries.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => p.$['android:name']);
  const failures = [];
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!kept.includes(permission)) failures.push(`permission ${permission} is missing`);
  }
  for (const permission of BLOCKED_PERMISSIONS) {
    if (kept.includes(permission)) failures.push(`permission ${permission} must not be requested`);
    else if (!removed.includes(permission)) failures.push(`permission ${permission} is not blocked (tools:node="remove")`);
  }
  for (const permission of kept) {
    const known = [...REQUIRED_PERMISSIONS, ...BLOCKED_PERMISSIONS, ...TOLERATED_LIBRARY_PERMISSIONS];
    if (!known.includes(permission)) {
      failures.push(`unexpected permission ${permission}`);
    }
  }
  return failures;
}

/**
 * @param {AndroidManifest} manifest
 * @param {{ cleartextHosts?: string[], networkSecurityConfig?: (name: string) => string | null }} [cleartext]
 *   the hosts plain http may reach (none in a release; the e2e build's demo hosts), and the reader
 *   of res/xml/<name>.xml for the network security config that names them
 * @returns {string[]} failures
 */
function checkApplication(manifest, { cleartextHosts = [], networkSecurityConfig = () => null } = {}) {
  const application = manifest.manifest.application?.[0];
  if (application == null) return ['AndroidManifest.xml: no <application>'];
  const failures = [];
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    failures.push(`application usesCleartextTraffic is ${attr(application, 'android:usesCleartextTraffic') ?? 'unset'}, expected "false"`);
  }
  const config = attr(application, 'android:networkSecurityConfig');
  if (cleartextHosts.length === 0 && config != null) {
    failures.push('application has a networkSecurityConfig, which could allow cleartext again');
  } else if (cleartextHosts.length > 0) {
    failures.push(...checkNetworkSecurityConfig(config, networkSecurityConfig, cleartextHosts));
  }
  if (attr(application, 'android:enableOnBackInvokedCallback') !== 'false') {
    failures.push('predictive back must stay off (android:enableOnBackInvokedCallback="false")');
  }
  const activity = mainActivity(manifest);
  if (attr(activity, 'android:windowSoftInputMode') !== 'adjustResize') {
    failures.push(`MainActivity windowSoftInputMode is ${attr(activity, 'android:windowSoftInputMode') ?? 'unset'}, expected adjustResize`);
  }
  return failures;
}

// Components the system starts by intent. Since Android 12 each one with an intent filter must say
// whether other apps may start it; from targetSdk 31 the manifest merger fails the build without it
// ("android:exported needs to be explicitly specified for element <activity#…>"), whichever
// manifest (the app's or a library's) the element comes from.
const EXPORTABLE_COMPONENTS = /** @type {const} */ (['activity', 'activity-alias', 'service', 'receiver']);

/**
 * @param {Array<{ path: string, manifest: AndroidManifest }>} manifests the app's manifest and the
 *   autolinked modules' own (src/main/AndroidManifest.xml)
 * @param {number} targetSdk
 * @returns {string[]} failures
 */
function checkExportedComponents(manifests, targetSdk) {
  if (targetSdk < 31) return [];
  /** @type {string[]} */
  const failures = [];
  for (const { path, manifest } of manifests) {
    for (const application of manifest.manifest.application ?? []) {
      for (const kind of EXPORTABLE_COMPONENTS) {
        /** @type {Array<{ $?: Record<string, string | undefined>, 'intent-filter'?: unknown[] }>} */
        const components = /** @type {never} */ (application)[kind] ?? [];
        for (const component of components) {
          if (attr(component, 'tools:node') === 'remove' || (component['intent-filter'] ?? []).length === 0) continue;
          if (attr(component, 'android:exported') == null) {
            failures.push(
              `${path}: <${kind} android:name="${attr(component, 'android:name') ?? '?'}"> has an intent filter but no android:exported ` +
                `(required from targetSdk 31; targetSdk is ${targetSdk}, so the manifest merger fails the build)`,
            );
          }
        }
      }
    }
  }
  return failures;
}

/**
 * The e2e build's network security config: plain http refused, except to exactly these hosts.
 * @param {string | undefined} config the manifest's android:networkSecurityConfig
 * @param {(name: string) => string | null} read res/xml/<name>.xml
 * @param {string[]} hosts
 * @returns {string[]} failures
 */
function checkNetworkSecurityConfig(config, read, hosts) {
  const name = /^@xml\/([a-z0-9_]+)$/.exec(config ?? '')?.[1];
  if (name == null) return [`application networkSecurityConfig is ${config ?? 'unset'}, expected @xml/<file> naming the demo hosts`];
  const xml = read(name);
  if (xml == null) return [`res/xml/${name}.xml is missing`];
  const failures = [];
  if (!/<base-config cleartextTrafficPermitted="false"\s*\/>/.test(xml)) failures.push(`res/xml/${name}.xml does not refuse plain http by default`);
  const allowed = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((block) =>
    [...(block[1] ?? '').matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((domain) => (domain[1] ?? '').trim()),
  );
  if (JSON.stringify([...allowed].sort()) !== JSON.stringify([...hosts].sort())) {
    failures.push(`res/xml/${name}.xml allows plain http to [${allowed.join(', ')}], expected exactly [${hosts.join(', ')}]`);
  }
  return failures;
}

/**
 * The web view warm-up (plugins/with_web_view_warm_up.js): its class in the project, and one call
 * in MainApplication.onCreate right after super.onCreate(), with the store's host.
 * @param {{ mainApplication: string | null, warmUpClass: string | null }} files
 * @param {string} storeHost
 * @returns {string[]} failures
 */
function checkWarmUp({ mainApplication, warmUpClass }, storeHost) {
  const failures = [];
  if (warmUpClass == null || !warmUpClass.includes('public final class WebViewWarmUp')) failures.push('com/kelbo/startup/WebViewWarmUp.java is missing');
  if (mainApplication == null) return [...failures, 'MainApplication is missing'];
  const call = `com.kelbo.startup.WebViewWarmUp.install(this, "${storeHost}")`;
  const calls = mainApplication.split('WebViewWarmUp.install(').length - 1;
  const afterSuper = new RegExp(`super\\.onCreate\\(\\);?\\s*\\n\\s*${call.replace(/[.()]/g, '\\$&')}`);
  if (calls !== 1 || !afterSuper.test(mainApplication)) {
    failures.push(`MainApplication.onCreate must call ${call} once, right after super.onCreate() (found ${calls} call(s))`);
  }
  return failures;
}

/**
 * Only an e2e build's android/ refuses to be bundled (plugins/with_e2e_build_guard.js).
 * @param {string} appBuildGradle
 * @param {string} profile
 * @returns {string[]} failures
 */
function checkBundleGuard(appBuildGradle, profile) {
  const guarded = appBuildGradle.includes(E2E_GUARD_MARKER);
  if (profile === 'e2e' && !guarded) return ['app/build.gradle of an e2e build lacks the guard that refuses bundleRelease'];
  if (profile !== 'e2e' && guarded) return [`app/build.gradle of a ${profile} build refuses bundleRelease (the e2e guard)`];
  return [];
}

/**
 * @typedef {object} GradleFiles
 * @property {string} appBuildGradle android/app/build.gradle
 * @property {string} settingsGradle android/settings.gradle
 * @property {string} gradleProperties android/gradle.properties
 * @property {string | null} sentryProperties android/sentry.properties
 */

/**
 * @param {GradleFiles} files
 * @param {{ androidPackage: string, versionName: string, versionCode: number }} expected
 * @returns {string[]} failures
 */
function checkGradle(files, expected) {
  const failures = [];
  const app = files.appBuildGradle;
  /** @type {Array<[RegExp, string]>} */
  const appRules = [
    [new RegExp(`applicationId ['"]${expected.androidPackage.replace(/\./g, '\\.')}['"]`), `applicationId ${expected.androidPackage}`],
    [new RegExp(`versionCode ${expected.versionCode}\\b`), `versionCode ${expected.versionCode}`],
    [new RegExp(`versionName ['"]${expected.versionName.replace(/\./g, '\\.')}['"]`), `versionName ${expected.versionName}`],
    [/autolinkLibrariesWithApp\(\)/, 'autolinkLibrariesWithApp() (native modules linked into the app)'],
    [/apply from: .*sentry\.gradle/, 'the Sentry Gradle script (source maps, native symbols)'],
    [/release \{[^}]*?signingConfig signingConfigs\.release/, 'release build type signed with signingConfigs.release'],
    [/taskGraph\.whenReady[\s\S]*APP_UPLOAD_STORE_FILE/, 'the guard that refuses an unsigned release'],
  ];
  for (const [pattern, what] of appRules) {
    if (!pattern.test(app)) failures.push(`app/build.gradle lacks ${what}`);
  }
  // The release build type's body: from `release {` to the closing brace at the same indent.
  const releaseBlock = /buildTypes \{[\s\S]*?\n([ \t]*)release \{([\s\S]*?)\n\1\}/.exec(app)?.[2];
  if (releaseBlock == null) failures.push('app/build.gradle has no release build type');
  else if (/signingConfigs\.debug/.test(releaseBlock)) failures.push('app/build.gradle signs release builds with the debug key');

  if (!/autolinkLibrariesFromCommand\(/.test(files.settingsGradle)) failures.push('settings.gradle does not autolink React Native libraries');
  if (!/useExpoModules\(\)/.test(files.settingsGradle)) failures.push('settings.gradle does not include Expo modules');
  if (!/^hermesEnabled=true$/m.test(files.gradleProperties)) failures.push('gradle.properties does not enable Hermes');
  if (files.sentryProperties == null) failures.push('android/sentry.properties was not written by the Sentry plugin');
  else if (/^auth\.token=/m.test(files.sentryProperties)) failures.push('android/sentry.properties holds an auth token');
  return failures;
}

/**
 * @typedef {object} NativeDependency
 * @property {string} name npm package
 * @property {RegExp} artifact what its android/build.gradle must declare
 */

/** @type {NativeDependency[]} */
const NATIVE_DEPENDENCIES = [
  { name: '@sentry/react-native', artifact: /['"]io\.sentry:sentry-android:/ },
  { name: '@appmetrica/react-native-analytics', artifact: /['"]io\.appmetrica\.analytics:analytics:/ },
];

const EXPO_MODULES = ['expo-sharing', 'expo-file-system', 'expo-splash-screen', 'expo-application'];

/**
 * @param {{ dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> }} rnConfig
 *   output of `expo-modules-autolinking react-native-config --json --platform android`
 * @param {{ modules?: Array<{ packageName: string }> }} expoModules
 *   output of `expo-modules-autolinking resolve --platform android --json`
 * @param {(path: string) => string | null} readFile returns null for a missing file
 * @returns {string[]} failures
 */
function checkAutolinking(rnConfig, expoModules, readFile) {
  const failures = [];
  for (const { name, artifact } of NATIVE_DEPENDENCIES) {
    const sourceDir = rnConfig.dependencies?.[name]?.platforms?.android?.sourceDir;
    if (sourceDir == null) {
      failures.push(`${name} is not autolinked for Android`);
      continue;
    }
    const gradle = readFile(`${sourceDir}/build.gradle`);
    if (gradle == null) failures.push(`${name}: ${sourceDir}/build.gradle is missing`);
    else if (!artifact.test(gradle)) failures.push(`${name}: its build.gradle does not declare the native SDK (${artifact})`);
  }
  const linked = new Set((expoModules.modules ?? []).map((m) => m.packageName));
  for (const name of EXPO_MODULES) {
    if (!linked.has(name)) failures.push(`Expo module ${name} is not autolinked for Android`);
  }
  return failures;
}

/**
 * @param {Buffer} bundle the Android JS bundle as exported
 * @param {string[]} mustContain texts the release settings put into the bundle
 * @returns {string[]} failures
 */
function checkHermesBundle(bundle, mustContain) {
  const failures = [];
  if (bundle.length < HERMES_MAGIC.length || !bundle.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    failures.push(`the Android bundle is not Hermes bytecode (starts with ${bundle.subarray(0, 8).toString('hex') || 'nothing'})`);
  }
  for (const text of mustContain) {
    if (!bundle.includes(Buffer.from(text, 'utf8'))) failures.push(`the Android bundle does not contain the build setting "${text}"`);
  }
  return failures;
}

/**
 * Whether Metro's transform options (from metro.config.js's getTransformOptions) inline the
 * requires of the module at `file`: `inlineRequires` is a truth value or a block list of paths.
 * @param {{ inlineRequires?: boolean | { blockList: Record<string, true> } } | undefined} transform
 * @param {string} file
 */
function inlinesRequiresIn(transform, file) {
  const inline = transform?.inlineRequires;
  if (typeof inline === 'object' && inline != null) return !(file in inline.blockList);
  return inline === true;
}

const CJS_DIRS = new Set(['cjs', 'commonjs']);
const ESM_DIRS = new Set(['esm', 'module', 'es']);

/**
 * A package whose modules come from both its CommonJS and its ES module build is in the bundle
 * twice, with two copies of its state (an import resolved as `require` where it should have been
 * `import`, as an inlined require at a module's top level can make it).
 * @param {string[]} sources the source paths of the bundle's source map
 * @returns {string[]} failures
 */
function checkBundledPackages(sources) {
  /** @type {Map<string, Set<string>>} */
  const builds = new Map();
  for (const source of sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    const scoped = parts[0]?.startsWith('@') === true;
    const name = parts.slice(0, scoped ? 2 : 1).join('/');
    const inside = parts.slice(scoped ? 2 : 1, -1);
    const kind = inside.some((dir) => CJS_DIRS.has(dir)) ? 'cjs' : inside.some((dir) => ESM_DIRS.has(dir)) ? 'esm' : null;
    if (kind == null) continue;
    const kinds = builds.get(name) ?? new Set();
    kinds.add(kind);
    builds.set(name, kinds);
  }
  return [...builds]
    .filter(([, kinds]) => kinds.size > 1)
    .map(([name]) => `the Android bundle holds both the CommonJS and the ES module build of ${name}`);
}

module.exports = {
  checkAppLinks,
  checkQueries,
  checkPermissions,
  checkApplication,
  checkExportedComponents,
  checkWarmUp,
  checkBundleGuard,
  checkGradle,
  checkAutolinking,
  checkHermesBundle,
  checkBundledPackages,
  inlinesRequiresIn,
  HERMES_MAGIC,
  REQUIRED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  QUERY_SCHEMES,
};
