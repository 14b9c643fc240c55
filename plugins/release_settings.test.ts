import { BuildSettingsError, resolveBuildSettings } from './release_settings';

const GOOD_RELEASE = {
  EXPO_PUBLIC_BUILD_PROFILE: 'release',
  EXPO_PUBLIC_STORE_HOST: 'shop.example.com',
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.example/123456',
  EXPO_PUBLIC_APPMETRICA_API_KEY: '3F2504E0-4F89-11D3-9A0C-0305E82C3301',
  EXPO_PUBLIC_SUGGEST_BASE_URL: 'https://suggest.example.com',
  EXPO_PUBLIC_SUGGEST_API_KEY: 'AB12CD34EF',
  APP_ANDROID_PACKAGE: 'com.shop.app',
  APP_VERSION_NAME: '2.5.1',
  APP_VERSION_CODE: '251',
  SENTRY_ORG: 'shop',
  SENTRY_PROJECT: 'shop-android',
  SENTRY_AUTH_TOKEN: 'sntrys_token-of-the-release',
};

/** The emulator job's build against the demo servers, as ci.yml sets it up. */
const GOOD_E2E = {
  EXPO_PUBLIC_BUILD_PROFILE: 'e2e',
  EXPO_PUBLIC_STORE_SCHEME: 'http',
  EXPO_PUBLIC_STORE_HOST: 'store.localhost',
  EXPO_PUBLIC_STORE_PORT: '8090',
  EXPO_PUBLIC_SUGGEST_BASE_URL: 'http://localhost:8091',
  EXPO_PUBLIC_SUGGEST_API_KEY: 'DEMOKEY123',
  APP_ANDROID_PACKAGE: 'com.kelbo.store.e2e',
  APP_VERSION_NAME: '0.0.0-e2e',
  APP_VERSION_CODE: '17',
  SENTRY_DISABLE_AUTO_UPLOAD: 'true',
};

