import { extensionForMimeType } from './file_extension';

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
