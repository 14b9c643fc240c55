import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { checkDataExtraction } from './android_backup_rules';
import { dataExtractionRulesXml } from '../plugins/with_data_extraction_rules';

type Manifest = Parameters<typeof checkDataExtraction>[0];

// The release manifest as prebuild writes it, with the rules named as the plugin names them.
const MANIFEST = fs
  .readFileSync(path.join(__dirname, 'fixtures/release_manifest.xml'), 'utf8')
  .replace('<application ', '<application android:dataExtractionRules="@xml/data_extraction_rules" ');
const RULES = dataExtractionRulesXml();

async function failures(manifestXml: string, rules: string | null): Promise<string[]> {
  const manifest = (await XML.parseXMLAsync(manifestXml)) as unknown as Manifest;
  return checkDataExtraction(manifest, (name) => (name === 'data_extraction_rules' ? rules : null));
}

describe('data-extraction rules in the generated project', () => {
  it('pass when backups are off and the plugin\'s rules exclude everything from both kinds of copy', async () => {
    expect(await failures(MANIFEST, RULES)).toEqual([]);
  });

  it.each<[string, string, string | null, RegExp]>([
    ['backups allowed', MANIFEST.replace('android:allowBackup="false"', 'android:allowBackup="true"'), RULES, /allowBackup is true/],
    ['the rules not named', MANIFEST.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''), RULES, /dataExtractionRules is unset/],
    ['the rules file missing', MANIFEST, null, /data_extraction_rules\.xml is missing/],
    ['no device-transfer section', MANIFEST, RULES.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''), /no <device-transfer>/],
    ['a domain left in the transfer', MANIFEST, RULES.replace(/(<device-transfer>[\s\S]*?)<exclude domain="database" path="." \/>/, '$1'), /<device-transfer> does not exclude the whole of: database/],
    ['only a folder of a domain excluded', MANIFEST, RULES.replace(/(<cloud-backup>[\s\S]*?)<exclude domain="root" path="." \/>/, '$1<exclude domain="root" path="app_webview/" />'), /<cloud-backup> does not exclude the whole of: root/],
    ['something included', MANIFEST, RULES.replace('<cloud-backup>', '<cloud-backup><include domain="sharedpref" path="." />'), /<cloud-backup> includes something/],
  ])('fail when %s', async (_label, manifestXml, rules, expected) => {
    expect(manifestXml !== MANIFEST || rules !== RULES).toBe(true);
    const found = await failures(manifestXml, rules);
    expect(found.join('\n')).toMatch(expected);
  });
});
