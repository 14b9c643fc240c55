#!/usr/bin/env node
// The web view's record of its main frame's loads (MainFrameLoads.java, added by the
// react-native-webview patch), which decides whether a download is the main frame's own.
// Needs a JDK (javac, java).
//
//   node scripts/native/main_frame_loads_test.mjs      (also run by npm run check:android)

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compileAndRunJava } from './run_java.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SOURCE = path.join(
  REPO,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/MainFrameLoads.java',
);
const TEST = path.join(REPO, 'scripts/native/MainFrameLoadsTest.java');

/** Runs the Java test; resolves to its output, throws with the output when it fails. */
export function runMainFrameLoadsTest() {
  if (!fs.existsSync(SOURCE)) {
    throw new Error(`${path.relative(REPO, SOURCE)} is missing: is the react-native-webview patch applied (npm ci)?`);
  }
  return compileAndRunJava({ sources: [SOURCE, TEST], mainClass: 'MainFrameLoadsTest' });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(runMainFrameLoadsTest());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
