import { Buffer } from 'node:buffer';

import { base64DecodedLength } from './base64_length';

describe('base64DecodedLength', () => {
  it.each([0, 1, 2, 3, 4, 1024 * 1024, 1024 * 1024 + 1])('gives the decoded size of %i bytes from the length alone', (size) => {
    const text = Buffer.alloc(size, 0xa5).toString('base64');
    expect(base64DecodedLength(text)).toBe(size);
  });

  it.each([
    ['unpadded', 'YQ'],
    ['a space', 'YW Jj'],
    ['a line break', 'YWJj\nZGVm'],
    ['padding inside', 'YQ==YQ=='],
    ['padding before the last character', 'YQ=a'],
    ['three padding characters', 'Y==='],
    ['a data address prefix', 'data:text/plain;base64,YQ=='],
  ])('refuses text that cannot be a file reader’s base64 (%s)', (_name, text) => {
    expect(base64DecodedLength(text)).toBeNull();
  });
});
