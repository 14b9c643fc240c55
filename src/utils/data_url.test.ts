import { extensionForMimeType, parseDataUrl, type DataUrl } from './data_url';

function bytesOf(parsed: DataUrl | null): number[] | undefined {
  return parsed && 'bytes' in parsed.content ? Array.from(parsed.content.bytes) : undefined;
}

function base64Of(parsed: DataUrl | null): string | undefined {
  return parsed && 'base64' in parsed.content ? parsed.content.base64 : undefined;
}

describe('parseDataUrl: not a data address', () => {
  it.each([
    ['empty text', ''],
    ['plain text', 'hello'],
    ['a relative address', '/files/a.pdf'],
    ['a web address', 'https://store.example/a.pdf'],
    ['a blob address', 'blob:https://store.example/1234'],
    ['a scheme that only starts with data', 'database:x,y'],
    ['a text starting with a digit', '1data:,x'],
  ])('%s gives null', (_label, text) => {
    expect(parseDataUrl(text)).toBeNull();
  });
});

describe('parseDataUrl: base64 content', () => {
  it.each([
    ['as a file reader writes it', 'data:application/pdf;base64,JVBERi0=', 'application/pdf', 'JVBERi0='],
    ['scheme and marker in capitals', 'DATA:Image/PNG;BASE64,iVBORw==', 'image/png', 'iVBORw=='],
    ['parameters before the marker are dropped', 'data:text/csv;charset=utf-8;base64,YQ==', 'text/csv', 'YQ=='],
    ['spaces before the marker', 'data:image/gif;  base64,R0lG', 'image/gif', 'R0lG'],
    ['no media type', 'data:;base64,YWI=', 'text/plain', 'YWI='],
    ['an unreadable media type', 'data:nonsense;base64,YWI=', 'text/plain', 'YWI='],
    ['missing padding is added', 'data:image/png;base64,YWI', 'image/png', 'YWI='],
    ['two missing padding characters', 'data:image/png;base64,YQ', 'image/png', 'YQ=='],
    ['whitespace and line breaks are dropped', 'data:image/png;base64,YW Jj\r\nZA\t==', 'image/png', 'YWJjZA=='],
    ['surrounding spaces are dropped', '  data:image/png;base64,YWJj  ', 'image/png', 'YWJj'],
    ['percent escapes in the content', 'data:image/png;base64,YW%2Bj', 'image/png', 'YW+j'],
    ['the fragment is not content', 'data:image/png;base64,YWJj#page=2', 'image/png', 'YWJj'],
    ['empty content', 'data:application/pdf;base64,', 'application/pdf', ''],
  ])('%s', (_label, text, mimeType, base64) => {
    const parsed = parseDataUrl(text);
    expect(parsed?.mimeType).toBe(mimeType);
    expect(base64Of(parsed)).toBe(base64);
  });

  it.each([
    ['a character outside the alphabet', 'data:image/png;base64,YW*j', /"\*"/],
    ['padding in the middle', 'data:image/png;base64,YQ==YQ==', /"="/],
    ['too much padding', 'data:image/png;base64,Y===', /"="/],
    ['a length that cannot be base64', 'data:image/png;base64,YWJjZ', /length/],
    ['URL-safe base64', 'data:image/png;base64,YW-_', /"-"/],
  ])('throws for %s', (_label, text, message) => {
    expect(() => parseDataUrl(text)).toThrow(message);
  });

  it('hands a large file back as the same text, without decoding it', () => {
    const base64 = 'QUJD'.repeat(500_000);
    const parsed = parseDataUrl(`data:application/zip;base64,${base64}`);
    expect(base64Of(parsed)).toBe(base64);
  });
});

describe('parseDataUrl: percent-encoded content', () => {
  it.each([
    ['no media type is text/plain', 'data:,Hello', 'text/plain', [0x48, 0x65, 0x6c, 0x6c, 0x6f]],
    ['charset parameter dropped', 'data:text/plain;charset=utf-8,a', 'text/plain', [0x61]],
    ['percent escapes become bytes', 'data:application/octet-stream,%00%FF%41', 'application/octet-stream', [0x00, 0xff, 0x41]],
    ['literal non-ASCII is its UTF-8 bytes', 'data:text/plain,ё', 'text/plain', [0xd1, 0x91]],
    ['a plus is not a space', 'data:,a+b', 'text/plain', [0x61, 0x2b, 0x62]],
    ['a malformed escape stays', 'data:,100%', 'text/plain', [0x31, 0x30, 0x30, 0x25]],
    ['only the first comma separates', 'data:text/csv,a,b', 'text/csv', [0x61, 0x2c, 0x62]],
    ['the fragment is not content', 'data:,a#b', 'text/plain', [0x61]],
    ['a media type with parameters only', 'data:;charset=utf-8,a', 'text/plain', [0x61]],
    ['empty content', 'data:text/html,', 'text/html', []],
  ])('%s', (_label, text, mimeType, bytes) => {
    const parsed = parseDataUrl(text);
    expect(parsed?.mimeType).toBe(mimeType);
    expect(bytesOf(parsed)).toEqual(bytes);
  });

  it('throws for a data address without a comma', () => {
    expect(() => parseDataUrl('data:text/plain;base64')).toThrow(/no ","/);
  });
});

describe('extensionForMimeType', () => {
  it.each([
    ['application/pdf', 'pdf'],
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/svg+xml', 'svg'],
    ['text/plain', 'txt'],
    ['text/csv; charset=utf-8', 'csv'],
    ['Application/VND.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
    ['application/msword', 'doc'],
    ['audio/mpeg', 'mp3'],
    ['video/mp4', 'mp4'],
    ['application/octet-stream', 'bin'],
    ['', 'bin'],
    ['no-slash', 'bin'],
  ])('%p -> %s', (mime, extension) => {
    expect(extensionForMimeType(mime)).toBe(extension);
  });
});
