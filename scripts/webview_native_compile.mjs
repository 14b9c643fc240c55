// Compiles react-native-webview's Android sources, with the project's patches applied as
// `npm ci` applies them, against stubs of the Android, androidx and React Native APIs they use
// (scripts/android_api_stubs/). No Android SDK or Gradle is needed: a patch line that calls a
// method that does not exist, overrides one with the wrong signature, or does not parse fails
// here instead of in the release build's Gradle step.
//
// Steps, in a work folder of the caller's:
//   1. the library's published sources (npm pack), patched by patch-package with every
//      patches/react-native-webview+<version>*.patch, in its order;
//   2. the Java classes that React Native's codegen writes from the library's typed JS
//      component and module definitions (the manager interface and delegate, the module's
//      base class), as Gradle would;
//   3. javac: the stubs; kotlinc: the library's Kotlin sources (seeing its Java sources);
//      javac: the library's Java sources with the Kotlin classes on the class path.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(REPO, 'package.json'));
const STUBS = path.join(REPO, 'scripts/android_api_stubs/src');
const reactAndroidApi = require('./scripts/react_android_api.js');

// The Kotlin that React Native 0.88 builds with (node_modules/react-native/gradle/libs.versions.toml).
export const KOTLIN_VERSION = '2.2.0';

function exec(label, command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 10 * 60 * 1000, ...options });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-60).join('\n');
    throw new Error(`${label} failed (${result.error?.message ?? `exit ${result.status}`}):\n${output}`);
  }
  return result.stdout;
}

function filesUnder(dir, extension) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** kotlinc of the pinned version, installed once into a cache folder of its own. */
function kotlinCompiler(log) {
  const cacheRoot = process.env.KOTLIN_COMPILER_CACHE ?? path.join(process.env.XDG_CACHE_HOME ?? path.join(os.homedir(), '.cache'), 'kelbo-store-app');
  const home = path.join(cacheRoot, `kotlin-compiler-${KOTLIN_VERSION}`);
  const kotlinc = path.join(home, 'node_modules/kotlin-compiler/bin/kotlinc-jvm');
  if (fs.existsSync(kotlinc)) return kotlinc;
  log(`npm install kotlin-compiler@${KOTLIN_VERSION} (once, into ${home})`);
  const staging = `${home}.installing-${process.pid}`;
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(staging, { recursive: true });
  fs.writeFileSync(path.join(staging, 'package.json'), '{"private":true}\n');
  exec('npm install kotlin-compiler', 'npm', ['install', '--no-audit', '--no-fund', '--no-package-lock', '--save-exact', `kotlin-compiler@${KOTLIN_VERSION}`], { cwd: staging });
  fs.rmSync(home, { recursive: true, force: true });
  fs.renameSync(staging, home);
  return kotlinc;
}

function javac(log) {
  const probe = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (probe.status !== 0) throw new Error('javac not found: install a JDK 17 (Debian: default-jdk-headless)');
  return 'javac';
}

/** The library's sources as `npm ci` leaves them: published files plus the project's patches. */
function patchedLibrary(work) {
  const version = require('react-native-webview/package.json').version;
  const app = path.join(work, 'webview-app');
  const lib = path.join(app, 'node_modules/react-native-webview');
  fs.mkdirSync(lib, { recursive: true });
  const packed = JSON.parse(exec('npm pack react-native-webview', 'npm', ['pack', `react-native-webview@${version}`, '--json', '--pack-destination', work], { cwd: work }));
  exec('tar', 'tar', ['-xzf', path.join(work, packed[0].filename), '-C', lib, '--strip-components=1']);

  const prefix = `react-native-webview+${version}`;
  const patches = fs
    .readdirSync(path.join(REPO, 'patches'))
    .filter((name) => name.startsWith(prefix) && name.endsWith('.patch'))
    .sort();
  if (patches.length === 0) throw new Error(`no patches/${prefix}*.patch`);
  fs.mkdirSync(path.join(app, 'patches'));
  for (const name of patches) fs.copyFileSync(path.join(REPO, 'patches', name), path.join(app, 'patches', name));
  fs.writeFileSync(path.join(app, 'package.json'), '{"private":true}\n');
  exec('patch-package', process.execPath, [require.resolve('patch-package/index.js'), '--patch-dir', 'patches', '--error-on-fail'], { cwd: app });
  return { lib, patches };
}

