// Builds the app's web export with the preview's build-time settings, once per combination of
// settings and sources: the result is kept under node_modules/.cache and reused while neither
// changes.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { STORE_HOST, SUGGEST_API_KEY, SUGGEST_HOST } from './demo_settings.mjs';
import { CACHE_ROOT, PROJECT_ROOT } from './paths.mjs';
import { runCommand } from './run_command.mjs';

const SOURCES = ['src', 'index.ts', 'public', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json'];

/** The EXPO_PUBLIC_* settings of a preview build whose demo servers use these ports. */
export function previewSettings({ storePort, suggestPort }) {
  return {
    EXPO_PUBLIC_BUILD_PROFILE: 'preview',
    EXPO_PUBLIC_STORE_SCHEME: 'http',
    EXPO_PUBLIC_STORE_HOST: STORE_HOST,
    EXPO_PUBLIC_STORE_PORT: String(storePort),
    EXPO_PUBLIC_SUGGEST_BASE_URL: `http://${SUGGEST_HOST}:${suggestPort}`,
    EXPO_PUBLIC_SUGGEST_API_KEY: SUGGEST_API_KEY,
  };
}

function hashTree(hash, target) {
  const full = path.join(PROJECT_ROOT, target);
  if (!existsSync(full)) return;
  const stat = statSync(full);
  if (stat.isDirectory()) {
    for (const name of readdirSync(full).sort()) hashTree(hash, path.join(target, name));
  } else if (!/\.test\.tsx?$/.test(target)) {
    hash.update(target);
    hash.update(readFileSync(full));
  }
}

function cacheKey(settings, sources, sourceMaps) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  if (sourceMaps) hash.update('source maps');
  for (const source of sources) hashTree(hash, source);
  return hash.digest('hex').slice(0, 16);
}

/**
 * The folder of the web export of the Expo project in `projectDir` built with `settings`, kept
 * under node_modules/.cache/`cacheName`; builds it when `sources` (paths in the repository) or the
 * settings have changed since.
 * With `sourceMaps`, each bundle has its source map beside it (`<bundle>.js.map`).
 * @param {{ name: string, cacheName: string, projectDir: string, sources: string[], settings: Record<string, string>, sourceMaps?: boolean, log?: (line: string) => void }} options
 */
export async function ensureExport({ name, cacheName, projectDir, sources, settings, sourceMaps = false, log = console.log }) {
  const dir = path.join(CACHE_ROOT, cacheName, cacheKey(settings, sources, sourceMaps));
  if (existsSync(path.join(dir, 'index.html'))) return dir;
  const building = `${dir}.building-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  log(`Building ${name} (npx expo export --platform web)…`);
  // --clear: Metro's transform cache does not know that the inlined EXPO_PUBLIC_* values changed.
  // Build settings exported in the shell (a release engineer's DSN and keys) stay out of the
  // preview: it is built from `settings` alone, which is also all that the cache key knows.
  const shell = Object.fromEntries(Object.entries(process.env).filter(([variable]) => !/^(EXPO_PUBLIC_|APP_|SENTRY_)/.test(variable)));
  const env = { ...shell, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', SENTRY_DISABLE_AUTO_UPLOAD: 'true' };
  try {
    const maps = sourceMaps ? ['--source-maps'] : [];
    await runCommand('npx', ['expo', 'export', '--platform', 'web', '--clear', ...maps, '--output-dir', building], {
      cwd: projectDir,
      env,
    });
  } catch (error) {
    if (error.output) log(error.output);
    throw error;
  }
  rmSync(dir, { recursive: true, force: true });
  renameSync(building, dir);
  return dir;
}

/** The folder of the app's web export built with `settings`; builds it when there is none yet. */
export function ensureWebExport(settings, log = console.log, { sourceMaps = false } = {}) {
  return ensureExport({ name: 'the web export', cacheName: 'web', projectDir: PROJECT_ROOT, sources: SOURCES, settings, sourceMaps, log });
}
