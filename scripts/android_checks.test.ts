import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  checkAppLinks,
  checkApplication,
  checkAutolinking,
  checkBundleGuard,
  checkWarmUp,
  checkGradle,
  checkHermesBundle,
  checkBundledPackages,
  checkExportedComponents,
  inlinesRequiresIn,
  checkPermissions,
  checkQueries,
  HERMES_MAGIC,
} from './android_checks';

type Manifest = Parameters<typeof checkAppLinks>[0];

const GOOD_MANIFEST = fs.readFileSync(path.join(__dirname, 'fixtures/release_manifest.xml'), 'utf8');

async function parse(xml: string): Promise<Manifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as Manifest;
}

function allManifestFailures(manifest: Manifest): string[] {
  return [
    ...checkAppLinks(manifest, 'shop.example'),
    ...checkQueries(manifest),
    ...checkPermissions(manifest),
    ...checkApplication(manifest),
  ];
}

describe('manifest checks', () => {
  it('pass on a manifest as prebuild writes it for a release', async () => {
    expect(allManifestFailures(await parse(GOOD_MANIFEST))).toEqual([]);
  });

  it.each<[string, (xml: string) => string, RegExp]>([
    ['a blocked permission left unblocked', (x) => x.replace(/\s*<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"\/>/, ''), /RECORD_AUDIO is not blocked/],
    ['autoVerify dropped', (x) => x.replace('android:autoVerify="true" ', ''), /lacks android:autoVerify/],
    ['subdomain host missing', (x) => x.replace(/\s*<data android:scheme="https" android:host="\*\.shop\.example"\/>/, ''), /expected exactly/],
    ['another host', (x) => x.replace(/"\*\.shop\.example"/, '"*.evil.example"'), /expected exactly/],
    ['http App Link', (x) => x.replace('android:scheme="https" android:host="shop.example"', 'android:scheme="http" android:host="shop.example"'), /expected exactly/],
    ['DEFAULT category missing', (x) => x.replace(/\s*<category android:name="android.intent.category.DEFAULT"\/>/, ''), /lacks category .*DEFAULT/],
    ['activity not exported', (x) => x.replace('android:exported="true"', 'android:exported="false"'), /must be exported/],
    ['a custom-scheme filter', (x) => x.replace('<intent-filter>', '<intent-filter><data android:scheme="shopapp"/>'), /unexpected link intent filter/],
    ['tel query missing', (x) => x.replace(/<intent><action android:name="android.intent.action.VIEW"\/><data android:scheme="tel"\/><\/intent>/, ''), /scheme "tel"/],
    ['location permission missing', (x) => x.replace(/\s*<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"\/>/, ''), /ACCESS_FINE_LOCATION is missing/],
    ['VIBRATE requested', (x) => x.replace('android.permission.VIBRATE" tools:node="remove"', 'android.permission.VIBRATE"'), /VIBRATE must not be requested/],
    ['an extra permission', (x) => x.replace('<queries>', '<uses-permission android:name="android.permission.READ_CONTACTS"/><queries>'), /unexpected permission .*READ_CONTACTS/],
    ['cleartext allowed', (x) => x.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), /usesCleartextTraffic is true/],
    ['cleartext unset', (x) => x.replace(' android:usesCleartextTraffic="false"', ''), /usesCleartextTraffic is unset/],
    ['a network security config', (x) => x.replace('<application ', '<application android:networkSecurityConfig="@xml/nsc" '), /networkSecurityConfig/],
    ['predictive back on', (x) => x.replace('enableOnBackInvokedCallback="false"', 'enableOnBackInvokedCallback="true"'), /predictive back/],
    ['keyboard pans', (x) => x.replace('adjustResize', 'adjustPan'), /adjustPan, expected adjustResize/],
  ])('fail when %s', async (_label, edit, expected) => {
    const xml = edit(GOOD_MANIFEST);
    // An edit that matched nothing would let its case pass for the wrong reason.
    expect(xml).not.toEqual(GOOD_MANIFEST);
    const failures = allManifestFailures(await parse(xml));
    expect(failures).toEqual([expect.stringMatching(expected)]);
  });
});

describe('exported components', () => {
  // The app's manifest and a library's own, as the manifest merger gets them.
  const LIBRARY_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application>
    <provider android:name=".ShareProvider" android:authorities="x.share" android:exported="false" android:grantUriPermissions="true"/>
    <activity android:name=".SettingsActivity"/>
    <service android:name=".MessagingService" android:exported="false"><intent-filter><action android:name="com.example.MESSAGE"/></intent-filter></service>
    <receiver android:name=".Gone" tools:node="remove"><intent-filter><action android:name="com.example.GONE"/></intent-filter></receiver>
  </application>
</manifest>`;
  const manifests = async (app: string, library: string) => [
    { path: 'android/app/src/main/AndroidManifest.xml', manifest: await parse(app) },
    { path: 'node_modules/lib/android/src/main/AndroidManifest.xml', manifest: await parse(library) },
  ];
  const filter = '<intent-filter><action android:name="com.example.EVENT"/></intent-filter>';

  it('passes when every component with an intent filter says whether it is exported', async () => {
    expect(checkExportedComponents(await manifests(GOOD_MANIFEST, LIBRARY_MANIFEST), 36)).toEqual([]);
  });

  it.each([
    ['the main activity of the app', 'app', (x: string) => x.replace(' android:exported="true"', ''), 'android/app/src/main/AndroidManifest.xml: <activity android:name=".MainActivity">'],
    ['another activity of the app', 'app', (x: string) => x.replace('</application>', `<activity android:name=".ShareActivity">${filter}</activity></application>`), '<activity android:name=".ShareActivity">'],
    ['an activity-alias', 'app', (x: string) => x.replace('</application>', `<activity-alias android:name=".Shortcut" android:targetActivity=".MainActivity">${filter}</activity-alias></application>`), '<activity-alias android:name=".Shortcut">'],
    ['a library service', 'library', (x: string) => x.replace(' android:exported="false"><intent-filter>', '><intent-filter>'), 'node_modules/lib/android/src/main/AndroidManifest.xml: <service android:name=".MessagingService">'],
    ['a library receiver', 'library', (x: string) => x.replace('</application>', `<receiver android:name=".BootReceiver">${filter}</receiver></application>`), '<receiver android:name=".BootReceiver">'],
  ])('fails on %s with an intent filter and no android:exported', async (_name, which, edit, expected) => {
    const app = which === 'app' ? edit(GOOD_MANIFEST) : GOOD_MANIFEST;
    const library = which === 'library' ? edit(LIBRARY_MANIFEST) : LIBRARY_MANIFEST;
    expect(app + library).not.toEqual(GOOD_MANIFEST + LIBRARY_MANIFEST);
    expect(checkExportedComponents(await manifests(app, library), 36)).toEqual([
      expect.stringContaining(`${expected} has an intent filter but no android:exported (required from targetSdk 31; targetSdk is 36`),
    ]);
  });

  it('asks nothing of a build that targets an SDK before Android 12', async () => {
    const app = GOOD_MANIFEST.replace(' android:exported="true"', '');
    expect(checkExportedComponents(await manifests(app, LIBRARY_MANIFEST), 30)).toEqual([]);
  });
});

describe('the e2e build’s manifest (the emulator job against the demo store)', () => {
  // What prebuild writes with the e2e profile: links on the demo store's http and port, and plain
  // http to the demo hosts alone through a network security config.
  const E2E_MANIFEST = GOOD_MANIFEST.replaceAll('android:scheme="https" android:host="shop.example"', 'android:scheme="http" android:host="store.localhost" android:port="8090"')
    .replaceAll('android:scheme="https" android:host="*.shop.example"', 'android:scheme="http" android:host="*.store.localhost" android:port="8090"')
    .replace('<application ', '<application android:networkSecurityConfig="@xml/network_security_config" ');
  const NSC = `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="true">store.localhost</domain>
    <domain includeSubdomains="true">localhost</domain>
  </domain-config>
</network-security-config>`;
  const HOSTS = ['store.localhost', 'localhost'];
  const failures = async (manifest: string, nsc: string | null = NSC) => {
    const parsed = await parse(manifest);
    return [
      ...checkAppLinks(parsed, 'store.localhost', { scheme: 'http', port: 8090 }),
      ...checkApplication(parsed, { cleartextHosts: HOSTS, networkSecurityConfig: (name) => (name === 'network_security_config' ? nsc : null) }),
    ];
  };

  it('passes as prebuild writes it', async () => {
    expect(E2E_MANIFEST).not.toEqual(GOOD_MANIFEST);
    expect(await failures(E2E_MANIFEST)).toEqual([]);
  });

  it.each<[string, string, string | null, RegExp]>([
    ['a real host allowed plain http as well', E2E_MANIFEST, NSC.replace('</domain-config>', '<domain>shop.example.com</domain></domain-config>'), /allows plain http to \[store.localhost, localhost, shop.example.com\]/],
    ['plain http allowed by default', E2E_MANIFEST, NSC.replace('<base-config cleartextTrafficPermitted="false" />', '<base-config cleartextTrafficPermitted="true" />'), /does not refuse plain http by default/],
    ['no network security config', E2E_MANIFEST.replace(' android:networkSecurityConfig="@xml/network_security_config"', ''), NSC, /networkSecurityConfig is unset/],
    ['its file missing', E2E_MANIFEST, null, /network_security_config.xml is missing/],
    ['links on another port', E2E_MANIFEST.replaceAll('android:port="8090"', 'android:port="8091"'), NSC, /expected exactly \[http:\/\/store.localhost:8090/],
  ])('fails with %s', async (_name, manifest, nsc, expected) => {
    expect(await failures(manifest, nsc)).toEqual([expect.stringMatching(expected)]);
  });
});

describe('the web view warm-up in the generated app', () => {
  const mainApplication = fs
    .readFileSync(path.join(__dirname, '../plugins/fixtures/MainApplication.bare_template.kt'), 'utf8')
    .replace('super.onCreate()\n', 'super.onCreate()\n    com.kelbo.startup.WebViewWarmUp.install(this, "shop.example") // web view warm-up\n');
  const warmUpClass = 'package com.kelbo.startup;\npublic final class WebViewWarmUp {}';

  it('passes with the class and one call right after super.onCreate()', () => {
    expect(checkWarmUp({ mainApplication, warmUpClass }, 'shop.example')).toEqual([]);
  });

  it.each<[string, { mainApplication: string | null; warmUpClass: string | null }, RegExp]>([
    ['no class', { mainApplication, warmUpClass: null }, /WebViewWarmUp.java is missing/],
    ['no call', { mainApplication: mainApplication.replace(/.*WebViewWarmUp.install.*\n/, ''), warmUpClass }, /found 0 call/],
    ['the call after React Native has loaded', { mainApplication: mainApplication.replace(/(.*WebViewWarmUp.install.*\n)([\s\S]*?loadReactNative\(this\)\n)/, '$2$1'), warmUpClass }, /right after super.onCreate\(\) \(found 1/],
    ['another host', { mainApplication: mainApplication.replace('"shop.example"', '"other.example"'), warmUpClass }, /found 1 call/],
  ])('fails with %s', (_name, files, expected) => {
    expect(checkWarmUp(files, 'shop.example')).toEqual([expect.stringMatching(expected)]);
  });
});

describe('bundle guard', () => {
  const guarded = "android {}\n// e2e build guard: plugins/with_e2e_build_guard.js\ngradle.taskGraph.whenReady { }\n";
  it.each([
    ['e2e', guarded, []],
    ['e2e', 'android {}\n', ['app/build.gradle of an e2e build lacks the guard that refuses bundleRelease']],
    ['release', 'android {}\n', []],
    ['release', guarded, ['app/build.gradle of a release build refuses bundleRelease (the e2e guard)']],
  ])('%s build: %j', (profile, gradle, expected) => {
    expect(checkBundleGuard(gradle, profile)).toEqual(expected);
  });
});

const APP_GRADLE = `
apply from: new File(["node", "--print", "x"].execute().text.trim(), "sentry.gradle")

android {
    defaultConfig {
        applicationId 'com.shop.app'
        versionCode 251
        versionName "2.5.1"
    }
    signingConfigs {
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
        }
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution!
            signingConfig signingConfigs.release
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
react {
    autolinkLibrariesWithApp()
}
gradle.taskGraph.whenReady { graph -> throw new GradleException("set APP_UPLOAD_STORE_FILE") }
`;

const GRADLE_FILES = {
  appBuildGradle: APP_GRADLE,
  settingsGradle: 'ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)\nexpoAutolinking.useExpoModules()\n',
  gradleProperties: 'newArchEnabled=true\nhermesEnabled=true\n',
  sentryProperties: 'defaults.url=https://sentry.io/\ndefaults.org=shop\n',
};
const EXPECTED = { androidPackage: 'com.shop.app', versionName: '2.5.1', versionCode: 251 };

describe('Gradle checks', () => {
  it('pass on the generated files', () => {
    expect(checkGradle(GRADLE_FILES, EXPECTED)).toEqual([]);
  });

  it.each<[string, Partial<typeof GRADLE_FILES>, RegExp]>([
    ['the release is signed with the debug key', { appBuildGradle: APP_GRADLE.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug') }, /signed with signingConfigs.release|debug key/],
    ['another application id', { appBuildGradle: APP_GRADLE.replace("'com.shop.app'", "'com.shop.other'") }, /applicationId com.shop.app/],
    ['another version code', { appBuildGradle: APP_GRADLE.replace('versionCode 251', 'versionCode 2510') }, /versionCode 251/],
    ['no Sentry script', { appBuildGradle: APP_GRADLE.replace('"sentry.gradle"', '"other.gradle"') }, /Sentry Gradle script/],
    ['no autolinking', { settingsGradle: 'expoAutolinking.useExpoModules()\n' }, /does not autolink/],
    ['Hermes off', { gradleProperties: 'hermesEnabled=false\n' }, /Hermes/],
    ['an auth token written out', { sentryProperties: 'auth.token=abc\n' }, /auth token/],
  ])('fail when %s', (_label, change, expected) => {
    const failures = checkGradle({ ...GRADLE_FILES, ...change }, EXPECTED);
    expect(failures.length).toBeGreaterThan(0);
    failures.forEach((failure) => expect(failure).toMatch(expected));
  });
});

describe('autolinking check', () => {
  const gradleOf: Record<string, string> = {
    '/nm/sentry/android/build.gradle': "api 'io.sentry:sentry-android:8.31.0'",
    '/nm/appmetrica/android/build.gradle': 'implementation "io.appmetrica.analytics:analytics:7.14.1"',
  };
  const read = (file: string): string | null => gradleOf[file] ?? null;
  const rnConfig = {
    dependencies: {
      '@sentry/react-native': { platforms: { android: { sourceDir: '/nm/sentry/android' } } },
      '@appmetrica/react-native-analytics': { platforms: { android: { sourceDir: '/nm/appmetrica/android' } } },
    },
  };
  const expoModules = {
    modules: ['expo-sharing', 'expo-file-system', 'expo-splash-screen', 'expo-application'].map((packageName) => ({ packageName })),
  };

  it('passes when both native SDKs and the Expo modules are linked', () => {
    expect(checkAutolinking(rnConfig, expoModules, read)).toEqual([]);
  });

  it('names an SDK that is not linked for Android', () => {
    const withoutAndroid = {
      dependencies: { ...rnConfig.dependencies, '@appmetrica/react-native-analytics': { platforms: { android: null } } },
    };
    expect(checkAutolinking(withoutAndroid, expoModules, read)).toEqual([
      '@appmetrica/react-native-analytics is not autolinked for Android',
    ]);
  });

  it('names a module whose Gradle file lacks its native SDK, and a missing Expo module', () => {
    const failures = checkAutolinking(rnConfig, { modules: expoModules.modules.slice(1) }, (file) =>
      file.includes('sentry') ? 'dependencies {}' : read(file),
    );
    expect(failures).toEqual([
      expect.stringMatching(/^@sentry\/react-native: its build.gradle does not declare/),
      'Expo module expo-sharing is not autolinked for Android',
    ]);
  });
});

describe('Hermes bundle check', () => {
  const body = Buffer.from('...shop.example...c0ffee...');

  it('accepts Hermes bytecode that carries the settings', () => {
    expect(checkHermesBundle(Buffer.concat([HERMES_MAGIC, body]), ['shop.example', 'c0ffee'])).toEqual([]);
  });

  it.each<[string, Buffer, RegExp]>([
    ['plain JavaScript', Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow'), /not Hermes bytecode \(starts with 766172205f5f4255\)/],
    ['an empty file', Buffer.alloc(0), /starts with nothing/],
    ['a truncated magic number', HERMES_MAGIC.subarray(0, 7), /not Hermes bytecode/],
  ])('refuses %s', (_label, bundle, expected) => {
    expect(checkHermesBundle(bundle, [])).toEqual([expect.stringMatching(expected)]);
  });

  it('names a setting that did not reach the bundle', () => {
    expect(checkHermesBundle(Buffer.concat([HERMES_MAGIC, body]), ['other.example'])).toEqual([
      'the Android bundle does not contain the build setting "other.example"',
    ]);
  });
});

describe('bundled packages check', () => {
  it('accepts packages bundled from one build each, and the app\'s own modules', () => {
    expect(
      checkBundledPackages([
        '/node_modules/@sentry/core/build/esm/index.js',
        '/node_modules/@sentry/core/build/esm/utils/object.js',
        '/node_modules/@sentry/browser/build/npm/esm/prod/index.js',
        '/node_modules/react-native/Libraries/Core/InitializeCore.js',
        '/node_modules/expo/node_modules/@expo/x/build/cjs/a.js',
        '/src/main.tsx',
      ]),
    ).toEqual([]);
  });

  it.each([
    ['a scoped package', ['/node_modules/@sentry/core/build/esm/index.js', '/node_modules/@sentry/core/build/cjs/index.js'], '@sentry/core'],
    ['a library build', ['/node_modules/lib-x/lib/module/index.js', '/node_modules/lib-x/lib/commonjs/util.js'], 'lib-x'],
  ])('names %s bundled from both builds', (_name, sources, pkg) => {
    expect(checkBundledPackages(sources)).toEqual([`the Android bundle holds both the CommonJS and the ES module build of ${pkg}`]);
  });
});

describe('inline requires in the transform options', () => {
  const blockList = { '/p/node_modules/lib/index.js': true } as const;
  it.each([
    ['on for every module', { inlineRequires: true }, '/p/src/main.tsx', true],
    ['off', { inlineRequires: false }, '/p/src/main.tsx', false],
    ['not set', undefined, '/p/src/main.tsx', false],
    ['on, module not blocked', { inlineRequires: { blockList } }, '/p/src/main.tsx', true],
    ['on, module blocked', { inlineRequires: { blockList } }, '/p/node_modules/lib/index.js', false],
  ])('%s', (_name, transform, file, inlined) => {
    expect(inlinesRequiresIn(transform, file)).toBe(inlined);
  });
});
