// @ts-check
// Android's own resources and attributes, which aapt2 links the app against (android.jar of
// compileSdk): an `@android:color/transparant`, a style item `android:windowSplashScreenBehaviour`
// or a layout attribute `android:foo` that the framework does not define stops
// :app:processReleaseResources ("resource android:color/transparant not found", "attribute
// android:foo not found"); one it defines but keeps private fails too ("resource android:… is
// private"), unless named with `@*android:`.
//
// No Android SDK here: the names come from Debian's android-framework-res package, Android 10's
// framework-res.apk (API 29), read with Debian's aapt (`aapt dump resources`, `aapt dump badging`).
// The app compiles against a later API, so names the framework added after API 29 are listed in
// ADDED_AFTER_DUMP below with the level that added them; one of them is accepted only up to the
// app's compileSdk. Pure functions over aapt's text, so each rule can be shown failing on a small
// fixture; scripts/check_android.mjs runs aapt.

/**
 * Framework names the generated project or its libraries use that Android 10's framework-res.apk
 * lacks, each with the API level that added it ("Added in API level N" on the Android reference,
 * developer.android.com/reference/android/R.attr). Add a name here only after looking it up: a
 * name that is not on the reference is a typo, whatever a newer SDK may have.
 * @type {Array<{ type: string, name: string, since: number, usedBy: string }>}
 */
const ADDED_AFTER_DUMP = [
  { type: 'attr', name: 'dataExtractionRules', since: 31, usedBy: 'plugins/with_data_extraction_rules.js (the manifest)' },
  { type: 'attr', name: 'enableOnBackInvokedCallback', since: 33, usedBy: 'app.config.ts, predictive back off (the manifest)' },
  { type: 'attr', name: 'windowSplashScreenBehavior', since: 33, usedBy: "expo-splash-screen's plugin (res/values/styles.xml)" },
];

/**
 * @typedef {object} FrameworkResources
 * @property {number} apiLevel the API level of the framework the names were read from
 * @property {Map<string, boolean>} names "type/name" → whether it is public
 * @property {number} compileSdk the app's compileSdk: names added up to it are known
 * @property {ReadonlyArray<{ type: string, name: string, since: number }>} addedLater
 */

/**
 * Reads `aapt dump resources framework-res.apk`: every resource with whether it is public.
 * @param {string} dump
 * @returns {Map<string, boolean>} "type/name" → public; private attributes (type ^attr-private)
 *   are not attributes a file can name, and are left out
 */
function parseResourceDump(dump) {
  /** @type {Map<string, boolean>} */
  const names = new Map();
  for (const m of dump.matchAll(/^\s*spec resource 0x[0-9a-f]+ android:([\w^-]+)\/([\w.]+): flags=0x([0-9a-f]+)/gm)) {
    const [, type = '', name = '', flags = '0'] = m;
    if (type.startsWith('^')) continue;
    // ResTable_typeSpec::SPEC_PUBLIC
    names.set(`${type}/${name}`, (Number.parseInt(flags, 16) & 0x40000000) !== 0);
  }
  return names;
}

/**
 * The API level of a framework-res.apk from `aapt dump badging`.
 * @param {string} badging
 * @returns {number | null}
 */
function parseApiLevel(badging) {
  const code = /^package: name='android' versionCode='(\d+)'/m.exec(badging)?.[1];
  return code == null ? null : Number(code);
}

/**
 * What aapt2 would say about a reference to one of Android's resources, or null when it links.
 * @param {{ type: string, name: string, privateAccess?: boolean }} reference `privateAccess` for
 *   `@*android:`
 * @param {FrameworkResources} framework
 * @returns {string | null}
 */
function frameworkProblem(reference, framework) {
  const key = `${reference.type}/${reference.name}`;
  const isPublic = framework.names.get(key);
  if (isPublic === true || (isPublic === false && reference.privateAccess === true)) return null;
  if (isPublic === false) return `android:${key} is private to the framework (aapt2: "resource android:${key} is private")`;
  const later = framework.addedLater.find((entry) => entry.type === reference.type && entry.name === reference.name);
  if (later != null) {
    return later.since <= framework.compileSdk ? null : `android:${key} was added in API ${later.since}, above compileSdk ${framework.compileSdk}`;
  }
  return (
    `Android has no android:${key}: it is not in API ${framework.apiLevel}'s framework resources, nor among the later names ` +
    'in scripts/android_framework_resources.js (add it there, with its API level from the Android reference, if it is a newer one)'
  );
}

module.exports = { parseResourceDump, parseApiLevel, frameworkProblem, ADDED_AFTER_DUMP };
