// Unit tests run on the development defaults of every build setting (src/config.ts,
// plugins/release_settings.js). A shell with the release settings exported, as
// docs/android-release.md has the engineer do before `npm test`, must not change their outcome;
// a test that needs a setting sets it itself.
for (const name of Object.keys(process.env)) {
  if (/^(EXPO_PUBLIC_|APP_|SENTRY_)/.test(name)) delete process.env[name];
}
