// The host Hermes VM of the npm package hermes-engine-cli, fetched on first use into the bench's
// cache (node_modules/.cache) instead of being a devDependency: its tarball carries the binaries
// of three systems (57 MB) that neither `npm ci` nor `npm test` need. Pinned: one version, and the
// tarball must match the registry's sha512 recorded here before anything in it is run.
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { CACHE_ROOT } from '../../preview/paths.mjs';
import { runCommand } from '../../preview/run_command.mjs';

export const HERMES_CLI_VERSION = '0.12.0';
const HERMES_CLI_INTEGRITY = 'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==';
const BINARY = { linux: 'linux64-bin/hermes', darwin: 'osx-bin/hermes', win32: 'win64-bin/hermes.exe' };

/** The path of the hermes binary, fetched and checked when it is not cached yet; null where the package has none. */
export async function ensureHermes(log = console.log) {
  const relative = process.arch === 'x64' || process.platform === 'darwin' ? BINARY[process.platform] : undefined;
  if (relative === undefined) return null;
  const dir = path.join(CACHE_ROOT, '..', 'kelbo-bench', `hermes-engine-cli-${HERMES_CLI_VERSION}`);
  const binary = path.join(dir, 'package', relative);
  if (existsSync(binary)) return binary;

  const work = `${dir}.fetching-${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    log(`fetching hermes-engine-cli@${HERMES_CLI_VERSION} (npm pack)…`);
    await runCommand('npm', ['pack', `hermes-engine-cli@${HERMES_CLI_VERSION}`, '--pack-destination', work, '--silent'], {
      cwd: work,
      env: { ...process.env, npm_config_audit: 'false', npm_config_fund: 'false' },
    });
    const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
    if (tarball === undefined) throw new Error('npm pack left no tarball');
    const digest = `sha512-${createHash('sha512').update(readFileSync(path.join(work, tarball))).digest('base64')}`;
    if (digest !== HERMES_CLI_INTEGRITY) {
      throw new Error(`hermes-engine-cli@${HERMES_CLI_VERSION}: the tarball's digest ${digest} is not the pinned ${HERMES_CLI_INTEGRITY}`);
    }
    await runCommand('tar', ['-xzf', tarball, `package/${relative}`], { cwd: work, env: process.env });
    chmodSync(path.join(work, 'package', relative), 0o755);
    rmSync(path.join(work, tarball));
    rmSync(dir, { recursive: true, force: true });
    renameSync(work, dir);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return binary;
}
