// @ts-check
// The Digital Asset Links statement that lets Android verify the app's App Links: the site serves
// it at https://<store host>/.well-known/assetlinks.json (see docs/android-release.md).
const { isAndroidPackage, isPlaceholderPackage } = require('../plugins/release_settings');

const FINGERPRINT_PAIRS_RE = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const FINGERPRINT_PLAIN_RE = /^[0-9A-F]{64}$/;

class AssetLinksError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(problems.join('\n'));
    this.name = 'AssetLinksError';
    this.problems = problems;
  }
}

/**
 * Reads SHA-256 certificate fingerprints: one or more, separated by commas or white space, each
 * as 32 colon-separated hex pairs (as keytool and the Play Console print them) or 64 hex digits.
 * @param {string | undefined} text
 * @returns {{ fingerprints: string[], problems: string[] }} fingerprints in keytool's upper-case form
 */
function parseFingerprints(text) {
  /** @type {string[]} */
  const problems = [];
  const items = (text ?? '').split(/[\s,]+/).filter(Boolean);
  if (items.length === 0) {
    return { fingerprints: [], problems: ['APP_SIGNING_CERT_SHA256 is not set: expected one or more SHA-256 fingerprints (AB:CD:…, 32 pairs)'] };
  }
  /** @type {string[]} */
  const fingerprints = [];
  items.forEach((item, index) => {
    const upper = item.toUpperCase();
    let normalised = null;
    if (FINGERPRINT_PAIRS_RE.test(upper)) normalised = upper;
    else if (FINGERPRINT_PLAIN_RE.test(upper)) normalised = upper.match(/../g)?.join(':') ?? null;
    if (normalised == null) {
      const hint = /^[0-9A-F]{2}(?::[0-9A-F]{2}){19}$/.test(upper) ? ' (this looks like a SHA-1 fingerprint)' : '';
      problems.push(
        `APP_SIGNING_CERT_SHA256 entry ${index + 1} ${JSON.stringify(item)} is not a SHA-256 fingerprint${hint}: expected 32 colon-separated hex pairs`,
      );
    } else if (!fingerprints.includes(normalised)) {
      fingerprints.push(normalised);
    }
  });
  return { fingerprints, problems };
}

/**
 * @param {{ androidPackage: string | undefined, fingerprints: string | undefined }} input
 *   APP_ANDROID_PACKAGE and APP_SIGNING_CERT_SHA256
 * @returns {Array<{ relation: string[], target: { namespace: string, package_name: string, sha256_cert_fingerprints: string[] } }>}
 * @throws {AssetLinksError} naming every bad input
 */
function buildAssetLinks(input) {
  const problems = [];
  const androidPackage = input.androidPackage?.trim() ?? '';
  if (androidPackage === '') problems.push('APP_ANDROID_PACKAGE is not set: expected the application id, e.g. com.company.app');
  else if (!isAndroidPackage(androidPackage)) {
    problems.push(`APP_ANDROID_PACKAGE is malformed ${JSON.stringify(androidPackage)}: expected an application id such as com.company.app`);
  } else if (isPlaceholderPackage(androidPackage)) {
    // The release check refuses such an id, so no released app could ever match the statement.
    problems.push(
      `APP_ANDROID_PACKAGE is the placeholder ${JSON.stringify(androidPackage)}: a release build refuses com.example.* ids, so no released app would match; give the released app's id`,
    );
  }
  const parsed = parseFingerprints(input.fingerprints);
  problems.push(...parsed.problems);
  if (problems.length > 0) throw new AssetLinksError(problems);
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: parsed.fingerprints,
      },
    },
  ];
}

module.exports = { buildAssetLinks, parseFingerprints, AssetLinksError };
