// @ts-check
// Build settings read by app.config.ts. Plain CommonJS on purpose: Expo evaluates app.config.ts in
// Node and can only require JavaScript from it.
//
// A release build must never fall back to a development value, so every setting it needs is
// checked here and a bad or missing one stops `expo prebuild` / `expo export` with a message that
// names it. Development and preview builds get harmless defaults and may point at local http
// servers, so their EXPO_PUBLIC_* values are not checked; the native ids (APP_*) are checked
// whenever they are given, because Gradle would choke on a malformed one later and say less.
//
// The e2e profile is the release build of CI's emulator job (.github/workflows/ci.yml): the same
// Gradle release path, against the project's demo store and demo suggestion service, which the
// emulator reaches on its loopback (adb reverse). So its store and suggestion hosts must be
// loopback names, the only hosts its cleartext allowance names, and its web view can be
// debugged (the job drives the page over the web view's DevTools). Google Play never gets such a
// build: plugins/with_e2e_build_guard.js makes Gradle refuse to bundle it.

const PROFILES = /** @type {const} */ (['development', 'preview', 'release', 'e2e']);

/** @typedef {(typeof PROFILES)[number]} BuildProfile */

/**
 * @typedef {object} BuildSettings
 * @property {BuildProfile} profile
 * @property {string} androidPackage application id
 * @property {string} versionName
 * @property {number} versionCode
 * @property {string} storeHost host of the store site (no subdomain, no scheme)
 * @property {'https' | 'http'} siteScheme scheme of the site links the app claims
 * @property {number | null} sitePort their port; null: the scheme's default
 * @property {string[] | null} cleartextHosts the hosts (with their subdomains) the app may reach over
 *   plain http; [] none at all (release); null the template's own policy (development, preview)
 * @property {{ organization?: string, project?: string, url?: string }} sentry
 *   source-map upload target; absent fields fall back to SENTRY_* at Gradle time
 */

const DEV_DEFAULTS = {
  androidPackage: 'com.example.kelbo.dev',
  versionName: '1.0.0',
  versionCode: 1,
  storeHost: 'store.example',
};

// Largest versionCode Google Play accepts.
const MAX_VERSION_CODE = 2100000000;

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
// Lower case only: Android matches intent-filter hosts case-sensitively. The last label may not be
// all digits, which keeps IP addresses out.
const HOSTNAME = `(?:${LABEL}\\.)+(?=[a-z0-9-]*[a-z])${LABEL}`;
const PORT = '(?::(?:[1-9][0-9]{0,4}))?';

const HOSTNAME_RE = new RegExp(`^${HOSTNAME}$`);
// A name that resolves to the loopback and nowhere else (RFC 6761): the demo servers' hosts.
const LOOPBACK_STORE_HOST_RE = new RegExp(`^(?:${LABEL}\\.)+localhost$`);
const LOOPBACK_URL_RE = new RegExp(`^http://((?:${LABEL}\\.)*localhost):([1-9][0-9]{0,4})/?$`);
const SENTRY_DSN_RE = new RegExp(`^https://[0-9a-f]{32}@${HOSTNAME}${PORT}/[0-9]+$`);
const SUGGEST_BASE_URL_RE = new RegExp(`^https://${HOSTNAME}${PORT}/?$`);
const UUID_RE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const SUGGEST_KEY_RE = /^[A-Z0-9]{10}$/;
// Two or more Java identifiers joined by dots, as Android requires of an application id.
const ANDROID_PACKAGE_RE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const VERSION_NAME_RE = /^[0-9]+(?:\.[0-9]+){1,3}(?:-[0-9A-Za-z.]+)?$/;
const VERSION_CODE_RE = /^[1-9][0-9]*$/;
const SENTRY_SLUG_RE = /^[a-z0-9][a-z0-9_-]*$/;

