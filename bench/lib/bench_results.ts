// Where a Jest bench file leaves its figures: a JSON file in BENCH_RESULTS_DIR (set by
// bench/run.mjs), or the console when a file is run on its own.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function writeBenchResult(name: string, result: unknown): void {
  const dir = process.env.BENCH_RESULTS_DIR;
  const text = JSON.stringify(result, null, 2);
  if (dir == null || dir === '') {
    process.stdout.write(`${name}: ${text}\n`);
    return;
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${name}.json`), `${text}\n`);
}

export { mulberry32, sortedQuantile } from './seeded';
