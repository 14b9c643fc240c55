// @ts-check
// The Hermes that compiles the app's bytecode and the Hermes that runs it must be the same
// release: bytecode is only guaranteed to load in the runtime of its own compiler. Both come from
// React Native's pins, through different roads (docs/android-release.md, "Hermes"):
//   - the compiler: the hermesc that the app's build runs: app/build.gradle's `hermesCommand`
//     (the generated one resolves the hermes-compiler package from react-native's own folder),
//     else what the Gradle plugin finds itself (locateHermesCompiler below); its version is that
//     of the hermes-compiler package it ships in, which React Native depends on exactly;
//   - the runtime: com.facebook.hermes:hermes-android at the version in
//     react-native/sdks/hermes-engine/version.properties (HERMES_V1_VERSION_NAME, or
//     HERMES_VERSION_NAME with Hermes V1 off; on React Native 0.88 and later, HERMES_VERSION_NAME,
//     the only Hermes), which the plugin forces on every configuration (DependencyUtils.kt).
// An npm override of hermes-compiler, or a Hermes V1 switch in gradle.properties, moves one of
// them and not the other; this says so before Gradle builds a bundle the phone cannot run.

const nodePath = require('node:path');

const { blankComments } = require('./gradle_removed_apis');

/**
 * @typedef {object} HermesCompilerLookup
 * @property {string} appDir android/app, where app/build.gradle lives
 * @property {string} rootDir android/, Gradle's root
 * @property {string | null} osBin the plugin's folder for the build machine (linux64-bin,
 *   osx-bin, win64-bin), null on a machine it does not know
 * @property {string} exe the compiler's file name there (hermesc, or hermesc.exe on Windows)
 * @property {string | undefined} overrideDir REACT_NATIVE_OVERRIDE_HERMES_DIR of the build
 * @property {(file: string) => boolean} exists
 * @property {(expression: string, relativeTo: string) => string} resolve a Groovy path
 *   expression of app/build.gradle, as Gradle evaluates it (gradle_script_paths.js)
 */

/**
 * The value expression of a setting inside app/build.gradle's react { } block, comments ignored.
 * @param {string} appBuildGradle
 * @param {string} name
 * @returns {string | null}
 */
function reactSetting(appBuildGradle, name) {
  const code = blankComments(appBuildGradle);
  const block = /^react\s*\{([\s\S]*?)^\}/m.exec(code)?.[1] ?? '';
  return new RegExp(`^\\s*${name}\\s*=\\s*(.+?)\\s*$`, 'm').exec(block)?.[1] ?? null;
}

/**
 * The hermesc the release build runs, found in the React Native Gradle plugin's order
 * (@react-native/gradle-plugin, utils/PathUtils.kt, detectOSAwareHermesCommand):
 *   1. react { hermesCommand = … }, with %OS-BIN% replaced by the build machine's folder; used
 *      as it stands, so a path that does not exist fails the bundle task;
 *   2. a hermesc built from source: $REACT_NATIVE_OVERRIDE_HERMES_DIR/build/bin/hermesc, else
 *      <root>/node_modules/react-native/ReactAndroid/hermes-engine/build/hermes/bin/hermesc;
 *   3. <root>/node_modules/hermes-compiler/hermesc/%OS-BIN%/hermesc.
 * <root> is react { root = … }, by default the folder above android/.
 * @param {string} appBuildGradle
 * @param {HermesCompilerLookup} lookup
 * @returns {{ path: string, via: string } | { problem: string }}
 */
function locateHermesCompiler(appBuildGradle, lookup) {
  const fail = (/** @type {unknown} */ error) => (error instanceof Error ? error.message : String(error));
  const command = reactSetting(appBuildGradle, 'hermesCommand');
  if (command != null) {
    let resolved;
    try {
      resolved = lookup.resolve(command, lookup.appDir);
    } catch (error) {
      return { problem: `app/build.gradle's hermesCommand (${command}): this check cannot follow ${fail(error)}` };
    }
    if (resolved.includes('%OS-BIN%')) {
      if (lookup.osBin == null) return { problem: `hermesCommand ${resolved} needs %OS-BIN%, which the Gradle plugin does not know for this machine` };
      resolved = resolved.replace('%OS-BIN%', lookup.osBin);
    }
    if (!lookup.exists(resolved)) {
      return { problem: `app/build.gradle's hermesCommand resolves to ${resolved}, which does not exist: the release bundle step fails there` };
    }
    return { path: resolved, via: 'hermesCommand in app/build.gradle' };
  }
  let root = nodePath.join(lookup.rootDir, '..');
  const rootSetting = reactSetting(appBuildGradle, 'root');
  if (rootSetting != null) {
    try {
      root = lookup.resolve(rootSetting, lookup.appDir);
    } catch (error) {
      return { problem: `app/build.gradle's react root (${rootSetting}): this check cannot follow ${fail(error)}` };
    }
  }
  const built = lookup.overrideDir
    ? nodePath.join(lookup.overrideDir, 'build/bin', lookup.exe)
    : nodePath.join(root, 'node_modules/react-native/ReactAndroid/hermes-engine/build/hermes/bin', lookup.exe);
  if (lookup.exists(built)) return { path: built, via: 'the Gradle plugin (hermesc built from source)' };
  if (lookup.osBin == null) return { problem: 'the Gradle plugin knows no hermesc folder for this machine; set hermesCommand' };
  const prebuilt = nodePath.join(root, 'node_modules/hermes-compiler/hermesc', lookup.osBin, lookup.exe);
  if (lookup.exists(prebuilt)) return { path: prebuilt, via: 'the Gradle plugin (hermes-compiler package)' };
  return { problem: `app/build.gradle sets no hermesCommand, and neither ${built} nor ${prebuilt} exists: the Gradle plugin stops with "Couldn't determine Hermesc location"` };
}

