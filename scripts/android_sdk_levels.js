// @ts-check
// The SDK levels of the generated project, as its Gradle files get them: android.<kind>Version in
// android/gradle.properties (expo-build-properties writes it) first, else React Native's version
// catalog (node_modules/react-native/gradle/libs.versions.toml), which expo-root-project reads.

/**
 * @param {'minSdk' | 'targetSdk' | 'compileSdk'} kind
 * @param {string} gradleProperties android/gradle.properties
 * @param {string} versionCatalog node_modules/react-native/gradle/libs.versions.toml
 * @returns {number | null}
 */
function sdkLevelOf(kind, gradleProperties, versionCatalog) {
  const own = new RegExp(`^\\s*android\\.${kind}Version\\s*=\\s*(\\d+)\\s*$`, 'm').exec(gradleProperties)?.[1];
  const catalog = new RegExp(`^\\s*${kind}\\s*=\\s*"(\\d+)"`, 'm').exec(versionCatalog)?.[1];
  const value = own ?? catalog;
  return value == null ? null : Number(value);
}

module.exports = { sdkLevelOf };
