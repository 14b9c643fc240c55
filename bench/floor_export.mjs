// The web export of the floor app (bench/floor-app), built with the preview's settings and cached
// like the app's own export, reused while neither the settings nor the sources change.
import path from 'node:path';

import { PROJECT_ROOT } from '../preview/paths.mjs';
import { ensureExport } from '../preview/web_export.mjs';

const SOURCES = ['src', 'bench/floor-app', 'babel.config.js', 'metro.config.js', 'package-lock.json'];
export const FLOOR_APP_ROOT = path.join(PROJECT_ROOT, 'bench/floor-app');

export function ensureFloorExport(settings, log = console.log, { sourceMaps = false } = {}) {
  return ensureExport({
    sourceMaps,
    name: "the floor app's web export",
    cacheName: 'floor-web',
    projectDir: FLOOR_APP_ROOT,
    sources: SOURCES,
    settings,
    log,
  });
}
