// Builds the engine bench (bench/engines/rules_entry.ts) the way the app's Android bundle is built:
// Metro with the project's metro.config.js (Expo's defaults, Sentry's serializer), platform
// "android", production (dev false), the app's babel.config.js. Two adapters that reach native
// modules (the URL launcher, error monitoring) resolve to do-nothing stand-ins; everything else
// is the app's code and the libraries it bundles.
//
// The Hermes of hermes-engine-cli predates parts of the syntax that Metro leaves in place for the
// app's newer Hermes (class declarations, among others), so a second copy of the bundle is
// transpiled for it with Babel; the plugins used are listed in the result, and the V8 figures
// come from the same transpiled copy, so both engines run the very same code.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fileURLToPath } from 'node:url';

import { PROJECT_ROOT } from '../../preview/paths.mjs';

const ENTRY = path.join(PROJECT_ROOT, 'bench/engines/rules_entry.ts');
const STAND_INS = {
  [path.join(PROJECT_ROOT, 'src/platform/launcher.native.ts')]: path.join(PROJECT_ROOT, 'bench/engines/stand_ins/launcher.ts'),
  [path.join(PROJECT_ROOT, 'src/platform/monitoring.native.ts')]: path.join(PROJECT_ROOT, 'bench/engines/stand_ins/monitoring.ts'),
};

/** Syntax the host Hermes 0.12 cannot read, and the Babel plugin that rewrites each. */
export const OLD_HERMES_PLUGINS = [
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-async-to-generator',
  // Unicode property escapes (`/\p{Script=Latin}/u`, whatwg-url-minimum 0.2's host checks): rewritten
  // into plain character classes.
  '@babel/plugin-transform-unicode-regex',
];

/**
 * Run in a process of its own (see bench/engines/measure.mjs): the build reads the EXPO_PUBLIC_*
 * settings from the environment, as the app's export does.
 * @param {{ outDir: string }} options
 * @returns {Promise<{ bundle: string, oldHermesBundle: string, modules: number, bytes: number, oldHermesBytes: number, plugins: string[] }>}
 */
export async function buildEngineBundle({ outDir }) {
  mkdirSync(outDir, { recursive: true });
  const { default: Metro } = await import('metro');
  const loaded = await Metro.loadConfig({ cwd: PROJECT_ROOT, config: path.join(PROJECT_ROOT, 'metro.config.js') });
  const upstream = loaded.resolver.resolveRequest;
  const config = {
    ...loaded,
    resetCache: true,
    cacheStores: [],
    resolver: {
      ...loaded.resolver,
      resolveRequest(context, moduleName, platform) {
        const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
        const standIn = resolved.type === 'sourceFile' ? STAND_INS[resolved.filePath] : undefined;
        return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
      },
    },
  };
  const bundle = path.join(outDir, 'rules.android.js');
  // The options `expo export --platform android` gives Metro for a Hermes app.
  const result = await Metro.runBuild(config, {
    entry: ENTRY,
    platform: 'android',
    dev: false,
    minify: true,
    out: bundle,
    unstable_transformProfile: 'hermes-stable',
    customTransformOptions: { __proto__: null, engine: 'hermes', bytecode: '1' },
    customResolverOptions: { __proto__: null, exporting: true },
  });
  const modules = (result.code.match(/__d\(function/g) ?? []).length;

  const { transformSync } = await import('@babel/core');
  // What the old engine would have choked on, counted before it is rewritten.
  const rewritten = { classes: 0, classFields: 0, asyncFunctions: 0 };
  const count = () => ({
    visitor: {
      Class: (classPath) => {
        rewritten.classes++;
        rewritten.classFields += classPath.node.body.body.filter((member) => /^Class(Private)?(Property|Method)$/.test(member.type) && (member.type !== 'ClassMethod')).length;
      },
      Function: (fnPath) => void (fnPath.node.async && rewritten.asyncFunctions++),
    },
  });
  const transpiled = transformSync(readFileSync(bundle, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    plugins: [count, ...OLD_HERMES_PLUGINS],
  });
  const oldHermesBundle = path.join(outDir, 'rules.android.old-hermes.js');
  writeFileSync(oldHermesBundle, transpiled.code);
  return {
    bundle,
    oldHermesBundle,
    modules,
    bytes: statSync(bundle).size,
    oldHermesBytes: statSync(oldHermesBundle).size,
    plugins: OLD_HERMES_PLUGINS,
    rewritten,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await buildEngineBundle({ outDir: process.argv[2] });
  writeFileSync(path.join(process.argv[2], 'build.json'), JSON.stringify(result));
  process.exit(0); // Metro's workers would keep the process alive
}
