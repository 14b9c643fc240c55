import { applyReleaseSigning } from './with_release_signing';

// The bare template's android/app/build.gradle, around its signing (SDK 58's, as SDK 56's).
const TEMPLATE_GRADLE = `android {
    defaultConfig {
        applicationId "com.helloworld"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
        }
    }
}
`;

describe('applyReleaseSigning', () => {
  const signed = applyReleaseSigning(TEMPLATE_GRADLE);

  it('signs release builds with the upload key and leaves debug builds on the debug key', () => {
    const buildTypes = signed.slice(signed.indexOf('buildTypes {'));
    expect(buildTypes).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    expect(buildTypes).toMatch(/release \{[^}]*signingConfig signingConfigs\.release/);
    expect(buildTypes.match(/signingConfigs\.debug/g)).toHaveLength(1);
  });

  it('reads the key from properties or the environment only', () => {
    expect(signed).toContain("storeFile file(setting('APP_UPLOAD_STORE_FILE'))");
    expect(signed).toContain('findProperty(name) ?: System.getenv(name)');
    expect(signed).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*signingConfigs\.release\.storeFile == null[\s\S]*GradleException/);
  });

  it('is applied once however often prebuild runs it', () => {
    expect(applyReleaseSigning(signed)).toBe(signed);
  });

  it('stops the prebuild on a template it does not recognise', () => {
    expect(() => applyReleaseSigning(TEMPLATE_GRADLE.replace(/signingConfigs \{/, 'signing {'))).toThrow(/expected signingConfigs/);
  });
});