/**
 * One required-or-optional text setting.
 * @typedef {object} Rule
 * @property {string} name environment variable
 * @property {RegExp} pattern
 * @property {string} expected what a good value looks like, for the message
 * @property {boolean} [native] an APP_* id: checked in every profile when given
 * @property {boolean} [optional] never required; checked in every profile when given (the app
 *   refuses a malformed value when it starts, so the build must refuse it first)
 * @property {boolean} [secret] never echo the value in a message
 * @property {boolean} [e2e] required in the e2e profile too (the others are checked there when given)
 */

/** @type {Rule[]} */
const RULES = [
  {
    name: 'EXPO_PUBLIC_STORE_HOST',
    pattern: HOSTNAME_RE,
    expected: 'a lower-case host name without scheme, port or path, e.g. store.example',
  },
  {
    name: 'EXPO_PUBLIC_SENTRY_DSN',
    pattern: SENTRY_DSN_RE,
    expected: 'https://<32 hex digits>@<host>/<project number>',
    secret: true,
  },
  {
    name: 'EXPO_PUBLIC_APPMETRICA_API_KEY',
    pattern: UUID_RE,
    expected: 'a UUID (8-4-4-4-12 hex digits)',
    secret: true,
  },
  {
    name: 'EXPO_PUBLIC_SUGGEST_BASE_URL',
    pattern: SUGGEST_BASE_URL_RE,
    expected: 'https://<host>[:port] with no path, query or user name',
  },
  {
    name: 'EXPO_PUBLIC_SUGGEST_API_KEY',
    pattern: SUGGEST_KEY_RE,
    expected: '10 characters A-Z or 0-9',
    secret: true,
    e2e: true,
  },
  {
    name: 'APP_ANDROID_PACKAGE',
    pattern: ANDROID_PACKAGE_RE,
    expected: 'an application id such as com.company.app',
    native: true,
    e2e: true,
  },
  {
    name: 'APP_VERSION_NAME',
    pattern: VERSION_NAME_RE,
    expected: 'dotted numbers such as 1.4.0 (optionally -suffix)',
    native: true,
    e2e: true,
  },
  {
    name: 'APP_VERSION_CODE',
    pattern: VERSION_CODE_RE,
    expected: `a whole number from 1 to ${MAX_VERSION_CODE}, higher than the last upload`,
    native: true,
    e2e: true,
  },
  {
    name: 'EXPO_PUBLIC_MAX_DOWNLOAD_MB',
    pattern: /^(?=[0-9.]*[1-9])(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+)$/,
    expected: 'a positive number of megabytes, e.g. 100 (unset: 100)',
    optional: true,
  },
];

