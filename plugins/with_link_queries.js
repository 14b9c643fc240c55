// @ts-check
// Package visibility (Android 11+): without a matching <queries> entry the system hides other
// apps from this one, and `Linking.canOpenURL` answers false even when a dialer or mail app is
// installed. React Native asks with `new Intent(ACTION_VIEW, uri).resolveActivity(...)`, so each
// entry is a VIEW intent for one scheme. Expo has no config field for <queries>.
//
// `intent:` addresses are not here on purpose: no app declares that scheme (it is Chrome's
// syntax for an encoded Intent), React Native does not decode it, and a query for it would match
// nothing, so `canOpenURL` answers false for it whatever this file says.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Schemes the store site links to, with whether the handler is a browser (BROWSABLE category).
 * @type {ReadonlyArray<{ scheme: string, browsable: boolean }>}
 */
const LINK_QUERIES = [
  { scheme: 'https', browsable: true },
  { scheme: 'http', browsable: true },
  { scheme: 'tel', browsable: false },
  { scheme: 'mailto', browsable: false },
  { scheme: 'sms', browsable: false },
  { scheme: 'smsto', browsable: false },
  { scheme: 'geo', browsable: false },
  // The app store's own scheme (market://details?id=...).
  { scheme: 'market', browsable: false },
];

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {AndroidManifest['manifest']['queries'][number]} ManifestQuery */
/** @typedef {NonNullable<ManifestQuery['intent']>[number]} QueryIntent */

/**
 * @param {QueryIntent} intent
 * @param {string} scheme
 */
function isViewQueryFor(intent, scheme) {
  const isView = (intent.action ?? []).some((a) => a.$['android:name'] === VIEW);
  const schemes = (intent.data ?? []).map((d) => d.$['android:scheme']);
  return isView && schemes.length === 1 && schemes[0] === scheme;
}

/**
 * Adds the VIEW queries that are not there yet (the template already has one for https).
 * @param {AndroidManifest} androidManifest
 * @returns {AndroidManifest}
 */
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = /** @type {ManifestQuery} */ (manifest.queries[0]);
  const intents = (queries.intent ??= []);
  const existing = manifest.queries.flatMap((q) => q.intent ?? []);
  for (const { scheme, browsable } of LINK_QUERIES) {
    if (existing.some((intent) => isViewQueryFor(intent, scheme))) continue;
    /** @type {QueryIntent} */
    const intent = {
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    };
    if (browsable) intent.category = [{ $: { 'android:name': BROWSABLE } }];
    intents.push(intent);
  }
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_QUERIES = LINK_QUERIES;
