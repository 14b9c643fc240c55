// Compiles Java sources with the JDK's javac into a fresh folder and runs one class's main.
// Resolves to what it printed; throws with that output when compiling or running fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** @param {{ sources: string[], mainClass: string, args?: string[], work?: string }} run */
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