class BuildSettingsError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(
      `Build settings are missing or malformed:\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
        'Set them in the environment of `expo prebuild` / `expo export` (see docs/android-release.md).',
    );
    // Expo's CLI prints an error named ConfigError as its message alone (the stack only with
    // EXPO_DEBUG); any other error it prints as its message followed by its stack, which repeats
    // the message, so every problem would be listed twice.
    this.name = 'ConfigError';
    /** @type {string[]} */
    this.problems = problems;
  }
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} name
 * @returns {string | undefined} the trimmed value, or undefined when unset or blank
 */
function read(env, name) {
  const value = env[name];
  if (value == null) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * @param {Rule} rule
 * @param {string} value
 */
function describeBadValue(rule, value) {
  // Keys and DSNs are not echoed: build logs are kept and shared.
  const shown = rule.secret ? `(${value.length} characters)` : JSON.stringify(value);
  return `${rule.name} is malformed ${shown}: expected ${rule.expected}`;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {BuildProfile}
 */
function readProfile(env) {
  const profile = read(env, 'EXPO_PUBLIC_BUILD_PROFILE') ?? 'development';
  if (!(/** @type {readonly string[]} */ (PROFILES).includes(profile))) {
    // A typo must not quietly give a development build.
    throw new BuildSettingsError([
      `EXPO_PUBLIC_BUILD_PROFILE is ${JSON.stringify(profile)}: expected one of ${PROFILES.join(', ')}`,
    ]);
  }
  return /** @type {BuildProfile} */ (profile);
}

/**
 * Checks the settings for the selected profile and returns the ones the native project needs.
 * Throws a BuildSettingsError naming every bad setting at once.
 * @param {Record<string, string | undefined>} env usually process.env
 * @returns {BuildSettings}
 */
function resolveBuildSettings(env) {
  const profile = readProfile(env);
  const release = profile === 'release';
  const e2e = profile === 'e2e';
  /** @type {string[]} */
  const problems = [];
  /** @type {Record<string, string | undefined>} */
  const values = {};

  for (const rule of RULES) {
    // The e2e profile's store and suggestion service are the demo servers: checked below.
    if (e2e && E2E_DEMO_SETTINGS.includes(rule.name)) continue;
    if (!release && !e2e && !rule.native && !rule.optional) continue;
    const value = read(env, rule.name);
    if (value == null) {
      if ((release && !rule.optional) || (e2e && rule.e2e)) problems.push(`${rule.name} is not set: expected ${rule.expected}`);
      continue;
    }
    if (!rule.pattern.test(value)) {
      problems.push(describeBadValue(rule, value));
      continue;
    }
    values[rule.name] = value;
  }

  const versionCode = values.APP_VERSION_CODE == null ? undefined : Number(values.APP_VERSION_CODE);
  if (versionCode != null && versionCode > MAX_VERSION_CODE) {
    problems.push(`APP_VERSION_CODE is too large (${versionCode}): Google Play accepts at most ${MAX_VERSION_CODE}`);
  }

  if (release) {
    if (values.APP_ANDROID_PACKAGE != null && isPlaceholderPackage(values.APP_ANDROID_PACKAGE)) {
      problems.push('APP_ANDROID_PACKAGE must not be a com.example.* id in a release build (Google Play refuses it)');
    }
    // The App Links filter and the site's address are https on the default port only.
    const scheme = read(env, 'EXPO_PUBLIC_STORE_SCHEME');
    if (scheme != null && scheme !== 'https') {
      problems.push(`EXPO_PUBLIC_STORE_SCHEME is ${JSON.stringify(scheme)}: a release build serves the store over https`);
    }
    const port = read(env, 'EXPO_PUBLIC_STORE_PORT');
    if (port != null && port !== '443') {
      problems.push(
        `EXPO_PUBLIC_STORE_PORT is ${JSON.stringify(port)}: a release build uses the default https port (leave it unset)`,
      );
    }
    // Without these the Gradle step fails late in its source-map upload. The token is only
    // checked for presence: it is a secret, read by the Sentry Gradle step alone.
    if (read(env, 'SENTRY_DISABLE_AUTO_UPLOAD') !== 'true') {
      for (const name of ['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN']) {
        if (read(env, name) == null) {
          problems.push(`${name} is not set: needed for the source-map upload (or set SENTRY_DISABLE_AUTO_UPLOAD=true)`);
        }
      }
    }
  }
  const demo = e2e ? checkDemoServers(env, problems) : null;
  for (const name of ['SENTRY_ORG', 'SENTRY_PROJECT']) {
    const slug = read(env, name);
    if (slug != null && !SENTRY_SLUG_RE.test(slug)) {
      problems.push(`${name} is malformed ${JSON.stringify(slug)}: expected a slug of lower-case letters, digits, - and _`);
    }
  }
  const sentryUrl = read(env, 'SENTRY_URL');
  if (sentryUrl != null && !SUGGEST_BASE_URL_RE.test(sentryUrl)) {
    problems.push(`SENTRY_URL is malformed ${JSON.stringify(sentryUrl)}: expected https://<host>[:port]/`);
  }

  if (problems.length > 0 || (e2e && demo == null)) throw new BuildSettingsError(problems);

  const storeHost = demo?.storeHost ?? (release ? values.EXPO_PUBLIC_STORE_HOST : read(env, 'EXPO_PUBLIC_STORE_HOST')) ?? DEV_DEFAULTS.storeHost;
  return {
    profile,
    androidPackage: values.APP_ANDROID_PACKAGE ?? DEV_DEFAULTS.androidPackage,
    versionName: values.APP_VERSION_NAME ?? DEV_DEFAULTS.versionName,
    versionCode: versionCode ?? DEV_DEFAULTS.versionCode,
    storeHost,
    siteScheme: demo == null ? 'https' : 'http',
    sitePort: demo?.storePort ?? null,
    cleartextHosts: demo != null ? [...new Set([demo.storeHost, demo.suggestHost])] : release ? [] : null,
    sentry: {
      organization: read(env, 'SENTRY_ORG'),
      project: read(env, 'SENTRY_PROJECT'),
      url: sentryUrl,
    },
  };
}

