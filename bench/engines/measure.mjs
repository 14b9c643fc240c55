// The app's rules under two engines: one bundle built as the app's Android bundle is
// (bench/engines/build.mjs), run under Node's V8 and under the host Hermes of hermes-engine-cli,
// one after the other, each in a process of its own.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../../preview/paths.mjs';
import { runCommand } from '../../preview/run_command.mjs';
import { ensureHermes, HERMES_CLI_VERSION } from './hermes_cli.mjs';

// The settings the bundle is built with; the site host is the one the Jest benches use.
const BUILD_SETTINGS = { EXPO_PUBLIC_BUILD_PROFILE: 'release', EXPO_PUBLIC_STORE_HOST: 'store.example' };

/** The engine versions the app ships with, as react-native's sdks folder names them. */
function appHermesVersions() {
  const sdks = path.join(PROJECT_ROOT, 'node_modules/react-native/sdks');
  const read = (name) => {
    try {
      return readFileSync(path.join(sdks, name), 'utf8').trim();
    } catch {
      return null;
    }
  };
  const reactNative = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'node_modules/react-native/package.json'), 'utf8')).version;
  return { reactNative, hermesV1: read('.hermesv1version'), legacyHermes: read('.hermesversion') };
}

/** Runs the bundle and gives the JSON line it prints. */
function runBundle(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = stdout.trim().split('\n').pop() ?? '';
      if (code !== 0) reject(new Error(`${path.basename(command)} exited with ${code}:\n${stderr}`));
      else resolve(JSON.parse(line));
    });
  });
}

export async function measureEngines({ workDir, log = console.log }) {
  const outDir = path.join(workDir, 'engines');
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  await runCommand(process.execPath, [path.join(PROJECT_ROOT, 'bench/engines/build.mjs'), outDir], {
    cwd: PROJECT_ROOT,
    env: { ...env, ...BUILD_SETTINGS, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const build = JSON.parse(readFileSync(path.join(outDir, 'build.json'), 'utf8'));
  const hermes = await ensureHermes(log);

  log('engines: V8…');
  const v8 = await runBundle(process.execPath, [build.oldHermesBundle]);
  let hermesRun = null;
  if (hermes) {
    log('engines: Hermes…');
    hermesRun = await runBundle(hermes, ['-w', build.oldHermesBundle]);
  } else {
    log(`engines: hermes-engine-cli has no binary for ${process.platform}/${process.arch}; V8 only`);
  }
  return {
    build: { ...build, bundle: path.basename(build.bundle), oldHermesBundle: path.basename(build.oldHermesBundle) },
    hermesCli: HERMES_CLI_VERSION,
    appHermes: appHermesVersions(),
    v8,
    hermes: hermesRun,
  };
}
