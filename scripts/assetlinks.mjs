#!/usr/bin/env node
// npm run assetlinks [-- --out <file>]
// Prints (or writes) the site's /.well-known/assetlinks.json for APP_ANDROID_PACKAGE and
// APP_SIGNING_CERT_SHA256. Where it goes: docs/android-release.md.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { buildAssetLinks, AssetLinksError } = require('./asset_links.js');

const USAGE = 'usage: npm run assetlinks [-- --out <file>]   (reads APP_ANDROID_PACKAGE, APP_SIGNING_CERT_SHA256)';

/**
 * Accepts no arguments (out is null, meaning stdout) or exactly --out with a non-empty file name.
 * Anything else, such as --out alone, throws the usage text as an AssetLinksError, so the catch
 * below prints it without a stack trace.
 */
function parseArgs(argv) {
  if (argv.length === 0) return { out: null };
  if (argv.length === 2 && argv[0] === '--out' && argv[1] !== '') return { out: argv[1] };
  throw new AssetLinksError([USAGE]);
}

try {
  const { out } = parseArgs(process.argv.slice(2));
  const statement = buildAssetLinks({
    androidPackage: process.env.APP_ANDROID_PACKAGE,
    fingerprints: process.env.APP_SIGNING_CERT_SHA256,
  });
  const json = `${JSON.stringify(statement, null, 2)}\n`;
  if (out == null) process.stdout.write(json);
  else {
    // The statement is already built here, so bad settings throw before an existing file is
    // overwritten.
    fs.writeFileSync(out, json);
    console.error(`wrote ${out}: serve it at https://<store host>/.well-known/assetlinks.json`);
  }
} catch (error) {
  // Other errors, such as a failed write, keep their stack trace.
  if (!(error instanceof AssetLinksError)) throw error;
  console.error(`assetlinks: ${error.message}`);
  process.exit(1);
}
