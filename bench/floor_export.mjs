// The web export of the floor app (bench/floor-app), built with the preview's settings and kept
// under node_modules/.cache like the app's own export, reused while neither the settings nor
// the sources change.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { CACHE_ROOT, PROJECT_ROOT } from '../preview/paths.mjs';
import { runCommand } from '../preview/run_command.mjs';

const FLOOR_DIR = path.join(PROJECT_ROOT, 'bench/floor-app');
const SOURCES = ['src', 'bench/floor-app', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

function hashTree(hash, target) {
  const full = path.join(PROJECT_ROOT, target);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) hashTree(hash, path.join(target, name));
  } else if (!/\.test\.tsx?$/.test(target)) {
    hash.update(target);
    hash.update(readFileSync(full));
  }
}

export async function ensureFloorExport(settings, log = console.log) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  for (const source of SOURCES) hashTree(hash, source);
  const dir = path.join(CACHE_ROOT, 'floor-web', hash.digest('hex').slice(0, 16));
  if (existsSync(path.join(dir, 'index.html'))) return dir;
  const building = `${dir}.building-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  log('Building the floor app\'s web export (npx expo export --platform web)…');
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  try {
    await runCommand('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', building], {
      cwd: FLOOR_DIR,
      env: { ...env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', SENTRY_DISABLE_AUTO_UPLOAD: 'true' },
    });
  } catch (error) {
    if (error.output) log(error.output);
    throw error;
  }
  rmSync(dir, { recursive: true, force: true });
  renameSync(building, dir);
  return dir;
}