/**
 * The Gradle plugin's name for the build machine's hermesc folder (PathUtils.kt getHermesOSBin).
 * @param {string} platform process.platform
 * @param {string} arch process.arch
 * @returns {string | null}
 */
function hermesOsBin(platform, arch) {
  if (platform === 'win32') return 'win64-bin';
  if (platform === 'darwin') return 'osx-bin';
  if (platform === 'linux' && arch === 'x64') return 'linux64-bin';
  return null;
}

/**
 * The package a file ships in: the nearest package.json above it.
 * @param {string} file
 * @param {(file: string) => string | null} read
 * @returns {{ name: string | null, version: string | null, dir: string } | null}
 */
function owningPackage(file, read) {
  for (let dir = nodePath.dirname(file); dir !== nodePath.dirname(dir); dir = nodePath.dirname(dir)) {
    const text = read(nodePath.join(dir, 'package.json'));
    if (text != null) {
      const json = JSON.parse(text);
      return { name: typeof json.name === 'string' ? json.name : null, version: typeof json.version === 'string' ? json.version : null, dir };
    }
  }
  return null;
}

/**
 * @param {string} text a Java .properties file
 * @returns {Map<string, string>}
 */
function readProperties(text) {
  const values = new Map();
  for (const line of text.split('\n')) {
    const m = /^\s*([\w.-]+)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) values.set(m[1], m[2]);
  }
  return values;
}

/**
 * @typedef {object} HermesInputs
 * @property {string} versionProperties react-native/sdks/hermes-engine/version.properties
 * @property {string} gradleProperties the generated android/gradle.properties
 * @property {string | null} compilerVersion version of the hermes-compiler package whose hermesc
 *   the build runs (locateHermesCompiler, owningPackage), null when there is none
 * @property {string} [compilerWhere] where that hermesc is, for the messages
 * @property {string | null} [compilerProblem] why no hermesc could be found or run
 * @property {string | null} reactNativeCompilerPin react-native's own dependency on hermes-compiler
 */

/**
 * @param {HermesInputs} inputs
 * @returns {{ runtime: string | null, compiler: string | null, hermesV1: boolean }}
 */
function hermesVersions(inputs) {
  const sdk = readProperties(inputs.versionProperties);
  // From React Native 0.88 there is one Hermes, V1, in HERMES_VERSION_NAME, and the plugin ignores
  // hermesV1Enabled (ReactPlugin.kt: "Opting out of Hermes V1 is no longer supported").
  if (!sdk.has('HERMES_V1_VERSION_NAME')) {
    const runtime = sdk.get('HERMES_VERSION_NAME') ?? null;
    return { runtime: runtime === '' ? null : runtime, compiler: inputs.compilerVersion, hermesV1: true };
  }
  const gradle = readProperties(inputs.gradleProperties);
  // Before it, the default is Hermes V1 (ProjectUtils.kt, HERMES_V1_ENABLED_FALLBACK = true).
  const switchValue = gradle.get('hermesV1Enabled') ?? gradle.get('react.hermesV1Enabled');
  const hermesV1 = switchValue == null ? true : switchValue.toLowerCase() === 'true';
  const runtime = (hermesV1 ? sdk.get('HERMES_V1_VERSION_NAME') : sdk.get('HERMES_VERSION_NAME')) ?? null;
  return { runtime: runtime === '' ? null : runtime, compiler: inputs.compilerVersion, hermesV1 };
}

/**
 * @param {HermesInputs} inputs
 * @returns {string[]} failures
 */
function checkHermesVersions(inputs) {
  const { runtime, compiler, hermesV1 } = hermesVersions(inputs);
  const engine = hermesV1 ? 'Hermes V1' : 'legacy Hermes (hermesV1Enabled=false)';
  /** @type {string[]} */
  const failures = [];
  if (runtime == null) failures.push(`react-native/sdks/hermes-engine/version.properties names no ${engine} runtime version`);
  if (inputs.compilerProblem) failures.push(inputs.compilerProblem);
  else if (compiler == null) {
    failures.push(`the hermesc the build runs (${inputs.compilerWhere ?? '?'}) is not in a hermes-compiler package: its release cannot be paired with the runtime`);
  }
  const where = inputs.compilerWhere ? ` (${inputs.compilerWhere})` : '';
  if (runtime != null && compiler != null && runtime !== compiler) {
    failures.push(
      `the bytecode compiler is hermes-compiler ${compiler}${where} but the phone's runtime is ${engine} ${runtime} ` +
        '(hermes-android, forced by the React Native Gradle plugin): a bundle compiled by one may not load in the other',
    );
  }
  if (compiler != null && inputs.reactNativeCompilerPin != null && inputs.reactNativeCompilerPin !== compiler) {
    failures.push(`react-native pins hermes-compiler ${inputs.reactNativeCompilerPin}, but ${compiler} is installed (an npm override?)`);
  }
  return failures;
}

module.exports = { checkHermesVersions, hermesVersions, readProperties, locateHermesCompiler, owningPackage, hermesOsBin };
