import { applyE2eBuildGuard, BUNDLE_TASKS, MARKER } from './with_e2e_build_guard';

describe('applyE2eBuildGuard', () => {
  const guarded = applyE2eBuildGuard('android {\n}\n');

  it('makes Gradle refuse to bundle the emulator build for Google Play, naming the refused tasks', () => {
    expect(guarded).toContain('gradle.taskGraph.whenReady');
    for (const task of BUNDLE_TASKS) expect(guarded).toContain(`'${task}'`);
    expect(guarded).toContain('throw new GradleException("This android/ was generated with the e2e build profile');
    expect(guarded).toContain('EXPO_PUBLIC_BUILD_PROFILE=release');
  });

  it('leaves assembleRelease alone: the emulator job installs that APK', () => {
    expect(guarded).not.toMatch(/assembleRelease|packageRelease['"]/);
  });

  it('adds the guard once', () => {
    expect(applyE2eBuildGuard(guarded).split(MARKER)).toHaveLength(2);
  });
});
