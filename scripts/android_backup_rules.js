// @ts-check
// What the generated project must hold so that none of the app's data leaves the phone: the
// manifest forbids backups and names data-extraction rules, and the rules exclude every domain
// from both cloud backup and device transfer. A pure function over the parsed manifest and the
// text of the rules file, so each failure can be shown on a small fixture; scripts/check_android.mjs
// feeds it what `expo prebuild` wrote.

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

const plugin = /** @type {{ RULES_RESOURCE: string }} */ (
  /** @type {unknown} */ (require('../plugins/with_data_extraction_rules'))
);

/** The resource name (res/xml/<name>.xml) the manifest must name. */
const RULES_RESOURCE = plugin.RULES_RESOURCE;

/**
 * Every domain Android's data-extraction rules know (the reference of `<data-extraction-rules>`),
 * written out here rather than taken from the plugin, so that a domain the plugin forgets fails.
 */
const ANDROID_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * The `<exclude>` domains of one section of the rules (whole domains only: path "."), and whether
 * the section includes anything.
 * @param {string} xml
 * @param {string} section
 */
function sectionOf(xml, section) {
  const match = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml);
  if (match == null) return null;
  const body = match[1] ?? '';
  const excluded = new Set();
  for (const exclude of body.matchAll(/<exclude\b([^>]*)\/?>/g)) {
    const attributes = exclude[1] ?? '';
    const domain = /\bdomain="([^"]*)"/.exec(attributes)?.[1];
    const wholeDomain = /\bpath="\.\/?"/.test(attributes);
    if (domain != null && wholeDomain) excluded.add(domain);
  }
  return { excluded, includes: /<include\b/.test(body) };
}

/**
 * @param {AndroidManifest} manifest the generated AndroidManifest.xml
 * @param {(resource: string) => string | null} readXmlResource the text of res/xml/<resource>.xml, or null
 * @returns {string[]} failures
 */
function checkDataExtraction(manifest, readXmlResource) {
  const application = manifest.manifest.application?.[0];
  if (application == null) return ['AndroidManifest.xml: no <application>'];
  const failures = [];
  if (application.$?.['android:allowBackup'] !== 'false') {
    failures.push(`application allowBackup is ${application.$?.['android:allowBackup'] ?? 'unset'}, expected "false"`);
  }
  const named = application.$?.['android:dataExtractionRules'];
  if (named !== `@xml/${RULES_RESOURCE}`) {
    return [...failures, `application dataExtractionRules is ${named ?? 'unset'}, expected @xml/${RULES_RESOURCE}`];
  }
  const xml = readXmlResource(RULES_RESOURCE);
  if (xml == null) return [...failures, `res/xml/${RULES_RESOURCE}.xml is missing`];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const rules = sectionOf(xml, section);
    if (rules == null) {
      failures.push(`${RULES_RESOURCE}.xml has no <${section}>: that kind of copy takes everything`);
      continue;
    }
    if (rules.includes) failures.push(`${RULES_RESOURCE}.xml <${section}> includes something`);
    const missing = ANDROID_DOMAINS.filter((domain) => !rules.excluded.has(domain));
    if (missing.length > 0) failures.push(`${RULES_RESOURCE}.xml <${section}> does not exclude the whole of: ${missing.join(', ')}`);
  }
  return failures;
}

module.exports = { checkDataExtraction, RULES_RESOURCE };
