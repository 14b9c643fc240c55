// Metro: Expo's defaults with Sentry's serializer (debug ids that tie release source maps to
// reported errors). Session replay for the web is never used by the app, so it stays out of the bundle.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname, { includeWebReplay: false });
