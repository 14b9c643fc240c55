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
    // Only controls and path characters go: full-width letters, the private-use area and its
    // neighbours, and letters past the BMP stay.
    ['characters from U+E000 up', 'ＡＢＣ１\ue000\uf8ff\uf900\uff01\uff76\ufffd 𝔘.pdf', 'application/pdf', 'ＡＢＣ１\ue000\uf8ff\uf900\uff01\uff76\ufffd 𝔘.pdf'],
    ['an emoji with its variation selector, and a flag of tags', '\u2764\ufe0f \ud83c\udff4\udb40\udc67\udb40\udc62\udb40\udc7f.pdf', 'application/pdf', '\u2764\ufe0f \ud83c\udff4\udb40\udc67\udb40\udc62\udb40\udc7f.pdf'],
  ])('keeps %s safe', (_name, given, mimeType, expected) => {
    expect(safeFileName(given, mimeType)).toBe(expected);
  });

  it.each([
    ['300 Latin letters', `${'a'.repeat(300)}.pdf`],
    ['300 Cyrillic letters', `${'я'.repeat(300)}.pdf`],
    ['150 emoji', `${'📄'.repeat(150)}.pdf`],
    // The extension is the name's last one, not the first dot of a date in it.
    ['a name with dates in it', `Договор поставки № 15 от 01.02.2025 ${'и приложения к нему '.repeat(4)}.pdf`],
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

  // Names that render blank: what the share sheet would show is ".pdf", or nothing at all.
  it.each([
    ['Hangul fillers and a blank Braille pattern', '\u3164\u2800.pdf'],
    ['the same without an extension', '\u3164\u2800'],
    ['the Hangul choseong, jungseong and half-width fillers', '\u115f\u1160\uffa0.txt'],
    ['Khmer inherent vowels', '\u17b4\u17b5.pdf'],
    ['a grapheme joiner and variation selectors', '\u034f\ufe0f\u180b.pdf'],
    ['tags alone', '\udb40\udc41\udb40\udc42.pdf'],
    ['a musical null notehead and formatting marks', '\ud834\udd59\ud834\udd73.pdf'],
    ['blank letters between spaces and dots', ' \u3164 . \u2800 .pdf'],
    ['a long name whose shortened stem is all fillers', `${'\u3164'.repeat(60)}отчёт.pdf`],
  ])('takes %s as no name', (_name, given) => {
    expect(safeFileName(given, 'application/pdf')).toBeNull();
    expect(sharedFileName([given], 'application/pdf')).toMatch(/^download-\d+-\d+\.pdf$/);
  });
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
