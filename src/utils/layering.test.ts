// src/utils/ holds rules and infrastructure that run anywhere: no React, no native libraries, no
// platform adapters. This fails when a file there starts to import one.
import fs from 'node:fs';
import path from 'node:path';

const utilsDir = __dirname;
const allowed = (specifier: string) => specifier.startsWith('./') || specifier === '../config';

describe('src/utils', () => {
  const files = fs.readdirSync(utilsDir).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));

  it.each(files)('%s imports only its neighbours and the build settings', (name) => {
    const source = fs.readFileSync(path.join(utilsDir, name), 'utf8');
    const specifiers = [...source.matchAll(/\bfrom\s+'([^']+)'|\brequire\('([^']+)'\)|\bimport\('([^']+)'\)/g)].map(
      (match) => match[1] ?? match[2] ?? match[3] ?? '',
    );
    expect(specifiers.filter((specifier) => !allowed(specifier))).toEqual([]);
  });
});
