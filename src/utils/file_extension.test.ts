import { extensionForMimeType } from './file_extension';

describe('extensionForMimeType', () => {
  // Every type the app names, with the extension the apps that open it look for: a file the site
  // sends without a name is shared under this extension alone.
  it.each([
    ['application/pdf', 'pdf'],
    ['application/json', 'json'],
    ['application/xml', 'xml'],
    ['application/zip', 'zip'],
    ['application/x-zip-compressed', 'zip'],
    ['application/gzip', 'gz'],
    ['application/x-7z-compressed', '7z'],
    ['application/vnd.rar', 'rar'],
    ['application/x-rar-compressed', 'rar'],
    ['application/rtf', 'rtf'],
    ['application/msword', 'doc'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['application/vnd.ms-excel', 'xls'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
    ['application/vnd.ms-powerpoint', 'ppt'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx'],
    ['application/vnd.oasis.opendocument.text', 'odt'],
    ['application/vnd.oasis.opendocument.spreadsheet', 'ods'],
    ['application/vnd.android.package-archive', 'apk'],
    ['application/epub+zip', 'epub'],
    ['text/plain', 'txt'],
    ['text/csv', 'csv'],
    ['text/html', 'html'],
    ['text/xml', 'xml'],
    ['text/calendar', 'ics'],
    ['text/vcard', 'vcf'],
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/gif', 'gif'],
    ['image/webp', 'webp'],
    ['image/svg+xml', 'svg'],
    ['image/bmp', 'bmp'],
    ['image/heic', 'heic'],
    ['image/avif', 'avif'],
    ['image/tiff', 'tiff'],
    ['image/x-icon', 'ico'],
    ['image/vnd.microsoft.icon', 'ico'],
    ['audio/mpeg', 'mp3'],
    ['audio/mp4', 'm4a'],
    ['audio/ogg', 'ogg'],
    ['audio/wav', 'wav'],
    ['audio/x-wav', 'wav'],
    ['video/mp4', 'mp4'],
    ['video/webm', 'webm'],
    ['video/quicktime', 'mov'],
    ['video/3gpp', '3gp'],
  ])('%p -> %s', (mime, extension) => {
    expect(extensionForMimeType(mime)).toBe(extension);
  });

  it.each([
    ['text/csv; charset=utf-8', 'csv'],
    ['Application/VND.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
    ['application/octet-stream', 'bin'],
    ['', 'bin'],
    ['no-slash', 'bin'],
  ])('%p -> %s (parameters and letter case ignored; "bin" for a type without one)', (mime, extension) => {
    expect(extensionForMimeType(mime)).toBe(extension);
  });
});