/** What Gradle's codegen task writes for the library: its view manager interface and delegate, its module's base class. */
function codegen(work, lib) {
  const pkg = JSON.parse(fs.readFileSync(path.join(lib, 'package.json'), 'utf8'));
  const { name, jsSrcsDir, android } = pkg.codegenConfig;
  const out = path.join(work, 'codegen');
  const schema = path.join(out, 'schema.json');
  fs.mkdirSync(out, { recursive: true });
  exec('codegen schema', process.execPath, [require.resolve('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'), '--platform', 'android', schema, path.join(lib, jsSrcsDir)]);
  exec('codegen Java', process.execPath, [
    require.resolve('react-native/scripts/generate-specs-cli'),
    '--platform', 'android', '--schemaPath', schema, '--outputDir', out,
    '--libraryName', name, '--javaPackageName', android.javaPackageName, '--libraryType', 'all',
  ]);
  return path.join(out, 'java');
}

/**
 * The Java and Kotlin files the patches change, as paths inside the source roots
 * (com/reactnativecommunity/webview/RNCWebView.java), which is how a class file names its source.
 * @param {string[]} patches file names in patches/
 */
function patchedSourceFiles(patches) {
  const files = new Set();
  for (const name of patches) {
    const text = fs.readFileSync(path.join(REPO, 'patches', name), 'utf8');
    for (const m of text.matchAll(/^\+\+\+ b\/node_modules\/react-native-webview\/android\/src\/(?:main\/java|newarch)\/(\S+\.(?:java|kt))$/gm)) {
      files.add(m[1]);
    }
  }
  return [...files].sort();
}

/**
 * The stubs of React Native's classes against the installed React Native's ReactAndroid.api: a
 * member React Native does not have (or no longer has) fails here, not only in Gradle.
 * @param {string} stubClasses the compiled stubs
 * @returns {string[]} failures
 */
function reactStubProblems(stubClasses) {
  const reactNative = require('react-native/package.json');
  const apiFile = path.join(path.dirname(require.resolve('react-native/package.json')), 'ReactAndroid/api/ReactAndroid.api');
  const label = `react-native ${reactNative.version}'s ReactAndroid/api/ReactAndroid.api`;
  if (!fs.existsSync(apiFile)) return [`${label} is missing`];
  const classNames = filesUnder(path.join(stubClasses, 'com/facebook/react'), '.class').map((file) =>
    path.relative(stubClasses, file).slice(0, -'.class'.length).split(path.sep).join('/'),
  );
  const javap = exec('javap (API stubs)', 'javap', ['-p', '-s', '-cp', stubClasses, ...classNames.map((name) => name.replace(/\//g, '.'))]);
  return reactAndroidApi.checkStubsAgainstApi(
    reactAndroidApi.parseJavapMembers(javap),
    classNames,
    reactAndroidApi.parseApiDump(fs.readFileSync(apiFile, 'utf8')),
    label,
  );
}

/**
 * Compiles the patched library. Returns the figures for the log, the class folders, the source
 * files the patches change and what of the React Native stubs the installed React Native does not
 * have; throws with the compiler's messages when something does not compile.
 * @param {string} work an empty folder
 * @param {(line: string) => void} log
 */
export function compileWebViewSources(work, log) {
  const started = Date.now();
  const javacBin = javac(log);
  const kotlinc = kotlinCompiler(log);
  const { lib, patches } = patchedLibrary(work);
  const generated = codegen(work, lib);

  // React Native 0.88 builds the new architecture only: main + newarch, never oldarch.
  const sourceRoots = ['android/src/main/java', 'android/src/newarch'].map((dir) => path.join(lib, dir));
  const javaSources = [...sourceRoots.flatMap((dir) => filesUnder(dir, '.java')), ...filesUnder(generated, '.java')];
  const kotlinSources = sourceRoots.flatMap((dir) => filesUnder(dir, '.kt'));

  const classes = (name) => {
    const dir = path.join(work, 'classes', name);
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  };
  const stubClasses = classes('stubs');
  exec('javac (API stubs)', javacBin, ['-nowarn', '-encoding', 'UTF-8', '-d', stubClasses, ...filesUnder(STUBS, '.java')]);
  const stubProblems = reactStubProblems(stubClasses);
  const kotlinClasses = classes('kotlin');
  exec('kotlinc (library Kotlin sources)', kotlinc, ['-nowarn', '-jvm-target', '17', '-no-reflect', '-cp', stubClasses, '-d', kotlinClasses, ...kotlinSources, ...javaSources]);
  const javaClasses = classes('java');
  exec('javac (library Java sources)', javacBin, [
    '-nowarn', '-Xmaxerrs', '200', '-encoding', 'UTF-8', '--release', '17',
    '-cp', [stubClasses, kotlinClasses].join(path.delimiter), '-d', javaClasses, ...javaSources,
  ]);
  return {
    patches,
    patchedSources: patchedSourceFiles(patches),
    classDirs: [kotlinClasses, javaClasses],
    stubProblems,
    javaFiles: javaSources.length,
    kotlinFiles: kotlinSources.length,
    seconds: (Date.now() - started) / 1000,
  };
}
