// Android bundle weight: the Hermes bytecode bundle that `expo export --platform android` builds
// for the app, against two baseline apps kept beside this file (bench/bare-webview,
// bench/same-libraries), all three built in the same run, side by side.
//
// Each export gets its own empty Metro cache (TMPDIR): Metro's transform cache does not key on
// EXPO_PUBLIC_* values, so a warm one could hand back modules of another build's settings.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { PROJECT_ROOT } from '../preview/paths.mjs';
import { runCommand } from '../preview/run_command.mjs';
import { weightByOwner } from './lib/source_map_weight.mjs';

const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules/expo/bin/cli');

// A release build of the app needs its settings; these are harmless test values of the right
// shape (nothing is uploaded, nothing is contacted).
const RELEASE_TEST_SETTINGS = {
  EXPO_PUBLIC_BUILD_PROFILE: 'release',
  EXPO_PUBLIC_STORE_HOST: 'bench-store.example',
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@monitoring.bench.example/1',
  EXPO_PUBLIC_APPMETRICA_API_KEY: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_SUGGEST_BASE_URL: 'https://suggest.bench.example',
  EXPO_PUBLIC_SUGGEST_API_KEY: 'BENCHKEY00',
  APP_ANDROID_PACKAGE: 'com.kelbo.bench',
  APP_VERSION_NAME: '1.0.0',
  APP_VERSION_CODE: '1',
  SENTRY_DISABLE_AUTO_UPLOAD: 'true',
};

export const BUNDLE_TARGETS = [
  { name: 'app', label: 'the app', dir: PROJECT_ROOT },
  { name: 'bare-webview', label: 'bare app of the installed SDK with one WebView', dir: path.join(PROJECT_ROOT, 'bench/bare-webview') },
  { name: 'same-libraries', label: "the app's libraries, none of its code", dir: path.join(PROJECT_ROOT, 'bench/same-libraries') },
];

function childEnv(target, tmp) {
  const env = { ...process.env };
  // The caller's real build settings, if any, stay out of the bench.
  for (const name of Object.keys(env)) if (/^(EXPO_PUBLIC_|APP_|SENTRY_)/.test(name)) delete env[name];
  return {
    ...env,
    ...(target.name === 'app' ? RELEASE_TEST_SETTINGS : {}),
    TMPDIR: tmp,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
}

async function run(target, args, env) {
  try {
    return await runCommand(process.execPath, args, { cwd: target.dir, env });
  } catch (error) {
    const tail = (error.output ?? '').split('\n').slice(-30).join('\n');
    throw new Error(`expo export of ${target.name} failed: ${error.message}\n${tail}`);
  }
}

async function exportTarget(target, workDir, { sourceMaps = false } = {}) {
  const name = sourceMaps ? `${target.name}-maps` : target.name;
  const out = path.join(workDir, name);
  const tmp = path.join(workDir, `${name}-tmp`);
  mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  const args = [EXPO_CLI, 'export', '--platform', 'android', '--output-dir', out, ...(sourceMaps ? ['--source-maps'] : [])];
  const output = await run(target, args, childEnv(target, tmp));
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const android = metadata?.fileMetadata?.android;
  if (typeof android?.bundle !== 'string') throw new Error(`metadata.json of ${target.name} names no Android bundle`);
  const bundlePath = path.join(out, android.bundle);
  const bundle = readFileSync(bundlePath);
  const modules = /\((\d+) modules\)/.exec(output)?.[1];
  // The assets the bundle refers to (fonts, images), as metadata.json lists them; not the copy of
  // the project's public/ folder (the web page) that the export puts beside them.
  const assets = (android.assets ?? []).map((asset) => path.join(out, asset.path));
  return {
    name: target.name,
    label: target.label,
    bundleFile: android.bundle,
    // Hermes bytecode starts with its magic number; anything else is plain JavaScript.
    hermes: bundle.length >= 8 && bundle.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n,
    bytes: bundle.length,
    modules: modules ? Number(modules) : null,
    assetBytes: assets.reduce((sum, file) => sum + statSync(file).size, 0),
    assetCount: assets.length,
    exportSeconds: (Date.now() - started) / 1000,
    ...(sourceMaps ? { weights: weightByOwner(`${bundlePath}.map`, target.dir) } : {}),
  };
}

/** Whether an import or export declaration brings in code, not only types. */
function carriesCode(node) {
  const clause = node.importClause ?? node;
  if (clause.isTypeOnly) return false;
  const bindings = node.importClause ? clause.namedBindings : node.exportClause;
  if (node.importClause?.name || !bindings || !('elements' in bindings)) return true;
  return bindings.elements.length === 0 || bindings.elements.some((element) => !element.isTypeOnly);
}

/** Bare module names that the files import or re-export for their code (type-only imports weigh nothing). */
function importedPackages(files) {
  const names = new Set();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
    const visit = (node) => {
      let specifier = null;
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && carriesCode(node)) {
        specifier = node.moduleSpecifier.text;
      } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
        const callee = node.expression;
        if ((ts.isIdentifier(callee) && callee.text === 'require') || callee.kind === ts.SyntaxKind.ImportKeyword) {
          specifier = node.arguments[0].text;
        }
      }
      if (specifier != null && !specifier.startsWith('.') && !specifier.startsWith('/')) names.add(specifier);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return names;
}

/** The app's source files that an Android build can contain: no tests, fakes or web siblings. */
function androidSourceFiles() {
  const files = [path.join(PROJECT_ROOT, 'index.ts')];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) {
        if (name !== 'fakes' && name !== 'testing') walk(full);
      } else if (/\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$/.test(name)) {
        files.push(full);
      }
    }
  };
  walk(path.join(PROJECT_ROOT, 'src'));
  return files;
}

/**
 * Whether the "same libraries" baseline still imports exactly the library modules that the app
 * imports; a drift makes the second ratio meaningless, so the report says so.
 */
export function checkSameLibraries() {
  const app = importedPackages(androidSourceFiles());
  const baseline = importedPackages([path.join(PROJECT_ROOT, 'bench/same-libraries/index.js')]);
  return {
    onlyInApp: [...app].filter((name) => !baseline.has(name)).sort(),
    onlyInBaseline: [...baseline].filter((name) => !app.has(name)).sort(),
  };
}

/**
 * Exports the three targets at the same time (nothing of this figure is timed) and gives their
 * sizes; a fourth export of the app with source maps gives its bytecode per package (and the
 * size of bytecode whose debug information went into the map instead). `workDir` receives the
 * exports and the Metro caches.
 */
export async function measureBundleWeight({ workDir, log = console.log }) {
  for (const target of BUNDLE_TARGETS) {
    if (!existsSync(path.join(target.dir, 'package.json'))) throw new Error(`No app at ${target.dir}`);
  }
  log(`expo export --platform android: ${BUNDLE_TARGETS.map((t) => t.name).join(', ')}, app with source maps (in parallel)`);
  const [withMaps, ...results] = await Promise.all([
    exportTarget(BUNDLE_TARGETS[0], workDir, { sourceMaps: true }),
    ...BUNDLE_TARGETS.map((target) => exportTarget(target, workDir)),
  ]);
  return { targets: results, appWithSourceMaps: withMaps, libraries: checkSameLibraries() };
}