/** The settings an e2e build takes from the demo servers instead of the store's. */
const E2E_DEMO_SETTINGS = ['EXPO_PUBLIC_STORE_HOST', 'EXPO_PUBLIC_SUGGEST_BASE_URL'];

/**
 * The e2e profile's store and suggestion service: the demo servers, on loopback names over plain
 * http, and no source maps uploaded from such a build. Pushes what is wrong onto `problems`.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} problems
 * @returns {{ storeHost: string, storePort: number, suggestHost: string } | null} null when something is wrong
 */
function checkDemoServers(env, problems) {
  const before = problems.length;
  const demoOnly = 'the e2e profile builds against the demo servers on the emulator\'s loopback; a real store gets the release profile';
  const storeHost = read(env, 'EXPO_PUBLIC_STORE_HOST');
  if (storeHost == null || !LOOPBACK_STORE_HOST_RE.test(storeHost)) {
    problems.push(`EXPO_PUBLIC_STORE_HOST is ${storeHost == null ? 'not set' : JSON.stringify(storeHost)}: expected a loopback name such as store.localhost (${demoOnly})`);
  }
  const scheme = read(env, 'EXPO_PUBLIC_STORE_SCHEME');
  if (scheme !== 'http') {
    problems.push(`EXPO_PUBLIC_STORE_SCHEME is ${scheme == null ? 'not set' : JSON.stringify(scheme)}: expected http (the demo store serves plain http)`);
  }
  const portText = read(env, 'EXPO_PUBLIC_STORE_PORT');
  const storePort = Number(portText);
  if (portText == null || !/^[1-9][0-9]{0,4}$/.test(portText) || storePort > 65535) {
    problems.push(`EXPO_PUBLIC_STORE_PORT is ${portText == null ? 'not set' : JSON.stringify(portText)}: expected the demo store's port, 1 to 65535`);
  }
  const suggest = read(env, 'EXPO_PUBLIC_SUGGEST_BASE_URL');
  const suggestMatch = suggest == null ? null : LOOPBACK_URL_RE.exec(suggest);
  if (suggestMatch == null || Number(suggestMatch[2]) > 65535) {
    problems.push(`EXPO_PUBLIC_SUGGEST_BASE_URL is ${suggest == null ? 'not set' : JSON.stringify(suggest)}: expected http://localhost:<port>, the demo suggestion service (${demoOnly})`);
  }
  if (read(env, 'SENTRY_DISABLE_AUTO_UPLOAD') !== 'true') {
    problems.push('SENTRY_DISABLE_AUTO_UPLOAD is not true: an e2e build uploads no source maps');
  }
  if (problems.length > before || storeHost == null || suggestMatch == null) return null;
  return { storeHost, storePort, suggestHost: /** @type {string} */ (suggestMatch[1]) };
}

/**
 * @param {string} value
 * @returns {boolean} whether value is a well-formed Android application id
 */
function isAndroidPackage(value) {
  return ANDROID_PACKAGE_RE.test(value);
}

/**
 * @param {string} value an application id
 * @returns {boolean} whether it is a placeholder (com.example.*), which Google Play refuses
 */
function isPlaceholderPackage(value) {
  return value.startsWith('com.example.');
}

module.exports = { resolveBuildSettings, isAndroidPackage, isPlaceholderPackage, BuildSettingsError, PROFILES, MAX_VERSION_CODE };
