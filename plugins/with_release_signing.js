// @ts-check
// The bare template signs release builds with the debug keystore it ships. This swaps that for
// an upload key named by Gradle properties or environment variables (never a file or password
// in the repository), and makes Gradle refuse to package a release when no key is given rather
// than quietly sign it with the debug key.
const { withGroovyAppBuildGradle } = require('./groovy_app_build_gradle');

const MARKER = '// release signing: plugins/with_release_signing.js';

const PROPERTY_NAMES = /** @type {const} */ ([
  'APP_UPLOAD_STORE_FILE',
  'APP_UPLOAD_STORE_PASSWORD',
  'APP_UPLOAD_KEY_ALIAS',
  'APP_UPLOAD_KEY_PASSWORD',
]);

const RELEASE_SIGNING_CONFIG = `
        ${MARKER}
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('APP_UPLOAD_STORE_FILE')) {
                storeFile file(setting('APP_UPLOAD_STORE_FILE'))
                storePassword setting('APP_UPLOAD_STORE_PASSWORD')
                keyAlias setting('APP_UPLOAD_KEY_ALIAS')
                keyPassword setting('APP_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
${MARKER}
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = ["packageRelease", "signReleaseBundle"].any { graph.hasTask("\${project.path}:\${it}") }
    if (packagesRelease && android.signingConfigs.release.storeFile == null) {
        throw new GradleException("Release signing: set APP_UPLOAD_STORE_FILE, APP_UPLOAD_STORE_PASSWORD, " +
            "APP_UPLOAD_KEY_ALIAS and APP_UPLOAD_KEY_PASSWORD (Gradle properties or environment); see docs/android-release.md")
    }
}
`;

/**
 * @param {string} gradle contents of android/app/build.gradle
 * @returns {string}
 */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const signingConfigs = /^(\s*)signingConfigs \{\n/m;
  // The template's release build type: the first signingConfig line after `release {` in buildTypes.
  const releaseBuildType = /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseBuildType.test(gradle)) {
    // Fail the prebuild: a template we do not recognise could ship debug-signed.
    throw new Error('with_release_signing: android/app/build.gradle does not have the expected signingConfigs/buildTypes blocks');
  }
  return (
    gradle
      .replace(signingConfigs, (match) => `${match}${RELEASE_SIGNING_CONFIG.slice(1)}\n`)
      .replace(releaseBuildType, '$1signingConfig signingConfigs.release') + RELEASE_GUARD
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) => withGroovyAppBuildGradle(config, 'with_release_signing', applyReleaseSigning);

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.PROPERTY_NAMES = PROPERTY_NAMES;
