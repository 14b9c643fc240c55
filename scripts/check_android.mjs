#!/usr/bin/env node
// npm run check:android — everything of the Android release that can be checked without an
// Android SDK: the native project that `expo prebuild` generates from app.config.ts (manifest,
// resources, Gradle files, autolinked native SDKs), what Gradle's configuration step reads before
// anything compiles (the autolinked modules' versions and build.gradle files, the Hermes pair), the
// patched web view compiled against API stubs and the Java API its classes call, the web view
// warm-up compiled against the same stubs and its steps run on the JVM, the Hermes bundle that
// `expo export` builds, and the native project of the e2e profile (CI's emulator build: the demo
// store's links, plain http to the demo hosts alone, no bundle for Google Play).
//
// It works on a copy of the project in a temporary folder (node_modules linked, not copied), so
// the work tree is never written to. Release settings are fixed harmless test values; nothing is
// uploaded anywhere.
//
//   node scripts/check_android.mjs [--keep] [--no-export]
//     --keep       keep the temporary folder and print its path
//     --no-export  skip the JS bundle (quicker, for manifest work)

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compileWebViewSources, KOTLIN_VERSION } from './webview_native_compile.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(REPO, 'package.json'));
const checks = require('./scripts/android_checks.js');
const resources = require('./scripts/android_resources.js');
const resourceDuplicates = require('./scripts/android_resource_duplicates.js');
const frameworkResources = require('./scripts/android_framework_resources.js');
const { sdkLevelOf } = require('./scripts/android_sdk_levels.js');
const nativeDependencies = require('./scripts/native_dependencies.js');
const gradleApis = require('./scripts/gradle_removed_apis.js');
const gradleScripts = require('./scripts/gradle_script_paths.js');
const hermes = require('./scripts/hermes_versions.js');
const javaApi = require('./scripts/java_api_references.js');
const androidJavaApi = require('./scripts/android_java_api.js');
const backupRules = require('./scripts/android_backup_rules.js');
const { runSiteRuleTest } = await import('./native/site_rule_test.mjs');
const { runMainFrameLoadsTest } = await import('./native/main_frame_loads_test.mjs');
const { runShownDocumentTest } = await import('./native/shown_document_test.mjs');
const { runWebViewWarmUpTest } = await import('./native/web_view_warm_up_test.mjs');
const { e2eBuildSettings } = await import('../e2e/device/build_settings.mjs');
const warmUpPlugin = require('./plugins/with_web_view_warm_up.js');
const { AndroidConfig } = require('expo/config-plugins');

// The template prebuild generates android/ from: the one expo bundles for its own SDK.
const TEMPLATE_TGZ = path.join(path.dirname(require.resolve('expo/package.json')), 'template.tgz');

// Test values in the shape of the real settings; distinct from the development defaults, so the
// bundle check below proves that the release values reached the bundle.
const TEST_SETTINGS = {
  EXPO_PUBLIC_BUILD_PROFILE: 'release',
  EXPO_PUBLIC_STORE_HOST: 'check-store.example',
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@monitoring.check.example/4242',
  EXPO_PUBLIC_APPMETRICA_API_KEY: 'c0ffee00-1234-4abc-8def-0123456789ab',
  EXPO_PUBLIC_SUGGEST_BASE_URL: 'https://suggest.check.example',
  EXPO_PUBLIC_SUGGEST_API_KEY: 'CHECK0KEY1',
  APP_ANDROID_PACKAGE: 'com.kelbo.check',
  APP_VERSION_NAME: '9.8.7',
  APP_VERSION_CODE: '987',
  SENTRY_ORG: 'check-org',
  SENTRY_PROJECT: 'check-project',
  SENTRY_DISABLE_AUTO_UPLOAD: 'true',
};

const args = new Set(process.argv.slice(2));
for (const arg of args) {
  if (!['--keep', '--no-export'].includes(arg)) {
    console.error(`check:android: unknown option ${arg} (use --keep, --no-export)`);
    process.exit(2);
  }
}

