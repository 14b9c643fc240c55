// What the workflows must keep, read from their text (actionlint, npm run lint:workflows, checks
// their syntax): CI's emulator job against the demo store runs on every push, and the release
// workflow builds the release profile only.
import fs from 'node:fs';
import path from 'node:path';

const workflow = (name: string) => fs.readFileSync(path.join(__dirname, '../.github/workflows', name), 'utf8');

/** The workflow's jobs, each as its block of text, by name. */
function jobs(text: string): Record<string, string> {
  const body = text.slice(text.indexOf('\njobs:\n'));
  const parts = body.split(/^ {2}([A-Za-z0-9_-]+):\s*$/m);
  const found: Record<string, string> = {};
  for (let i = 1; i < parts.length; i += 2) found[parts[i] ?? ''] = parts[i + 1] ?? '';
  return found;
}

describe('ci.yml', () => {
  const ci = jobs(workflow('ci.yml'));
  const runningDeviceFlows = Object.entries(ci).filter(([, job]) => job.includes('script: node e2e/device/run.mjs'));

  it('runs the e2e build on an emulator against the demo store in a job that cannot be skipped', () => {
    expect(runningDeviceFlows).toHaveLength(1);
    const [, job] = runningDeviceFlows[0] ?? ['', ''];
    expect(job).not.toMatch(/^ {4}if:/m);
    expect(job).toMatch(/^ {4}needs: gradle$/m);
    expect(job).toContain('name: ci-e2e-apk');
    expect(job).toMatch(/api-level: 34\n\s+flows: 'on'/);
  });

  it('builds the e2e APK with the e2e profile’s settings, on the same Gradle path as the release one', () => {
    expect(ci.gradle).toMatch(/build: \[e2e, release\]/);
    expect(ci.gradle).toContain('node e2e/device/build_settings.mjs --version-code "$RUN_NUMBER" >> "$GITHUB_ENV"');
    expect(ci.gradle).toContain('./gradlew --no-daemon :app:assembleRelease');
    expect(ci.gradle).toContain('name: ci-${{ matrix.build }}-apk');
  });

  it('keeps the run against the real store, only where the repository names it', () => {
    const store = Object.values(ci).filter((job) => job.includes('script: bash scripts/device_smoke.sh'));
    expect(store).toHaveLength(1);
    expect(store[0]).toMatch(/^ {4}if: vars\.STORE_HOST != ''$/m);
    expect(store[0]).toContain('name: ci-release-apk');
  });
});

describe('android-release.yml', () => {
  const release = workflow('android-release.yml');
  const build = jobs(release).build ?? '';

  it('builds the release profile, and refuses any other before it builds anything', () => {
    expect(build).toMatch(/^ {6}EXPO_PUBLIC_BUILD_PROFILE: release$/m);
    const guard = build.indexOf('if [ "$EXPO_PUBLIC_BUILD_PROFILE" != release ]; then');
    expect(guard).toBeGreaterThan(-1);
    expect(guard).toBeLessThan(build.indexOf('run: npm ci'));
  });

  it('bundles for Google Play with bundleRelease, which an e2e android/ refuses', () => {
    expect(build).toContain('./gradlew --no-daemon bundleRelease assembleRelease');
  });
});