function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    resolveBuildSettings(env);
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('resolveBuildSettings', () => {
  it('gives development defaults when nothing is set', () => {
    expect(resolveBuildSettings({})).toEqual({
      profile: 'development',
      androidPackage: 'com.example.kelbo.dev',
      versionName: '1.0.0',
      versionCode: 1,
      storeHost: 'store.example',
      siteScheme: 'https',
      sitePort: null,
      cleartextHosts: null,
      sentry: { organization: undefined, project: undefined, url: undefined },
    });
  });

  it('accepts a complete release and returns its native settings', () => {
    expect(resolveBuildSettings(GOOD_RELEASE)).toEqual({
      profile: 'release',
      androidPackage: 'com.shop.app',
      versionName: '2.5.1',
      versionCode: 251,
      storeHost: 'shop.example.com',
      siteScheme: 'https',
      sitePort: null,
      cleartextHosts: [],
      sentry: { organization: 'shop', project: 'shop-android', url: undefined },
    });
  });

  it('names every missing release setting at once', () => {
    const problems = problemsOf({ EXPO_PUBLIC_BUILD_PROFILE: 'release' });
    expect(problems.map((p) => p.split(' ')[0])).toEqual([
      'EXPO_PUBLIC_STORE_HOST',
      'EXPO_PUBLIC_SENTRY_DSN',
      'EXPO_PUBLIC_APPMETRICA_API_KEY',
      'EXPO_PUBLIC_SUGGEST_BASE_URL',
      'EXPO_PUBLIC_SUGGEST_API_KEY',
      'APP_ANDROID_PACKAGE',
      'APP_VERSION_NAME',
      'APP_VERSION_CODE',
      'SENTRY_ORG',
      'SENTRY_PROJECT',
      'SENTRY_AUTH_TOKEN',
    ]);
    expect(problems.every((p) => p.includes('is not set'))).toBe(true);
  });

  it('treats a blank value as missing', () => {
    expect(problemsOf({ ...GOOD_RELEASE, EXPO_PUBLIC_SUGGEST_API_KEY: '   ' })).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_SUGGEST_API_KEY is not set/),
    ]);
  });

  it.each([
    ['EXPO_PUBLIC_STORE_HOST', 'https://shop.example.com'],
    ['EXPO_PUBLIC_STORE_HOST', 'shop.example.com/'],
    ['EXPO_PUBLIC_STORE_HOST', 'shop.example.com:443'],
    ['EXPO_PUBLIC_STORE_HOST', 'Shop.Example.com'],
    ['EXPO_PUBLIC_STORE_HOST', '*.shop.example.com'],
    ['EXPO_PUBLIC_STORE_HOST', 'localhost'],
    ['EXPO_PUBLIC_STORE_HOST', '192.168.0.1'],
    ['EXPO_PUBLIC_STORE_HOST', '-shop.example.com'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'http://0123456789abcdef0123456789abcdef@sentry.example/1'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcde@sentry.example/1'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdeg@sentry.example/1'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@sentry.example/'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@sentry.example/12a'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef:secret@sentry.example/1'],
    ['EXPO_PUBLIC_APPMETRICA_API_KEY', '3F2504E0-4F89-11D3-9A0C-0305E82C330'],
    ['EXPO_PUBLIC_APPMETRICA_API_KEY', '3F2504E04F8911D39A0C0305E82C3301'],
    ['EXPO_PUBLIC_APPMETRICA_API_KEY', '{3F2504E0-4F89-11D3-9A0C-0305E82C3301}'],
    ['EXPO_PUBLIC_SUGGEST_BASE_URL', 'http://suggest.example.com'],
    ['EXPO_PUBLIC_SUGGEST_BASE_URL', 'https://suggest.example.com/api'],
    ['EXPO_PUBLIC_SUGGEST_BASE_URL', 'https://user@suggest.example.com'],
    ['EXPO_PUBLIC_SUGGEST_BASE_URL', 'https://suggest.example.com?x=1'],
    ['EXPO_PUBLIC_SUGGEST_API_KEY', 'ab12cd34ef'],
    ['EXPO_PUBLIC_SUGGEST_API_KEY', 'AB12CD34E'],
    ['EXPO_PUBLIC_SUGGEST_API_KEY', 'AB12CD34EF0'],
    ['APP_ANDROID_PACKAGE', 'app'],
    ['APP_ANDROID_PACKAGE', 'com.1shop.app'],
    ['APP_ANDROID_PACKAGE', 'com.shop-app'],
    ['APP_ANDROID_PACKAGE', 'com.example.shop'],
    ['APP_VERSION_NAME', '2'],
    ['APP_VERSION_NAME', 'v2.5.1'],
    ['APP_VERSION_NAME', '2.5.1 beta'],
    ['APP_VERSION_CODE', '0'],
    ['APP_VERSION_CODE', '-1'],
    ['APP_VERSION_CODE', '1.5'],
    ['APP_VERSION_CODE', '2100000001'],
    ['EXPO_PUBLIC_STORE_SCHEME', 'http'],
    ['EXPO_PUBLIC_STORE_PORT', '8443'],
    ['SENTRY_ORG', 'Shop Org'],
    ['SENTRY_URL', 'http://sentry.example/'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '0'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '-5'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '100MB'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '1,5'],
  ])('refuses %s = %j in a release', (name, value) => {
    const problems = problemsOf({ ...GOOD_RELEASE, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it.each([
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@sentry.example:9000/7'],
    ['EXPO_PUBLIC_APPMETRICA_API_KEY', '3f2504e0-4f89-11d3-9a0c-0305e82c3301'],
    ['EXPO_PUBLIC_SUGGEST_BASE_URL', 'https://suggest.example.com:8443/'],
    ['EXPO_PUBLIC_STORE_SCHEME', 'https'],
    ['EXPO_PUBLIC_STORE_PORT', '443'],
    ['APP_VERSION_NAME', '2.5.1-rc.1'],
    ['APP_VERSION_CODE', '2100000000'],
    ['SENTRY_URL', 'https://sentry.example.com/'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '250'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '0.5'],
  ])('accepts %s = %j in a release', (name, value) => {
    expect(problemsOf({ ...GOOD_RELEASE, [name]: value })).toEqual([]);
  });

  it('does not echo keys or the DSN in its messages', () => {
    const secret = 'https://ffffffffffffffffffffffffffffffff@sentry.example/not-a-number';
    const problems = problemsOf({ ...GOOD_RELEASE, EXPO_PUBLIC_SENTRY_DSN: secret, EXPO_PUBLIC_SUGGEST_API_KEY: 'secretkey!' });
    expect(problems).toHaveLength(2);
    expect(problems.join('\n')).not.toContain('ffffffff');
    expect(problems.join('\n')).not.toContain('secretkey');
  });

  it('lets an offline release build skip the Sentry upload target', () => {
    const { SENTRY_ORG: _org, SENTRY_PROJECT: _project, SENTRY_AUTH_TOKEN: _token, ...withoutUpload } = GOOD_RELEASE;
    expect(problemsOf(withoutUpload)).toHaveLength(3);
    expect(problemsOf({ ...withoutUpload, SENTRY_DISABLE_AUTO_UPLOAD: 'true' })).toEqual([]);
  });

  it.each([
    ['unset', undefined],
    ['blank', '  '],
  ])('refuses a release that uploads source maps with the auth token %s', (_case, token) => {
    expect(problemsOf({ ...GOOD_RELEASE, SENTRY_AUTH_TOKEN: token })).toEqual([
      'SENTRY_AUTH_TOKEN is not set: needed for the source-map upload (or set SENTRY_DISABLE_AUTO_UPLOAD=true)',
    ]);
  });

  it('refuses an unknown profile instead of building for development', () => {
    expect(problemsOf({ EXPO_PUBLIC_BUILD_PROFILE: 'relase' })).toEqual([
      expect.stringContaining('EXPO_PUBLIC_BUILD_PROFILE is "relase"'),
    ]);
  });

  it('leaves the preview free to use local http servers', () => {
    const preview = {
      EXPO_PUBLIC_BUILD_PROFILE: 'preview',
      EXPO_PUBLIC_STORE_SCHEME: 'http',
      EXPO_PUBLIC_STORE_HOST: 'store.localhost',
      EXPO_PUBLIC_STORE_PORT: '8090',
      EXPO_PUBLIC_SUGGEST_BASE_URL: 'http://127.0.0.1:8091',
    };
    expect(resolveBuildSettings(preview)).toMatchObject({ profile: 'preview', storeHost: 'store.localhost' });
  });

  it('checks the download limit in every profile when it is given: the app would refuse to start with a bad one', () => {
    expect(problemsOf({ EXPO_PUBLIC_MAX_DOWNLOAD_MB: 'lots' })).toEqual([
      expect.stringContaining('EXPO_PUBLIC_MAX_DOWNLOAD_MB is malformed'),
    ]);
    expect(problemsOf({ EXPO_PUBLIC_MAX_DOWNLOAD_MB: '' })).toEqual([]);
  });

  it('checks native ids in every profile when they are given', () => {
    expect(problemsOf({ APP_ANDROID_PACKAGE: 'not a package', APP_VERSION_CODE: 'x' })).toEqual([
      expect.stringContaining('APP_ANDROID_PACKAGE is malformed'),
      expect.stringContaining('APP_VERSION_CODE is malformed'),
    ]);
  });
});

describe('the e2e profile: the emulator job’s release build against the demo servers', () => {
  it('builds for the demo store over http on its port, with plain http to the demo hosts alone', () => {
    expect(resolveBuildSettings(GOOD_E2E)).toMatchObject({
      profile: 'e2e',
      androidPackage: 'com.kelbo.store.e2e',
      storeHost: 'store.localhost',
      siteScheme: 'http',
      sitePort: 8090,
      cleartextHosts: ['store.localhost', 'localhost'],
    });
  });

  it.each([
    ['a real store host', { EXPO_PUBLIC_STORE_HOST: 'shop.example.com' }, 'EXPO_PUBLIC_STORE_HOST is "shop.example.com": expected a loopback name such as store.localhost'],
    ['localhost itself (the store has subdomains)', { EXPO_PUBLIC_STORE_HOST: 'localhost' }, 'EXPO_PUBLIC_STORE_HOST is "localhost"'],
    ['a host that only ends like localhost', { EXPO_PUBLIC_STORE_HOST: 'store.evil-localhost' }, 'EXPO_PUBLIC_STORE_HOST is "store.evil-localhost"'],
    ['no store host', { EXPO_PUBLIC_STORE_HOST: undefined }, 'EXPO_PUBLIC_STORE_HOST is not set'],
    ['https (the demo store serves plain http)', { EXPO_PUBLIC_STORE_SCHEME: 'https' }, 'EXPO_PUBLIC_STORE_SCHEME is "https": expected http'],
    ['no port', { EXPO_PUBLIC_STORE_PORT: undefined }, 'EXPO_PUBLIC_STORE_PORT is not set'],
    ['a port out of range', { EXPO_PUBLIC_STORE_PORT: '70000' }, 'EXPO_PUBLIC_STORE_PORT is "70000"'],
    ['the real suggestion service', { EXPO_PUBLIC_SUGGEST_BASE_URL: 'https://suggest.example.com' }, 'EXPO_PUBLIC_SUGGEST_BASE_URL is "https://suggest.example.com": expected http://localhost:<port>'],
    ['a suggestion service on an address of the network', { EXPO_PUBLIC_SUGGEST_BASE_URL: 'http://10.0.2.2:8091' }, 'EXPO_PUBLIC_SUGGEST_BASE_URL is "http://10.0.2.2:8091"'],
    ['a source-map upload', { SENTRY_DISABLE_AUTO_UPLOAD: undefined }, 'SENTRY_DISABLE_AUTO_UPLOAD is not true: an e2e build uploads no source maps'],
    ['no application id', { APP_ANDROID_PACKAGE: undefined }, 'APP_ANDROID_PACKAGE is not set'],
    ['a malformed monitoring DSN', { EXPO_PUBLIC_SENTRY_DSN: 'https://nope' }, 'EXPO_PUBLIC_SENTRY_DSN is malformed'],
  ])('refuses %s', (_name, change, expected) => {
    const problems = problemsOf({ ...GOOD_E2E, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });

  it('needs no monitoring or analytics key: the emulator build reports nowhere', () => {
    expect(problemsOf(GOOD_E2E)).toEqual([]);
  });
});

describe('a release without settings, through the Expo CLI', () => {
  // What a store engineer sees in the terminal or the build log: each problem once.
  it('prints each problem once, and no stack trace', () => {
    const { spawnSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(EXPO_|APP_|SENTRY_)/.test(name)));
    const root = path.resolve(__dirname, '..');
    const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'public'], {
      cwd: root,
      env: { ...env, NODE_ENV: 'test', EXPO_PUBLIC_BUILD_PROFILE: 'release', SENTRY_DISABLE_AUTO_UPLOAD: 'true', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    const output = `${result.stdout}${result.stderr}`;
    expect(result.status).not.toBe(0);
    const occurrences = (text: string) => output.split(text).length - 1;
    expect(occurrences('EXPO_PUBLIC_STORE_HOST is not set')).toBe(1);
    expect(occurrences('APP_VERSION_CODE is not set')).toBe(1);
    expect(occurrences('Build settings are missing or malformed')).toBe(1);
    expect(output).not.toMatch(/\n\s+at resolveBuildSettings/);
  });
});
