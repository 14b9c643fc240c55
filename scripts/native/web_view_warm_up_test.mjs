#!/usr/bin/env node
// The web view warm-up the app's config plugin writes into the generated project
// (plugins/android/WebViewWarmUp.java): compiled against the Android API stubs, then its steps run
// on the JVM with stand-ins of the platform (scripts/native/WebViewWarmUpTest.java). Needs a JDK.
//
//   node scripts/native/web_view_warm_up_test.mjs [WebViewWarmUp.java]   (also run by npm run check:android,
//   on the file prebuild wrote)
import fs from 'node:fs';
import path from 'node:path';

import { compileAndRunJava, REPO, runWhenMain } from './run_java.mjs';

const STUBS = path.join(REPO, 'scripts/android_api_stubs/src');
const TEST = path.join(REPO, 'scripts/native/WebViewWarmUpTest.java');
export const WARM_UP_SOURCE = path.join(REPO, 'plugins/android/WebViewWarmUp.java');

const javaFilesUnder = (dir) =>
  fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name));

/** Runs the Java test; resolves to its output, throws with the output when it fails. */
export function runWebViewWarmUpTest(source = WARM_UP_SOURCE) {
  return compileAndRunJava({ sources: [...javaFilesUnder(STUBS), source, TEST], mainClass: 'com.kelbo.startup.WebViewWarmUpTest' });
}

runWhenMain(import.meta.url, () => runWebViewWarmUpTest(process.argv[2] ?? WARM_UP_SOURCE));
