// @ts-check
// Nothing of the app's data leaves the phone: not in a cloud backup, not in a transfer to a new
// device. `allowBackup: false` (app.config.ts) stops both only up to Android 11; from Android 12
// on, an app that targets SDK 31 or later (this one targets 36) is copied in a device-to-device
// transfer whatever allowBackup says, unless its data-extraction rules exclude the data. What
// would travel is the web view's cookies (the shopper's session on the store site), its local
// storage and cache, and the app's own two stored entries: every domain is excluded, in both.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The resource the manifest names: res/xml/<RULES_RESOURCE>.xml. */
const RULES_RESOURCE = 'data_extraction_rules';

/**
 * Every storage domain the rules know: the app's data directory and its parts, external files,
 * and the same in device-protected storage.
 */
const EXCLUDED_DOMAINS = Object.freeze([
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]);

/** The rules file: cloud backup and device transfer, each excluding every domain whole. */
function dataExtractionRulesXml() {
  const excludes = EXCLUDED_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with_data_extraction_rules.js: nothing is backed up or transferred. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDataExtractionRules = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_RESOURCE}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES_RESOURCE}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
};

module.exports = withDataExtractionRules;
module.exports.RULES_RESOURCE = RULES_RESOURCE;
module.exports.EXCLUDED_DOMAINS = EXCLUDED_DOMAINS;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
