import { MAX_FILE_NAME_BYTES, safeFileName, sharedFileName } from './shared_file_name';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['a plain name', 'price-list.pdf', 'application/pdf', 'price-list.pdf'],
    ['Cyrillic', 'Прайс-лист 2025.pdf', 'application/pdf', 'Прайс-лист 2025.pdf'],
    ['an emoji', '🎁 подарок.pdf', 'application/pdf', '🎁 подарок.pdf'],
    ['a climb out of the folder', '../../databases/shared_prefs.xml', 'text/xml', 'shared_prefs.xml'],
    ['an absolute path', '/data/data/app/files/a.txt', 'text/plain', 'a.txt'],
    ['a Windows path', 'C:\\Users\\x\\report.csv', 'text/csv', 'report.csv'],
    ['a NUL and other controls', 'inv\u0000oi\u001fce\u007f.pdf', 'application/pdf', 'invoice.pdf'],
    ['a hidden extension swap', 'invoice\u202efdp.apk', 'application/pdf', 'invoicefdp.apk'],
    ['reserved characters', 'a<b>:c"d|e?f*.txt', 'text/plain', 'a_b__c_d_e_f_.txt'],
    ['line breaks and runs of spaces', 'two\r\nlines   here.txt', 'text/plain', 'two lines here.txt'],
    ['leading dots and trailing dots and spaces', '..hidden.pdf. . ', 'application/pdf', 'hidden.pdf'],
    ['no extension', 'price-list', 'application/pdf', 'price-list.pdf'],
    ['no extension and no known type', 'export', 'application/octet-stream', 'export.bin'],
    ['a lone surrogate', 'a\ud800b.txt', 'text/plain', 'ab.txt'],
  ])('keeps %s safe', (_name, given, mimeType, expected) => {
    expect(safeFileName(given, mimeType)).toBe(expected);
  });

  it.each([
    ['300 Latin letters', `${'a'.repeat(300)}.pdf`],
    ['300 Cyrillic letters', `${'я'.repeat(300)}.pdf`],
    ['150 emoji', `${'📄'.repeat(150)}.pdf`],
  ])('shortens %s to the limit, keeping the extension and whole characters', (_name, given) => {
    const name = safeFileName(given, 'application/pdf') ?? '';
    expect(bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(bytes(name)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 4);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(given.startsWith(name.slice(0, -4))).toBe(true);
  });

  it.each([['nothing', ''], ['a folder', 'files/'], ['dots', '..'], ['only controls', '\u0000\u0001'], ['spaces', '   ']])(
    'leaves nothing of %s',
    (_name, given) => {
      expect(safeFileName(given, 'application/pdf')).toBeNull();
    },
  );
});

describe('sharedFileName', () => {
  it('takes the first name that survives, else a generated one with the type’s extension', () => {
    expect(sharedFileName([null, '../', 'catalog.pdf', 'other.pdf'], 'application/pdf')).toBe('catalog.pdf');
    expect(sharedFileName([null, '..'], 'application/pdf')).toMatch(/^download-\d+-\d+\.pdf$/);
    expect(sharedFileName([], 'application/x-unknown')).toMatch(/^download-\d+-\d+\.bin$/);
  });

  it('generates a different name each time', () => {
    expect(sharedFileName([], 'text/csv')).not.toBe(sharedFileName([], 'text/csv'));
  });
});
