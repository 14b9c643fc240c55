#!/usr/bin/env node
// The web view's native site rule (SiteAddressRule.java, added by the react-native-webview patch)
// against the same table of addresses as the app's JavaScript rule (and which of them the main
// frame may hold: the site's and the table's blank pages), and its back steps against the same
// table as the preview's web view history. Needs a JDK (javac, java).
//
//   node scripts/native/site_rule_test.mjs      (also run by npm run check:android)

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileAndRunJava, patchedWebViewSource, REPO, runWhenMain } from './run_java.mjs';

const TEST = path.join(REPO, 'scripts/native/SiteAddressRuleTest.java');
const TABLE = path.join(REPO, 'src/utils/site_address_cases.json');
const BACK_STEPS = path.join(REPO, 'src/platform/web_view/back_step_cases.json');

const base64 = (text) => Buffer.from(text, 'utf8').toString('base64');

/** One line per back-step case: scheme, host, port, current index, steps, the entries (base64, "-" for none). */
function backStepLines() {
  const { site, cases } = JSON.parse(fs.readFileSync(BACK_STEPS, 'utf8'));
  return cases.map(({ history, current, steps }) =>
    [site.scheme, site.host, site.port ?? -1, current, steps, history.map((entry) => (entry == null ? '-' : base64(entry))).join(',')].join('\t'),
  );
}

/** Runs the Java test; resolves to its output, throws with the output when it fails. */
export function runSiteRuleTest() {
  const rule = patchedWebViewSource('SiteAddressRule.java');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'site-rule-'));
  try {
    const table = JSON.parse(fs.readFileSync(TABLE, 'utf8'));
    const blankPages = new Set(table.blankPages);
    const lines = [];
    for (const { site, cases } of table.sites) {
      for (const [address, belongs] of cases) {
        lines.push([site.scheme, site.host, site.port ?? -1, base64(address), belongs, belongs || blankPages.has(address)].join('\t'));
      }
    }
    const casesFile = path.join(work, 'cases.tsv');
    fs.writeFileSync(casesFile, `${lines.join('\n')}\n`);
    const backStepsFile = path.join(work, 'back_steps.tsv');
    fs.writeFileSync(backStepsFile, `${backStepLines().join('\n')}\n`);
    return compileAndRunJava({ sources: [rule, TEST], mainClass: 'SiteAddressRuleTest', args: [casesFile, backStepsFile], work });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

runWhenMain(import.meta.url, runSiteRuleTest);
