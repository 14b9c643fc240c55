// Build-time settings. Each comes from an EXPO_PUBLIC_* environment variable that the bundler
// writes into the bundle; app.config.ts refuses a release build that lacks a required one.
// The fallbacks are harmless development values: nothing here names a real host or holds a key.

function setting(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback;
}

function optionalPort(value: string | undefined): number | null {
  if (value == null || value === '') return null;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`EXPO_PUBLIC_STORE_PORT is not a port number: ${value}`);
  }
  return port;
}

function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value == null || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw new Error(`${name} is not a positive number: ${value}`);
  return number;
}

const buildProfile = setting(process.env.EXPO_PUBLIC_BUILD_PROFILE, 'development');

export const config = {
  /** Scheme of the store site's addresses. */
  storeScheme: setting(process.env.EXPO_PUBLIC_STORE_SCHEME, 'https'),
  /** Host name of the store site, without any subdomain. */
  storeHost: setting(process.env.EXPO_PUBLIC_STORE_HOST, 'store.example'),
  /** Port of the store site; null is the scheme's default. */
  storePort: optionalPort(process.env.EXPO_PUBLIC_STORE_PORT),
  /** Error-monitoring DSN; empty disables sending. */
  sentryDsn: setting(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  /** Analytics API key (a UUID). */
  appMetricaApiKey: setting(process.env.EXPO_PUBLIC_APPMETRICA_API_KEY, '00000000-0000-0000-0000-000000000000'),
  /** Base address of the suggestion service: scheme, host and, when not the default, port. */
  suggestBaseUrl: setting(process.env.EXPO_PUBLIC_SUGGEST_BASE_URL, 'https://suggest.example'),
  /** Suggestion service key (10 upper-case letters and digits). */
  suggestApiKey: setting(process.env.EXPO_PUBLIC_SUGGEST_API_KEY, 'DEVKEY0000'),
  /** The largest file a download may share, in megabytes (2^20 bytes). */
  maxDownloadMb: positiveNumber('EXPO_PUBLIC_MAX_DOWNLOAD_MB', process.env.EXPO_PUBLIC_MAX_DOWNLOAD_MB, 100),
  /** development | preview | release | e2e (CI's emulator build, against the demo store) */
  buildProfile,
  /**
   * The web view's pages open to DevTools: only in the emulator job's build, which drives the page
   * over them (a shopper's pages are never open to a debugger).
   */
  webViewDebugging: buildProfile === 'e2e',
} as const;

export type AppConfig = typeof config;
