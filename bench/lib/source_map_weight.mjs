// Bytes of a Hermes bytecode bundle per package, from the source map that `expo export
// --source-maps` writes beside it: Hermes maps have one generated "line" whose columns are
// bytecode offsets, so the distance from one mapping to the next is bytecode of the first one's
// source. String tables and headers are mapped to no source; they are left out.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ fields. */
export function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map segment: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Where a source belongs: a package name, "app code" for the project's src/ and index.ts, or
 * "other" (Metro's prelude and polyfills). Metro names sources by their path from the server
 * root with a leading "/", or by their absolute path.
 */
export function ownerOf(source, projectRoot) {
  const marker = source.lastIndexOf('node_modules/');
  if (marker >= 0) {
    const parts = source.slice(marker + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const relative = source.startsWith(`${projectRoot}${path.sep}`) ? path.relative(projectRoot, source) : source.replace(/^\/+/, '');
  return relative.startsWith('src/') || relative === 'index.ts' ? 'app code' : 'other';
}

/** Mapped bytecode bytes per owner, largest first, and their total. */
export function weightByOwner(mapFile, projectRoot) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const weights = new Map();
  let column = 0;
  let source = 0;
  let previous = null;
  for (const line of map.mappings.split(';')) {
    column = 0;
    previous = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (previous !== null && previous.source !== null) {
        const owner = ownerOf(map.sources[previous.source] ?? '', projectRoot);
        weights.set(owner, (weights.get(owner) ?? 0) + (column - previous.column));
      }
      if (fields.length >= 4) source += fields[1];
      previous = { column, source: fields.length >= 4 ? source : null };
    }
  }
  const owners = [...weights].sort((a, b) => b[1] - a[1]).map(([owner, bytes]) => ({ owner, bytes }));
  return { owners, mappedBytes: owners.reduce((sum, o) => sum + o.bytes, 0) };
}
