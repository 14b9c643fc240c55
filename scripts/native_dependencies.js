// @ts-check
// The native modules Gradle will configure, checked the way `expo-doctor` checks them offline:
// each at the version the installed Expo SDK names, native peer dependencies installed by the app
// itself, and no native module installed twice. Gradle links one copy of each module (the one
// autolinking resolves) and configures it before any code compiles, so a module of another SDK
// fails there, long after every other check has passed.
//
// Pure functions over what `expo-modules-autolinking verify --platform android --json` reports and
// the packages' package.json files, so each rule can be shown failing on a small fixture;
// scripts/check_android.mjs feeds them the real tree.

/**
 * One installed copy of a native module, as autolinking's `verify --json` reports it.
 * @typedef {object} NativeModuleCopy
 * @property {string} name
 * @property {string | null} [version]
 * @property {string} path where the copy is installed
 * @property {NativeModuleCopy[] | null} [duplicates] other copies of the same module
 */

/**
 * @typedef {object} VerifyReport output of `expo-modules-autolinking verify --json`
 * @property {NativeModuleCopy[]} [dependencies] native modules found once
 * @property {NativeModuleCopy[]} [duplicates] native modules found more than once (the first copy
 *   is the one autolinking links, the others are in `duplicates`)
 * @property {NativeModuleCopy[]} [searchPaths]
 * @property {NativeModuleCopy[]} [reactNativeProjectConfig]
 */

/**
 * @typedef {object} PackageJson
 * @property {string} [name]
 * @property {string} [version]
 * @property {Record<string, string>} [dependencies]
 * @property {Record<string, string>} [devDependencies]
 * @property {Record<string, string>} [peerDependencies]
 * @property {Record<string, { optional?: boolean }>} [peerDependenciesMeta]
 */

/**
 * Major and minor of an exact version or of the lowest version a `~x.y.z`, `^x.y.z` or `x.y.z`
 * range allows (the only forms expo/bundledNativeModules.json uses).
 * @param {string} text
 * @returns {string | null} "major.minor", or null when the text is not of those forms
 */
function majorMinor(text) {
  const match = /^[~^]?(\d+)\.(\d+)\.\d+(?:[-+][0-9A-Za-z.+-]*)?$/.exec(text.trim());
  return match ? `${match[1]}.${match[2]}` : null;
}

/**
 * Every native module of the report, each copy with the module's other copies.
 * @param {VerifyReport} report
 * @returns {Array<{ linked: NativeModuleCopy, others: NativeModuleCopy[] }>}
 */
function nativeModules(report) {
  return [
    ...(report.dependencies ?? []),
    ...(report.searchPaths ?? []),
    ...(report.reactNativeProjectConfig ?? []),
    ...(report.duplicates ?? []),
  ].map((linked) => ({ linked, others: linked.duplicates ?? [] }));
}

/** @param {NativeModuleCopy} copy */
function describeCopy(copy) {
  const inside = copy.path.indexOf('node_modules/');
  return `${copy.name}@${copy.version ?? '?'} (${inside === -1 ? copy.path : copy.path.slice(inside)})`;
}

/**
 * Every native module that the SDK names is at the SDK's major and minor version.
 * @param {VerifyReport} report
 * @param {Record<string, string>} sdkVersions expo/bundledNativeModules.json
 * @param {string} sdkLabel e.g. "expo 56.0.23", for the messages
 * @returns {string[]} failures
 */
function checkSdkVersions(report, sdkVersions, sdkLabel) {
  /** @type {string[]} */
  const failures = [];
  for (const { linked, others } of nativeModules(report)) {
    const wanted = sdkVersions[linked.name];
    if (wanted == null) continue; // not a module the SDK pairs itself with
    const wantedMajorMinor = majorMinor(wanted);
    if (wantedMajorMinor == null) {
      failures.push(`${linked.name}: cannot read the SDK's version range "${wanted}"`);
      continue;
    }
    for (const copy of [linked, ...others]) {
      const installed = copy.version == null ? null : majorMinor(copy.version);
      if (installed === wantedMajorMinor) continue;
      const role = copy === linked ? 'autolinked' : 'also installed';
      failures.push(
        `${describeCopy(copy)} is ${role}, but ${sdkLabel} wants ${linked.name} ${wanted}: ` +
          `install it directly at the SDK's version (npx expo install ${linked.name})`,
      );
    }
  }
  return failures;
}

/**
 * No native module is installed twice: Gradle links only one copy, and another copy's JavaScript
 * may still be bundled against it.
 * @param {VerifyReport} report
 * @returns {string[]} failures
 */
function checkNoDuplicates(report) {
  return nativeModules(report)
    .filter(({ others }) => others.length > 0)
    .map(
      ({ linked, others }) =>
        `${linked.name} is installed ${others.length + 1} times: ${[linked, ...others].map(describeCopy).join(', ')}` +
        ' (autolinking links the first); install it directly at one version',
    );
}

/**
 * A peer dependency that is a native module is a dependency of the app itself. Otherwise npm may
 * hoist whatever version satisfies the peer range (another SDK's), and the SDK's own copy ends up
 * nested where autolinking never looks.
 * @param {PackageJson} projectPackage the app's package.json
 * @param {(name: string) => PackageJson | null} readInstalledPackage the installed package.json of
 *   a top-level package, or null
 * @param {(name: string) => boolean} isNativeModule whether a package has native code or is one
 *   the SDK versions (expo/bundledNativeModules.json)
 * @returns {string[]} failures
 */
function checkNativePeerDependencies(projectPackage, readInstalledPackage, isNativeModule) {
  const direct = { ...projectPackage.devDependencies, ...projectPackage.dependencies };
  /** @type {Map<string, string[]>} */
  const missing = new Map();
  for (const name of Object.keys(direct).sort()) {
    const installed = readInstalledPackage(name);
    if (installed == null) continue;
    for (const peer of Object.keys(installed.peerDependencies ?? {})) {
      if (installed.peerDependenciesMeta?.[peer]?.optional === true) continue;
      if (installed.dependencies?.[peer] != null) continue; // it brings its own
      if (direct[peer] != null || !isNativeModule(peer)) continue;
      missing.set(peer, [...(missing.get(peer) ?? []), name]);
    }
  }
  return [...missing].map(([peer, requiredBy]) => {
    const hoisted = readInstalledPackage(peer);
    const found = hoisted?.version == null ? 'not installed at the top level' : `npm hoisted ${peer}@${hoisted.version}`;
    return `${peer} is a native peer dependency of ${requiredBy.join(', ')} but not a dependency of the app (${found}): install it directly (npx expo install ${peer})`;
  });
}

module.exports = { checkSdkVersions, checkNoDuplicates, checkNativePeerDependencies, majorMinor };
