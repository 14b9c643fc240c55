// Fills in the store pages' web view shim: the app's origin, the frame-name prefix the app's
// web view adapter uses, and the page-side bridge, generated from the app's own page_bridge
// module so that both web views speak the same call format.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

import { CACHE_ROOT, PROJECT_ROOT } from './paths.mjs';

/** Must equal WEB_VIEW_NAME_PREFIX in src/platform/web_view/iframe_protocol.web.ts. */
export const WEB_VIEW_NAME_PREFIX = 'kelbo-webview:';

async function loadPageBridge() {
  const source = readFileSync(path.join(PROJECT_ROOT, 'src/platform/web_view/protocol/page_bridge.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  const dir = path.join(CACHE_ROOT, 'shim');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `page_bridge.${process.pid}.${Date.now()}.mjs`);
  writeFileSync(file, outputText);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(file, { force: true });
  }
}

/** The shim's source for an app served at `appOrigin`. */
export async function buildShim(appOrigin) {
  const bridge = await loadPageBridge();
  const template = readFileSync(path.join(PROJECT_ROOT, 'preview/store/shim.js'), 'utf8');
  return template
    .replaceAll('__APP_ORIGIN__', () => JSON.stringify(appOrigin))
    .replaceAll('__NAME_PREFIX__', () => JSON.stringify(WEB_VIEW_NAME_PREFIX))
    .replace('__BRIDGE_SCRIPT__;', () => bridge.buildBridgeScript());
}