/** @type {string[]} */
const failures = [];

function report(group, groupFailures) {
  if (groupFailures.length === 0) {
    console.log(`  ok   ${group}`);
  } else {
    for (const failure of groupFailures) console.log(`  FAIL ${group}: ${failure}`);
    failures.push(...groupFailures);
  }
}

// The environment of every child: the caller's, minus any real build setting or secret, plus the
// test values.
function childEnv(extra = {}) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|APP_|SENTRY_)/.test(name)) delete env[name];
  }
  return { ...env, ...TEST_SETTINGS, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...extra };
}

function run(label, command, commandArgs, cwd, extraEnv = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd,
    env: childEnv(extraEnv),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 15 * 60 * 1000,
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(`${label} failed (${result.error?.message ?? `exit ${result.status}`}):\n${output}`);
  }
  return result.stdout;
}

function readOrNull(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

// The project's files as git sees them (tracked, and new files not ignored), so the copy holds
// work in progress but no build output.
function copyProject(dest) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: REPO,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(REPO, file);
    if (file === 'node_modules') continue; // a linked node_modules is not matched by `node_modules/`
    if (!fs.lstatSync(from, { throwIfNoEntry: false })?.isFile()) continue; // deleted, or not a plain file
    fs.mkdirSync(path.dirname(path.join(dest, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dest, file));
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

/** The web view warm-up prebuild wrote: one call in MainApplication, and its class, compiled and run. */
function checkWarmUp(android, storeHost) {
  const mainApplication = readOrNull(path.join(android, `app/src/main/java/${TEST_SETTINGS.APP_ANDROID_PACKAGE.replaceAll('.', '/')}/MainApplication.kt`));
  const warmUpClass = path.join(android, warmUpPlugin.TARGET);
  const failures = checks.checkWarmUp({ mainApplication, warmUpClass: readOrNull(warmUpClass) }, storeHost);
  report('web view warm-up called from MainApplication.onCreate', failures);
  if (failures.length === 0) report('web view warm-up compiles; a provider that throws does not escape', javaTestFailures(() => runWebViewWarmUpTest(warmUpClass)));
}

async function checkNativeProject(project, expoCli, templateTgz) {
  console.log('expo prebuild --platform android (release settings: test values)');
  run('expo prebuild', process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], project);

  const android = path.join(project, 'android');
  const manifestPath = path.join(android, 'app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  report('App Links intent filter', checks.checkAppLinks(manifest, TEST_SETTINGS.EXPO_PUBLIC_STORE_HOST));
  report('package-visibility queries', checks.checkQueries(manifest));
  report('permissions', checks.checkPermissions(manifest));
  report('application flags (cleartext, back, keyboard)', checks.checkApplication(manifest));
  report('a release android/ may be bundled (no e2e guard)', checks.checkBundleGuard(readOrNull(path.join(android, 'app/build.gradle')) ?? '', 'release'));
  checkWarmUp(android, TEST_SETTINGS.EXPO_PUBLIC_STORE_HOST);
  report(
    'no backup, no device transfer (data-extraction rules)',
    backupRules.checkDataExtraction(manifest, (name) => readOrNull(path.join(android, `app/src/main/res/xml/${name}.xml`))),
  );

  report(
    'Gradle files',
    checks.checkGradle(
      {
        appBuildGradle: readOrNull(path.join(android, 'app/build.gradle')) ?? '',
        settingsGradle: readOrNull(path.join(android, 'settings.gradle')) ?? '',
        gradleProperties: readOrNull(path.join(android, 'gradle.properties')) ?? '',
        sentryProperties: readOrNull(path.join(android, 'sentry.properties')),
      },
      {
        androidPackage: TEST_SETTINGS.APP_ANDROID_PACKAGE,
        versionName: TEST_SETTINGS.APP_VERSION_NAME,
        versionCode: Number(TEST_SETTINGS.APP_VERSION_CODE),
      },
    ),
  );

  // The same commands settings.gradle runs to link native modules, so no Gradle is needed.
  const autolinking = [process.execPath, '--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking'];
  const rnConfig = JSON.parse(
    run('react-native-config', autolinking[0], [
      ...autolinking.slice(1),
      'react-native-config',
      '--json',
      '--platform',
      'android',
      '--project-root',
      project,
      '--source-dir',
      android,
    ], project),
  );
  const expoModules = JSON.parse(
    run('expo modules resolve', autolinking[0], [...autolinking.slice(1), 'resolve', '--platform', 'android', '--json'], project),
  );
  report('native dependencies autolinked', checks.checkAutolinking(rnConfig, expoModules, readOrNull));
  const moduleDirs = autolinkedModuleDirs(rnConfig, expoModules);
  checkGradleConfiguration(project, android, [...autolinking, 'verify', '--platform', 'android', '--json'], moduleDirs);

  const levels = sdkLevels(project, android);
  const libraries = await libraryFiles(project, moduleDirs);
  report(
    `components with an intent filter say android:exported (targetSdk ${levels.targetSdk}; the app's manifest and ${libraries.manifests.length} of the autolinked modules')`,
    checks.checkExportedComponents([{ path: 'android/app/src/main/AndroidManifest.xml', manifest }, ...libraries.manifests], levels.targetSdk ?? 0),
  );
  checkResources(path.join(android, 'app/src/main'), path.dirname(project), templateTgz, libraries, readFramework(levels.compileSdk));
  return manifestPath;
}

/** The Android folders of the autolinked modules (React Native libraries, Expo modules and their Gradle plugins), real paths. */
function autolinkedModuleDirs(rnConfig, expoModules) {
  const dirs = [
    ...Object.values(rnConfig.dependencies ?? {}).map((dep) => dep.platforms?.android?.sourceDir),
    ...(expoModules.modules ?? []).flatMap((m) => [...(m.projects ?? []), ...(m.plugins ?? [])].map((p) => p.sourceDir)),
  ].filter((dir) => typeof dir === 'string');
  return [...new Set(dirs.map((dir) => (fs.existsSync(dir) ? fs.realpathSync(dir) : dir)))];
}

function sdkLevels(project, android) {
  const gradleProperties = readOrNull(path.join(android, 'gradle.properties')) ?? '';
  const catalog = readOrNull(path.join(project, 'node_modules/react-native/gradle/libs.versions.toml')) ?? '';
  return { targetSdk: sdkLevelOf('targetSdk', gradleProperties, catalog), compileSdk: sdkLevelOf('compileSdk', gradleProperties, catalog) };
}

// What the autolinked modules bring into the app's resource link and manifest merge: their own
// src/main/res and src/main/AndroidManifest.xml.
async function libraryFiles(project, moduleDirs) {
  const shown = shownPath(project);
  const manifests = [];
  const resDirs = [];
  for (const dir of moduleDirs) {
    const manifestFile = path.join(dir, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(manifestFile)) {
      manifests.push({ path: shown(manifestFile), file: manifestFile, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile) });
    }
    const res = path.join(dir, 'src/main/res');
    if (fs.existsSync(res)) resDirs.push({ dir: res, shown: shown(res), files: filesUnder(res) });
  }
  return { manifests, resDirs };
}

// Android's own resource names, from Debian's framework-res.apk (Android 10) read by Debian's aapt;
// ANDROID_FRAMEWORK_RES and AAPT name others (a framework-res.apk, whose `aapt dump badging` names
// its API level, and an aapt that reads it).
function readFramework(compileSdk) {
  const apk = process.env.ANDROID_FRAMEWORK_RES || '/usr/share/android-framework-res/framework-res.apk';
  const aapt = process.env.AAPT || 'aapt';
  const install = "install Debian's aapt and android-framework-res (apt-get install aapt android-framework-res; .ci/run does as root), or set AAPT and ANDROID_FRAMEWORK_RES";
  if (!fs.existsSync(apk)) return { problem: `${apk} is missing: ${install}` };
  const dump = spawnSync(aapt, ['dump', 'resources', apk], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  const badging = spawnSync(aapt, ['dump', 'badging', apk], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (dump.status !== 0 || badging.status !== 0) {
    return { problem: `${aapt} dump ${apk} failed (${(dump.error ?? badging.error)?.message ?? (dump.stderr || badging.stderr).trim()}): ${install}` };
  }
  const names = frameworkResources.parseResourceDump(dump.stdout);
  const apiLevel = frameworkResources.parseApiLevel(badging.stdout);
  if (names.size === 0 || apiLevel == null) return { problem: `${aapt} dump of ${apk} named no resources or no API level` };
  if (compileSdk == null) return { problem: 'no compileSdk in android/gradle.properties or react-native/gradle/libs.versions.toml' };
  return { framework: { apiLevel, names, compileSdk, addedLater: frameworkResources.ADDED_AFTER_DUMP }, source: apk };
}

// The emulator job's build (the e2e profile): its links on the demo store's http and port, plain
// http to the demo hosts alone, and Gradle refusing to bundle it for Google Play.
async function checkE2eProject(project, expoCli) {
  const settings = e2eBuildSettings({ versionCode: TEST_SETTINGS.APP_VERSION_CODE });
  const e2e = { ...settings, APP_ANDROID_PACKAGE: TEST_SETTINGS.APP_ANDROID_PACKAGE };
  console.log('expo prebuild --platform android (the e2e profile: the emulator job against the demo store)');
  run('expo prebuild (e2e)', process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install', '--clean'], project, e2e);
  const android = path.join(project, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const storeHost = settings.EXPO_PUBLIC_STORE_HOST;
  const suggestHost = new URL(settings.EXPO_PUBLIC_SUGGEST_BASE_URL).hostname;
  report(
    'e2e: links on the demo store, plain http to the demo hosts alone',
    [
      ...checks.checkAppLinks(manifest, storeHost, { scheme: 'http', port: Number(settings.EXPO_PUBLIC_STORE_PORT) }),
      ...checks.checkApplication(manifest, {
        cleartextHosts: [...new Set([storeHost, suggestHost])],
        networkSecurityConfig: (name) => readOrNull(path.join(android, `app/src/main/res/xml/${name}.xml`)),
      }),
    ],
  );
  report('e2e: Gradle refuses to bundle it for Google Play', checks.checkBundleGuard(readOrNull(path.join(android, 'app/build.gradle')) ?? '', 'e2e'));
  report('e2e: web view warm-up called from MainApplication.onCreate', checks.checkWarmUp({
    mainApplication: readOrNull(path.join(android, `app/src/main/java/${TEST_SETTINGS.APP_ANDROID_PACKAGE.replaceAll('.', '/')}/MainApplication.kt`)),
    warmUpClass: readOrNull(path.join(android, warmUpPlugin.TARGET)),
  }, storeHost));
}

/** A package.json under the project's node_modules, or null. */
function installedPackage(project, name) {
  const text = readOrNull(path.join(project, 'node_modules', name, 'package.json'));
  return text == null ? null : JSON.parse(text);
}

// What Gradle's configuration step reads before anything compiles: every autolinked module (its
// version and its build.gradle) and the Hermes it pairs the app with.
function checkGradleConfiguration(project, android, verifyCommand, moduleDirs) {
  const [node, ...verifyArgs] = verifyCommand;
  const verify = JSON.parse(run('expo-modules-autolinking verify', node, verifyArgs, project));
  const sdkVersions = require('expo/bundledNativeModules.json');
  const nativeNames = new Set(
    [...(verify.dependencies ?? []), ...(verify.duplicates ?? [])].map((m) => m.name),
  );
  const isNativeModule = (name) =>
    sdkVersions[name] != null ||
    nativeNames.has(name) ||
    fs.existsSync(path.join(project, 'node_modules', name, 'android')) ||
    fs.existsSync(path.join(project, 'node_modules', name, 'expo-module.config.json'));
  const expoVersion = installedPackage(project, 'expo')?.version ?? '?';
  report(
    "native modules at the installed SDK's versions",
    nativeDependencies.checkSdkVersions(verify, sdkVersions, `expo ${expoVersion}`),
  );
  report(
    'native peer dependencies installed directly',
    nativeDependencies.checkNativePeerDependencies(
      JSON.parse(fs.readFileSync(path.join(project, 'package.json'), 'utf8')),
      (name) => installedPackage(project, name),
      isNativeModule,
    ),
  );
  report('no native module installed twice', nativeDependencies.checkNoDuplicates(verify));

  const wrapper = readOrNull(path.join(android, 'gradle/wrapper/gradle-wrapper.properties')) ?? '';
  const gradleMajor = gradleApis.gradleMajorVersion(/^distributionUrl=(.*)$/m.exec(wrapper)?.[1] ?? '');
  // The project's own Gradle files and the autolinked modules', with every script they apply.
  const buildFileEntries = [
    ...['build.gradle', 'settings.gradle', 'app/build.gradle'].map((file) => ({ path: path.join(android, file), projectDir: path.dirname(path.join(android, file)) })),
    ...moduleDirs.flatMap((dir) =>
      ['build.gradle', 'build.gradle.kts'].map((name) => ({ path: path.join(dir, name), projectDir: dir })),
    ),
  ];
  const scripts = gradleScripts.collectAppliedScripts(buildFileEntries, { rootDir: android, runCommand: gradleNodeCommand, display: shownPath(project), read: readOrNull });
  report(
    `Gradle files use no API that Gradle ${gradleMajor ?? '?'} removed (${scripts.files.length} files: android/, the autolinked modules', the scripts they apply)`,
    gradleMajor == null
      ? [`android/gradle/wrapper/gradle-wrapper.properties names no Gradle version: ${wrapper.trim() || 'missing'}`]
      : [...scripts.failures, ...gradleApis.checkRemovedGradleApis(scripts.files, gradleMajor)],
  );

  const compiler = hermesCompiler(project, android);
  const hermesInputs = {
    versionProperties: readOrNull(path.join(project, 'node_modules/react-native/sdks/hermes-engine/version.properties')) ?? '',
    gradleProperties: readOrNull(path.join(android, 'gradle.properties')) ?? '',
    ...compiler,
    reactNativeCompilerPin: installedPackage(project, 'react-native')?.dependencies?.['hermes-compiler'] ?? null,
  };
  report('Hermes compiler (as app/build.gradle resolves it) and runtime are the same version', hermes.checkHermesVersions(hermesInputs));
  const versions = hermes.hermesVersions(hermesInputs);
  console.log(`       hermes-compiler ${versions.compiler} (${compiler.compilerWhere ?? 'none'}), hermes-android ${versions.runtime} (Hermes V1: ${versions.hermesV1})`);
}

/** Runs a `node …` command of a Gradle file as Gradle would, and returns what it prints. */
function gradleNodeCommand(argv, cwd) {
  return run(`${argv.join(' ')} (a Gradle file's command)`, process.execPath, argv.slice(1), cwd);
}

/** Names a file by its path in the generated project, else in the repository (node_modules/…). */
function shownPath(project) {
  return (file) => {
    const real = fs.existsSync(file) ? fs.realpathSync(file) : file;
    for (const base of [project, REPO]) {
      const relative = path.relative(fs.realpathSync(base), real);
      if (!relative.startsWith('..')) return relative;
    }
    return real;
  };
}

// The hermesc the release build runs, found as the React Native Gradle plugin finds it, and the
// hermes-compiler package it ships in.
function hermesCompiler(project, android) {
  const appDir = path.join(android, 'app');
  const located = hermes.locateHermesCompiler(readOrNull(path.join(appDir, 'build.gradle')) ?? '', {
    appDir,
    rootDir: android,
    osBin: hermes.hermesOsBin(process.platform, process.arch),
    exe: process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
    overrideDir: process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR,
    exists: (file) => fs.existsSync(file),
    resolve: (expression, relativeTo) =>
      gradleScripts.resolvePathExpression(expression, { projectDir: appDir, rootDir: android, relativeTo, runCommand: gradleNodeCommand }),
  });
  if ('problem' in located) return { compilerVersion: null, compilerProblem: located.problem };
  const where = `${shownPath(project)(located.path)}, from ${located.via}`;
  const ran = spawnSync(located.path, ['-version'], { encoding: 'utf8' });
  if (ran.status !== 0 || !/Hermes/.test(ran.stdout ?? '')) {
    return { compilerVersion: null, compilerProblem: `${where}: does not run here (${ran.error?.message ?? `exit ${ran.status}`})` };
  }
  const owner = hermes.owningPackage(located.path, readOrNull);
  return { compilerVersion: owner?.name === 'hermes-compiler' ? owner.version : null, compilerWhere: where };
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir) {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

// What Gradle's resource merger and aapt would refuse (:app:mergeReleaseResources,
// :app:processReleaseResources), and the template's placeholder launcher icons.
function checkResources(main, work, templateTgz, libraries, frameworkRead) {
  const res = path.join(main, 'res');
  const resFiles = filesUnder(res);
  const referring = [
    { path: 'AndroidManifest.xml', text: fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8') },
    ...resFiles
      .filter((file) => /^[^/]+\/[^/]+\.xml$/.test(file))
      .map((file) => ({ path: `res/${file}`, text: fs.readFileSync(path.join(res, file), 'utf8') })),
  ];
  const libraryXml = libraries.resDirs.flatMap(({ dir, shown, files }) =>
    files.filter((file) => /^[^/]+\/[^/]+\.xml$/.test(file)).map((file) => ({ path: `${shown}/${file}`, text: fs.readFileSync(path.join(dir, file), 'utf8') })),
  );
  const libraryDefined = new Set(libraries.resDirs.flatMap(({ dir, files }) =>
    [...resources.definedResources(files, files.filter((file) => file.endsWith('.xml')).map((file) => ({ path: `res/${file}`, text: fs.readFileSync(path.join(dir, file), 'utf8') })))],
  ));
  const { framework, problem: frameworkProblem, source } = frameworkRead;
  report(
    framework
      ? `Android's resources and attributes: API ${framework.apiLevel} (${source}), with ${framework.addedLater.length} later names up to compileSdk ${framework.compileSdk}`
      : "Android's resources and attributes",
    frameworkProblem ? [frameworkProblem] : [],
  );
  report('resource references of every type resolve', resources.checkResourceReferences(referring, resFiles, { framework, libraryDefined }));
  if (framework) {
    report(
      `Android's names in the autolinked modules' resources and manifests exist (${libraryXml.length + libraries.manifests.length} files)`,
      resources.checkFrameworkReferences([...libraryXml, ...libraries.manifests.map((m) => ({ path: m.path, text: fs.readFileSync(m.file, 'utf8') }))], framework),
    );
  }
  report(
    `no resource defined twice for one configuration (the app's res/ and ${libraries.resDirs.length} autolinked modules')`,
    [
      ...resourceDuplicates.checkDuplicateResources(resFiles, (file) => fs.readFileSync(path.join(res, file), 'utf8'), 'android/app/src/main/res'),
      ...libraries.resDirs.flatMap(({ dir, shown, files }) => resourceDuplicates.checkDuplicateResources(files, (file) => fs.readFileSync(path.join(dir, file), 'utf8'), shown)),
    ],
  );
  report(
    `libraries whose resources the app names are linked (${resources.LIBRARY_RESOURCES.map((lib) => lib.library).join(', ')})`,
    resources.checkResourceLibrariesDeclared((file) => readOrNull(path.join(REPO, 'node_modules', file))),
  );

  const templateDir = path.join(work, 'template');
  fs.mkdirSync(templateDir);
  run('tar', 'tar', ['-xzf', templateTgz, '-C', templateDir], work);
  const templateRes = path.join(templateDir, 'package/android/app/src/main/res');
  const mipmaps = (dir) =>
    new Map(filesUnder(dir).filter((file) => file.startsWith('mipmap-')).map((file) => [file, fs.readFileSync(path.join(dir, file))]));
  report('launcher icons are the app\'s own', resources.checkOwnLauncherIcons(mipmaps(res), mipmaps(templateRes)));

  const artwork = resFiles.filter((file) => /^(drawable|mipmap)-/.test(file) && !file.endsWith('.xml'));
  console.log(`       artwork: ${[...new Set(artwork.map((file) => path.basename(file)))].sort().join(', ')} (${artwork.length} files)`);
}

function checkNativeCompile(work, gradleProperties) {
  console.log(`javac + kotlinc ${KOTLIN_VERSION}: react-native-webview with patches/ (API stubs)`);
  const dir = path.join(work, 'native-compile');
  fs.mkdirSync(dir);
  let figures;
  try {
    figures = compileWebViewSources(dir, (line) => console.log(`       ${line}`));
    report('patched react-native-webview compiles', []);
    report("React Native's API stubs are members of the installed ReactAndroid.api", figures.stubProblems);
    console.log(
      `       ${figures.patches.join(', ')}: ${figures.javaFiles} Java + ${figures.kotlinFiles} Kotlin files in ${figures.seconds.toFixed(1)} s`,
    );
  } catch (error) {
    report('patched react-native-webview compiles', [String(error instanceof Error ? error.message : error)]);
    return;
  }
  checkPatchedClassesJavaApi(figures, gradleProperties);
}

// javac --release 17 accepts the whole JDK; the phone has only Android's part of it, from minSdk on.
function checkPatchedClassesJavaApi({ classDirs, patchedSources }, gradleProperties) {
  const minSdk = javaApi.minSdkOf(gradleProperties, readOrNull(path.join(REPO, 'node_modules/react-native/gradle/libs.versions.toml')) ?? '');
  const label = `patched classes use only Java API that Android has at minSdk ${minSdk ?? '?'}`;
  if (minSdk == null) {
    report(label, ['no minSdk in android/gradle.properties or react-native/gradle/libs.versions.toml']);
    return;
  }
  const classFiles = classDirs.flatMap((dir) => filesUnder(dir).filter((file) => file.endsWith('.class')).map((file) => path.join(dir, file)));
  const javap = spawnSync('javap', ['-v', '-p', ...classFiles], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  if (javap.status !== 0) {
    report(label, [`javap failed: ${(javap.stderr || javap.error?.message || '').trim()}`]);
    return;
  }
  const wanted = new Set(patchedSources);
  const patched = javaApi.parseJavap(javap.stdout).filter((file) => file.sourceFile != null && wanted.has(file.sourceFile));
  if (patched.length === 0) {
    report(label, [`no class file names one of the patched sources (${patchedSources.join(', ')})`]);
    return;
  }
  report(label, javaApi.checkAndroidJavaApi(patched, androidJavaApi, minSdk));
  console.log(`       ${patched.length} classes from ${wanted.size} patched source files, checked against scripts/android_java_api.js`);
}

function artworkProblems() {
  const result = spawnSync(process.execPath, [path.join(REPO, 'scripts/render_artwork.mjs'), '--check'], { cwd: REPO, encoding: 'utf8' });
  return result.status === 0 ? [] : [(result.stderr || result.stdout || `exit ${result.status}`).trim()];
}

async function checkBundle(work, project, expoCli) {
  report("inline requires in the app's modules, not in the libraries", await inlineRequiresProblems(project));
  console.log('expo export --platform android');
  const out = path.join(project, 'dist-android');
  // Metro's transform cache does not key on EXPO_PUBLIC_* values, so a warm cache can hand back
  // modules inlined with another build's settings. A private, empty cache keeps the check honest.
  const tmp = path.join(work, 'tmp');
  fs.mkdirSync(tmp);
  // With its source map, as a release build makes one for monitoring: the map names the bundled modules.
  run('expo export', process.execPath, [expoCli, 'export', '--platform', 'android', '--source-maps', '--output-dir', out], project, {
    TMPDIR: tmp,
  });
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const bundleFile = metadata?.fileMetadata?.android?.bundle;
  if (typeof bundleFile !== 'string') {
    report('Hermes bundle', ['metadata.json names no Android bundle']);
    return;
  }
  const bundle = fs.readFileSync(path.join(out, bundleFile));
  report(
    'Hermes bundle',
    checks.checkHermesBundle(bundle, [
      TEST_SETTINGS.EXPO_PUBLIC_STORE_HOST,
      TEST_SETTINGS.EXPO_PUBLIC_SENTRY_DSN,
      TEST_SETTINGS.EXPO_PUBLIC_APPMETRICA_API_KEY,
    ]),
  );
  const map = JSON.parse(fs.readFileSync(path.join(out, `${bundleFile}.map`), 'utf8'));
  report('no package bundled twice', checks.checkBundledPackages(map.sources));
  console.log(`       ${bundleFile}: ${bundle.length} bytes (${(bundle.length / 1024 / 1024).toFixed(2)} MiB), ${map.sources.length} modules`);
}

/** The app's modules are transformed with inline requires for the Android release; libraries are not. */
async function inlineRequiresProblems(project) {
  const metroConfig = require(path.join(project, 'metro.config.js'));
  const { transform } = await metroConfig.transformer.getTransformOptions([path.join(project, 'index.ts')], {
    dev: false,
    hot: false,
    platform: 'android',
  });
  const problems = [];
  for (const file of ['index.ts', 'src/main.tsx', 'src/pages/webview_page.tsx']) {
    if (!checks.inlinesRequiresIn(transform, path.join(project, file))) problems.push(`${file} is bundled without inline requires`);
  }
  for (const file of ['node_modules/@sentry/core/build/esm/index.js', 'node_modules/react-native/index.js']) {
    if (checks.inlinesRequiresIn(transform, path.join(project, file))) problems.push(`${file} is bundled with inline requires`);
  }
  return problems;
}

/** A plain-Java test of the patched web view's sources: nothing, or what failed. */
function javaTestFailures(run) {
  try {
    console.log(`       ${run()}`);
    return [];
  } catch (error) {
    return [String(error instanceof Error ? error.message : error)];
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'check-android-'));
  const project = path.join(work, 'project');
  let ok = false;
  try {
    report('artwork (PNGs, the preview splash) matches assets/artwork/*.svg', artworkProblems());
    report('native site rule against the shared address table', javaTestFailures(runSiteRuleTest));
    report("native record of the main frame's loads (which downloads are its own)", javaTestFailures(runMainFrameLoadsTest));
    report('native end of a load that commits nothing (204, 205): at the page still shown', javaTestFailures(runShownDocumentTest));
    copyProject(project);
    const expoCli = require.resolve('expo/bin/cli');
    const manifestPath = await checkNativeProject(project, expoCli, TEMPLATE_TGZ);
    if (args.has('--keep')) console.log(`       manifest: ${manifestPath}`);
    checkNativeCompile(work, readOrNull(path.join(project, 'android/gradle.properties')) ?? '');
    if (!args.has('--no-export')) await checkBundle(work, project, expoCli);
    await checkE2eProject(project, expoCli);
    ok = failures.length === 0;
  } catch (error) {
    failures.push(String(error instanceof Error ? error.message : error));
    console.log(`  FAIL ${failures.at(-1)}`);
  } finally {
    if (args.has('--keep')) console.log(`kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
  if (!ok) {
    console.error(`check:android: ${failures.length} problem(s)`);
    process.exit(1);
  }
  console.log('check:android: all checks passed');
}

await main();
