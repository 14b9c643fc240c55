// @ts-check
// An android/ generated with the e2e build profile (CI's emulator build: the demo store over plain
// http on the emulator's loopback, the web view open to DevTools) makes an APK for that job and
// nothing else. Gradle refuses to bundle it: no such build can become the AAB Google Play gets.
const { withGroovyAppBuildGradle } = require('./groovy_app_build_gradle');

const MARKER = '// e2e build guard: plugins/with_e2e_build_guard.js';

/** The tasks of an app bundle (what Google Play gets) for the release build type. */
const BUNDLE_TASKS = /** @type {const} */ (['bundleRelease', 'packageReleaseBundle', 'signReleaseBundle']);

const E2E_GUARD = `
${MARKER}
gradle.taskGraph.whenReady { graph ->
    def bundles = ${JSON.stringify(BUNDLE_TASKS).replaceAll('"', "'")}.findAll { graph.hasTask("\${project.path}:\${it}") }
    if (!bundles.isEmpty()) {
        throw new GradleException("This android/ was generated with the e2e build profile (CI's emulator build against " +
            "the demo store), which is never bundled for Google Play (\${bundles.join(', ')} refused). Generate android/ " +
            "again with EXPO_PUBLIC_BUILD_PROFILE=release; see docs/android-release.md")
    }
}
`;

/**
 * @param {string} gradle contents of android/app/build.gradle
 * @returns {string}
 */
function applyE2eBuildGuard(gradle) {
  return gradle.includes(MARKER) ? gradle : gradle + E2E_GUARD;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ profile: string }>} */
const withE2eBuildGuard = (config, { profile }) =>
  profile === 'e2e' ? withGroovyAppBuildGradle(config, 'with_e2e_build_guard', applyE2eBuildGuard) : config;

module.exports = withE2eBuildGuard;
module.exports.applyE2eBuildGuard = applyE2eBuildGuard;
module.exports.BUNDLE_TASKS = BUNDLE_TASKS;
module.exports.MARKER = MARKER;
