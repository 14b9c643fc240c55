// The installed version name on Android, over expo-application with a stand-in of its native
// module (the library turns an empty name into null). The library's exports hide the module that
// loads its native side, so it is named by its path.
const mockExpoApplication = { nativeApplicationVersion: null as string | null };
jest.mock('../../node_modules/expo-application/build/ExpoApplication', () => ({ __esModule: true, default: mockExpoApplication }));

/** The adapter loaded afresh: expo-application reads the name once, when it loads. */
function adapterWith(name: string | null) {
  mockExpoApplication.nativeApplicationVersion = name;
  let loaded!: typeof import('./app_version.native');
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./app_version.native')>('./app_version.native');
  });
  return loaded.appVersion;
}

it('gives the version name of the installed app', async () => {
  await expect(adapterWith('2.14.0').getInstalledVersionName()).resolves.toBe('2.14.0');
});

it.each([null, ''])('fails when the platform has no version name (%p) rather than store a wrong one', async (name) => {
  await expect(adapterWith(name).getInstalledVersionName()).rejects.toThrow('The installed version name is not available');
});
