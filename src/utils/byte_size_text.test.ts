import { byteSizeText, megabytesText } from './byte_size_text';

describe('byteSizeText', () => {
  it.each([
    [0, '0 Б'],
    [512, '512 Б'],
    [1023, '1023 Б'],
    [1024, '1 КБ'],
    [1536, '1,5 КБ'],
    [10 * 1024 + 100, '10,1 КБ'],
    [1024 * 1024, '1 МБ'],
    [1.5 * 1024 * 1024, '1,5 МБ'],
    [12.34 * 1024 * 1024, '12,3 МБ'],
    [100 * 1024 * 1024, '100 МБ'],
    // The page's counts: never below nothing, never a fraction of a byte.
    [-5, '0 Б'],
    [10.6, '11 Б'],
  ])('%p bytes read "%s"', (bytes, text) => {
    expect(byteSizeText(bytes)).toBe(text);
  });
});

describe('megabytesText', () => {
  it.each([
    [100, '100 МБ'],
    [0.5, '0,5 МБ'],
    [2.25, '2,3 МБ'],
  ])('%p MB read "%s"', (megabytes, text) => {
    expect(megabytesText(megabytes)).toBe(text);
  });
});
