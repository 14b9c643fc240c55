// Plain-Java tests of the patched web view's own classes: the sources the patches add to
// react-native-webview, compiled with the JDK's javac into a fresh folder beside a test class,
// whose main runs. Each test script runs on its own and from npm run check:android.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const WEB_VIEW_SOURCES = path.join(REPO, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');

/** A Java source the react-native-webview patches add; throws when it is not there. */
export function patchedWebViewSource(fileName) {
  const source = path.join(WEB_VIEW_SOURCES, fileName);
  if (!fs.existsSync(source)) {
    throw new Error(`${path.relative(REPO, source)} is missing: is the react-native-webview patch applied (npm ci)?`);
  }
  return source;
}

/**
 * Compiles Java sources and runs one class's main. Resolves to what it printed; throws with that
 * output when compiling or running fails.
 * @param {{ sources: string[], mainClass: string, args?: string[], work?: string }} run
 */
export function compileAndRunJava({ sources, mainClass, args = [], work }) {
  const own = work == null;
  const folder = work ?? fs.mkdtempSync(path.join(os.tmpdir(), 'java-test-'));
  try {
    const classes = path.join(folder, 'classes');
    const javac = spawnSync('javac', ['-encoding', 'UTF-8', '-d', classes, ...sources], { encoding: 'utf8' });
    if (javac.error || javac.status !== 0) {
      throw new Error(`javac failed: ${javac.error?.message ?? ''}${javac.stdout}${javac.stderr}`);
    }
    const java = spawnSync('java', ['-cp', classes, mainClass, ...args], { encoding: 'utf8' });
    const output = `${java.stdout ?? ''}${java.stderr ?? ''}`.trim();
    if (java.error || java.status !== 0) throw new Error(`${mainClass} failed:\n${output}`);
    return output;
  } finally {
    if (own) fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** Runs `test` when the module at `moduleUrl` is the script node was started with: prints its output, or fails. */
export function runWhenMain(moduleUrl, test) {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  try {
    console.log(test());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
