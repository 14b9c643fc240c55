#!/usr/bin/env node
// The web view's note of the document its main frame shows (ShownDocument.java, added by the
// react-native-webview patch), which decides where a finished load ended: a load answered 204 or
// 205 commits nothing and ends at the page still shown. Needs a JDK (javac, java).
//
//   node scripts/native/shown_document_test.mjs      (also run by npm run check:android)

import path from 'node:path';

import { compileAndRunJava, patchedWebViewSource, REPO, runWhenMain } from './run_java.mjs';

const TEST = path.join(REPO, 'scripts/native/ShownDocumentTest.java');

/** Runs the Java test; resolves to its output, throws with the output when it fails. */
export function runShownDocumentTest() {
  return compileAndRunJava({ sources: [patchedWebViewSource('ShownDocument.java'), TEST], mainClass: 'ShownDocumentTest' });
}

runWhenMain(import.meta.url, runShownDocumentTest);
