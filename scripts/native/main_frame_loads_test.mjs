#!/usr/bin/env node
// The web view's record of its main frame's loads (MainFrameLoads.java, added by the
// react-native-webview patch), which decides whether a download is the main frame's own.
// Needs a JDK (javac, java).
//
//   node scripts/native/main_frame_loads_test.mjs      (also run by npm run check:android)

import path from 'node:path';

import { compileAndRunJava, patchedWebViewSource, REPO, runWhenMain } from './run_java.mjs';

const TEST = path.join(REPO, 'scripts/native/MainFrameLoadsTest.java');

/** Runs the Java test; resolves to its output, throws with the output when it fails. */
export function runMainFrameLoadsTest() {
  return compileAndRunJava({ sources: [patchedWebViewSource('MainFrameLoads.java'), TEST], mainClass: 'MainFrameLoadsTest' });
}

runWhenMain(import.meta.url, runMainFrameLoadsTest);
