// The workflow lint (npm run lint:workflows) is only worth its green if it can go red: copies of
// the CI workflow with the faults actionlint is there for must fail it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'lint_workflows.mjs');
const CI = fs.readFileSync(path.join(__dirname, '../.github/workflows/ci.yml'), 'utf8');

function lint(workflows: Record<string, string> | null) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'workflows-'));
  for (const [name, text] of Object.entries(workflows ?? {})) fs.writeFileSync(path.join(dir, name), text);
  const result = spawnSync(process.execPath, [SCRIPT, ...(workflows == null ? [] : [dir])], { encoding: 'utf8', timeout: 60_000 });
  fs.rmSync(dir, { recursive: true, force: true });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('lint:workflows', () => {
  it("passes the repository's workflows", () => {
    expect(lint(null)).toEqual({ status: 0, output: expect.stringContaining('ci.yml') });
  });

  it.each([
    ['a job that needs a job that does not exist', CI.replace('needs: gradle', 'needs: gradel'), 'gradel'],
    ['a context that does not exist', CI.replace('HOST: ${{ vars.STORE_HOST }}', 'HOST: ${{ variables.STORE_HOST }}'), 'variables'],
    ['an input the action does not have', CI.replace('node-version: 22', 'node-versoin: 22'), 'node-versoin'],
  ])('fails a copy with %s', (_name, broken, expected) => {
    expect(broken).not.toBe(CI);
    const { status, output } = lint({ 'ci.yml': broken });
    expect(status).toBe(1);
    expect(output).toContain(expected);
  });

  it('fails when there is nothing to lint', () => {
    expect(lint({}).status).toBe(1);
  });
});
