// scripts/use_node22.sh and scripts/require_node.js: a machine whose Node is too old gets the
// registry's node@22 (here a stand-in npm that "installs" the Node running this test), a new enough
// Node is kept, and a failed install stops with a message instead of going on under the old Node.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { nodeVersionProblem } = require('./require_node.js') as { nodeVersionProblem: (version: string, range: string) => string | null };

const SCRIPT = path.join(__dirname, 'use_node22.sh');

describe('nodeVersionProblem', () => {
  it.each([
    ['v22.13.0', null],
    ['v22.24.0', null],
    ['v24.1.0', null],
    ['v22.12.9', 'this is Node v22.12.9'],
    ['v20.20.2', 'this is Node v20.20.2'],
  ])('%s against >=22.13.0', (version, problem) => {
    const answer = nodeVersionProblem(version, '>=22.13.0');
    if (problem == null) expect(answer).toBeNull();
    else expect(answer).toEqual(expect.stringContaining(problem));
  });

  it('says what to do: the line .ci/run sources, or nvm', () => {
    const answer = nodeVersionProblem('v20.20.2', '>=22.13.0') ?? '';
    expect(answer).toContain('needs Node 22.13 or later');
    expect(answer).toContain('. scripts/use_node22.sh');
    expect(answer).toContain('nvm install && nvm use');
  });

  it('refuses a range it cannot read rather than pass every Node', () => {
    expect(nodeVersionProblem('v22.24.0', '^22')).toEqual(expect.stringContaining('reads only ">=x.y.z"'));
  });
});

/** A bin folder whose `node` is too old (it fails every version check) and whose `npm` is a stand-in. */
function machine(npmScript: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'use-node22-'));
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  fs.writeFileSync(path.join(bin, 'node'), '#!/bin/sh\n[ "$1" = --version ] && { echo v20.20.2; exit 0; }\nexit 1\n', { mode: 0o755 });
  fs.writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\necho "npm $*" >> "${dir}/npm.log"\n${npmScript}\n`, { mode: 0o755 });
  return { dir, bin, cache: path.join(dir, 'cache') };
}

function source(bin: string, cache: string) {
  return spawnSync('bash', ['-c', `. "${SCRIPT}" && command -v node && node --version`], {
    encoding: 'utf8',
    env: { ...process.env, PATH: `${bin}:/usr/bin:/bin`, HOME: os.tmpdir(), KELBO_NODE_CACHE: cache },
  });
}

describe('use_node22.sh', () => {
  // What npm install node@22 leaves: node_modules/.bin/node, here the Node that runs this test.
  const installs = `mkdir -p node_modules/.bin && ln -sf "${process.execPath}" node_modules/.bin/node`;

  it('installs node@22 into the cache folder and puts it first on the PATH', () => {
    const { dir, bin, cache } = machine(installs);
    const result = source(bin, cache);
    expect(result.status).toBe(0);
    expect(result.stdout.split('\n')[0]).toBe(path.join(cache, 'node_modules/.bin/node'));
    expect(result.stdout).toContain(process.version);
    expect(fs.readFileSync(path.join(dir, 'npm.log'), 'utf8')).toMatch(/^npm install .*node@22\n$/);
    expect(result.stderr).toContain('is too old');
  });

  it('installs it once: a second run uses the cached one', () => {
    const { dir, bin, cache } = machine(installs);
    source(bin, cache);
    const again = source(bin, cache);
    expect(again.status).toBe(0);
    expect(fs.readFileSync(path.join(dir, 'npm.log'), 'utf8').split('\n').filter(Boolean)).toHaveLength(1);
  });

  it('keeps a Node that is new enough and installs nothing', () => {
    const { dir, cache } = machine(installs);
    const current = path.join(dir, 'current');
    fs.mkdirSync(current);
    fs.symlinkSync(process.execPath, path.join(current, 'node'));
    const result = source(`${current}:${path.join(dir, 'bin')}`, cache);
    expect(result.status).toBe(0);
    expect(result.stdout.split('\n')[0]).toBe(path.join(current, 'node'));
    expect(fs.existsSync(path.join(dir, 'npm.log'))).toBe(false);
  });

  it('stops when the install fails, saying so, instead of going on under the old Node', () => {
    const { bin, cache } = machine('exit 1');
    const result = source(bin, cache);
    expect(result.status).not.toBe(0);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(`no usable Node 22 in ${cache}`);
  });
});
