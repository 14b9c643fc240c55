// `npm run test:e2e`: takes the preview's loopback ports (the preferred ones when free), builds the
// preview for them (or reuses the cached build) while holding them, serves it, runs the end-to-end tests in Chromium with node's test runner, and stops
// everything again. Screenshots go to e2e-results/.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bindServers } from '../preview/servers.mjs';
import { ensureWebExport, previewSettings } from '../preview/web_export.mjs';
import { findChromium } from './chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const PREFERRED_PORTS = { appPort: 28080, storePort: 28090, suggestPort: 28091, deadPort: 28097 };

// The servers hold their ports from here on: the build below bakes them into the app.
const bound = await bindServers(PREFERRED_PORTS, { anyPortWhenTaken: true });
const { ports } = bound;
const chromium = await findChromium();
const exportDir = await ensureWebExport(previewSettings(ports));
const preview = await bound.serve(exportDir);
const resultsDir = path.join(root, 'e2e-results');
mkdirSync(resultsDir, { recursive: true });
console.log(`e2e: app ${preview.appUrl}, store ${preview.storeUrl}, Chromium ${chromium}`);

function testFilesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFilesUnder(full);
    return entry.name.endsWith('.test.mjs') ? [full] : [];
  });
}

// The preview's own server tests, the bench's readers of its measurements and the device flows'
// adb side (against the stand-in adb) run first, then the flows in Chromium. `node e2e/run.mjs search share` runs only the files whose names hold one of the words.
const only = process.argv.slice(2);
const testFiles = [
  ...testFilesUnder(path.join(root, 'preview')),
  ...testFilesUnder(path.join(root, 'bench/lib')),
  ...testFilesUnder(path.join(here, 'device')),
  ...testFilesUnder(path.join(here, 'tests')),
].filter(
  (file) => only.length === 0 || only.some((part) => path.basename(file).includes(part)),
);

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...testFiles], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_APP_URL: preview.appUrl,
    E2E_STORE_ORIGIN: `http://store.localhost:${ports.storePort}`,
    E2E_STORE_PORT: String(ports.storePort),
    E2E_SUGGEST_ORIGIN: `http://suggest.localhost:${ports.suggestPort}`,
    E2E_DEAD_PORT: String(ports.deadPort),
    E2E_CHROMIUM: chromium,
    E2E_RESULTS: resultsDir,
  },
});

const stopChild = () => child.kill('SIGINT');
process.once('SIGINT', stopChild);
process.once('SIGTERM', stopChild);
const code = await new Promise((resolve) => child.on('close', (status) => resolve(status ?? 1)));
await preview.close();
process.exit(code);
