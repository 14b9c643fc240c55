// @ts-check
// The Hermes that compiles the app's bytecode and the Hermes that runs it must be the same
// release: bytecode is only guaranteed to load in the runtime of its own compiler. Both come from
// React Native's pins, through different roads (docs/android-release.md, "Hermes"):
//   - the compiler: the npm package hermes-compiler, which React Native depends on at an exact
//     version; the Gradle plugin runs <root>/node_modules/hermes-compiler/hermesc/… (PathUtils.kt);
//   - the runtime: com.facebook.hermes:hermes-android at the version in
//     react-native/sdks/hermes-engine/version.properties (HERMES_V1_VERSION_NAME, or
//     HERMES_VERSION_NAME with Hermes V1 off), which the plugin forces on every configuration
//     (DependencyUtils.kt).
// An npm override of hermes-compiler, or a Hermes V1 switch in gradle.properties, moves one of
// them and not the other; this says so before Gradle builds a bundle the phone cannot run.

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
 * @property {string | null} compilerVersion version of <root>/node_modules/hermes-compiler, null
 *   when it is not installed there
 * @property {string | null} reactNativeCompilerPin react-native's own dependency on hermes-compiler
 */

/**
 * @param {HermesInputs} inputs
 * @returns {{ runtime: string | null, compiler: string | null, hermesV1: boolean }}
 */
function hermesVersions(inputs) {
  const gradle = readProperties(inputs.gradleProperties);
  // React Native's default is Hermes V1 (ProjectUtils.kt, HERMES_V1_ENABLED_FALLBACK = true).
  const switchValue = gradle.get('hermesV1Enabled') ?? gradle.get('react.hermesV1Enabled');
  const hermesV1 = switchValue == null ? true : switchValue.toLowerCase() === 'true';
  const sdk = readProperties(inputs.versionProperties);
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
  if (compiler == null) failures.push('hermes-compiler is not installed at the top of node_modules, where the Gradle plugin runs hermesc from');
  if (runtime != null && compiler != null && runtime !== compiler) {
    failures.push(
      `the bytecode compiler is hermes-compiler ${compiler} but the phone's runtime is ${engine} ${runtime} ` +
        '(hermes-android, forced by the React Native Gradle plugin): a bundle compiled by one may not load in the other',
    );
  }
  if (compiler != null && inputs.reactNativeCompilerPin != null && inputs.reactNativeCompilerPin !== compiler) {
    failures.push(`react-native pins hermes-compiler ${inputs.reactNativeCompilerPin}, but ${compiler} is installed (an npm override?)`);
  }
  return failures;
}

module.exports = { checkHermesVersions, hermesVersions, readProperties };
