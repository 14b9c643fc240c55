import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Build products of the preview; node_modules/ is never committed. */
export const CACHE_ROOT = path.join(PROJECT_ROOT, 'node_modules/.cache/kelbo-preview');
