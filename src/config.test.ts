// The build settings as the app reads them: from EXPO_PUBLIC_* when the build sets them, else the
// development fallbacks. A release bundle has no environment at run time: the bundler writes each
// value into the code, which the last test checks on the project's own Babel set-up.
import { transformFileSync } from '@babel/core';
import path from 'node:path';

import type { AppConfig } from './config';

/** A release's settings, each different from its fallback. */
const RELEASE_ENV = {
  EXPO_PUBLIC_STORE_SCHEME: 'http',
  EXPO_PUBLIC_STORE_HOST: 'shop.test',
  EXPO_PUBLIC_STORE_PORT: '8443',
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@monitoring.test/42',
  EXPO_PUBLIC_APPMETRICA_API_KEY: '12345678-9abc-def0-1234-56789abcdef0',
  EXPO_PUBLIC_SUGGEST_BASE_URL: 'https://suggest.test:8444',
  EXPO_PUBLIC_SUGGEST_API_KEY: 'ABCDE12345',
  EXPO_PUBLIC_MAX_DOWNLOAD_MB: '25.5',
  EXPO_PUBLIC_BUILD_PROFILE: 'release',
} as const;

const RELEASE_CONFIG: AppConfig = {
  storeScheme: 'http',
  storeHost: 'shop.test',
  storePort: 8443,
  sentryDsn: 'https://0123456789abcdef0123456789abcdef@monitoring.test/42',
  appMetricaApiKey: '12345678-9abc-def0-1234-56789abcdef0',
  suggestBaseUrl: 'https://suggest.test:8444',
  suggestApiKey: 'ABCDE12345',
  maxDownloadMb: 25.5,
  buildProfile: 'release',
  webViewDebugging: false,
};

type SettingName = keyof typeof RELEASE_ENV;

const saved = { ...process.env };
afterEach(() => {
  for (const name of Object.keys(RELEASE_ENV)) delete process.env[name];
  Object.assign(process.env, saved);
});

/** config.ts loaded afresh with these settings in the environment (jest.env.js cleared the shell's). */
function loadWith(env: Partial<Record<SettingName, string>>): AppConfig {
  Object.assign(process.env, env);
  let loaded!: AppConfig;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./config')>('./config').config;
  });
  return loaded;
}

it('reads every setting the build gives', () => {
  expect(loadWith(RELEASE_ENV)).toEqual(RELEASE_CONFIG);
});

it('falls back to harmless development values, for an unset or an empty setting alike', () => {
  const fallbacks: AppConfig = {
    storeScheme: 'https',
    storeHost: 'store.example',
    storePort: null,
    sentryDsn: '',
    appMetricaApiKey: '00000000-0000-0000-0000-000000000000',
    suggestBaseUrl: 'https://suggest.example',
    suggestApiKey: 'DEVKEY0000',
    maxDownloadMb: 100,
    buildProfile: 'development',
    webViewDebugging: false,
  };
  expect(loadWith({})).toEqual(fallbacks);
  const empty = Object.fromEntries(Object.keys(RELEASE_ENV).map((name) => [name, '']));
  expect(loadWith(empty)).toEqual(fallbacks);
});

it.each([
  ['development', false],
  ['preview', false],
  ['release', false],
  ['e2e', true],
])('opens the web view to DevTools in the %s profile: %s (only the emulator job’s build)', (profile, open) => {
  expect(loadWith({ EXPO_PUBLIC_BUILD_PROFILE: profile }).webViewDebugging).toBe(open);
});

describe('numbers', () => {
  it.each([
    ['EXPO_PUBLIC_STORE_PORT', '1', 'storePort', 1],
    ['EXPO_PUBLIC_STORE_PORT', '65535', 'storePort', 65535],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '0.5', 'maxDownloadMb', 0.5],
  ] as const)('takes %s=%s', (name, value, key, expected) => {
    expect(loadWith({ [name]: value })[key]).toBe(expected);
  });

  it.each([
    ['EXPO_PUBLIC_STORE_PORT', '0', 'is not a port number: 0'],
    ['EXPO_PUBLIC_STORE_PORT', '65536', 'is not a port number: 65536'],
    ['EXPO_PUBLIC_STORE_PORT', '-1', 'is not a port number: -1'],
    ['EXPO_PUBLIC_STORE_PORT', '84.5', 'is not a port number: 84.5'],
    ['EXPO_PUBLIC_STORE_PORT', 'https', 'is not a port number: https'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '0', 'is not a positive number: 0'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '-5', 'is not a positive number: -5'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', 'Infinity', 'is not a positive number: Infinity'],
    ['EXPO_PUBLIC_MAX_DOWNLOAD_MB', '10MB', 'is not a positive number: 10MB'],
  ] as const)('refuses %s=%s, naming it', (name, value, message) => {
    expect(() => loadWith({ [name]: value })).toThrow(`${name} ${message}`);
  });
});

it('is written into a release bundle, so the phone never reads the fallbacks', () => {
  // What Metro does for a release: the project's Babel set-up with the bundler's caller.
  Object.assign(process.env, RELEASE_ENV);
  const file = path.join(__dirname, 'config.ts');
  const output = transformFileSync(file, {
    cwd: path.join(__dirname, '..'),
    configFile: path.join(__dirname, '../babel.config.js'),
    caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false, isServer: false } as never,
  });
  const code = output?.code ?? '';
  expect(code).not.toMatch(/process\.env\.EXPO_PUBLIC_|expo\/virtual\/env/);
  // Evaluated with an empty environment, as on the phone.
  for (const name of Object.keys(RELEASE_ENV)) delete process.env[name];
  const exports: { config?: AppConfig } = {};
  new Function('exports', 'require', code)(exports, () => {
    throw new Error('config.ts imports nothing');
  });
  expect(exports.config).toEqual(RELEASE_CONFIG);
});
