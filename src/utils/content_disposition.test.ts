import { fileNameFromContentDisposition } from './content_disposition';

/** A header as the platform hands it over: each byte one character (HTTP headers are read as Latin-1). */
const asHeaderBytes = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('fileNameFromContentDisposition', () => {
  it.each([
    ['a token', 'attachment; filename=price-list.pdf', 'price-list.pdf'],
    ['a quoted string with escapes and a semicolon', 'attachment; filename="a \\"b\\"; c.pdf"', 'a "b"; c.pdf'],
    ['names and type in any letter case', 'Attachment; FileName="x.csv"', 'x.csv'],
    ['filename* (UTF-8) before filename', `attachment; filename="prais.pdf"; filename*=UTF-8''%D0%9F%D1%80%D0%B0%D0%B9%D1%81.pdf`, 'Прайс.pdf'],
    ['filename* with a language', "attachment; filename*=utf-8'ru'%D0%B0.txt", 'а.txt'],
    ['filename* in ISO-8859-1', "attachment; filename*=iso-8859-1''caf%E9.txt", 'café.txt'],
    ['filename* that is not UTF-8: the plain name', "attachment; filename*=UTF-8''%FF.txt; filename=ok.txt", 'ok.txt'],
    ['filename* of an unknown charset: the plain name', "attachment; filename*=koi8-r''%F0.txt; filename=ok.txt", 'ok.txt'],
    ['an empty filename*: the plain name', "attachment; filename*=UTF-8''; filename=ok.txt", 'ok.txt'],
    ['raw UTF-8 bytes in the plain name', asHeaderBytes('attachment; filename="Счёт 🧾.pdf"'), 'Счёт 🧾.pdf'],
    ['a percent-encoded plain name', 'attachment; filename="%D0%A1%D1%87%D1%91%D1%82.pdf"', 'Счёт.pdf'],
    ['a plain name with a percent sign of its own', 'attachment; filename="100%25 x.pdf"', '100%25 x.pdf'],
    ['percent escapes that are not UTF-8 in the plain name', 'attachment; filename="%FF%FE.pdf"', '%FF%FE.pdf'],
    ['a plain name written like an extended one', `attachment; filename="UTF-8''x.pdf"`, "UTF-8''x.pdf"],
    ['a parameter without a value before the name', 'attachment; size; filename=a.pdf', 'a.pdf'],
    ['inline with a name', 'inline; filename="manual.pdf"', 'manual.pdf'],
    ['an unquoted name with a parameter after it', 'attachment; filename=report.pdf; size=123', 'report.pdf'],
    ['a space after the equals sign', 'attachment; filename= "a.pdf"', 'a.pdf'],
    ['a tab after the equals sign', 'attachment; filename=\t"a.pdf"', 'a.pdf'],
    ['an unterminated quote', 'attachment; filename="a.pdf', 'a.pdf'],
    ['an escape at the very end of an unterminated quote', 'attachment; filename="a.pdf\\', 'a.pdf\\'],
    ['a value of another parameter ending in an equals sign', 'attachment; token=abc=; filename=x.pdf', 'x.pdf'],
    ['a name ending in an equals sign', 'attachment; filename=abc=', 'abc='],
  ])('reads %s', (_name, header, expected) => {
    expect(fileNameFromContentDisposition(header)).toBe(expected);
  });

  it.each([
    ['no header', null],
    ['an empty header', ''],
    ['a header of spaces', '   '],
    ['no name', 'attachment'],
    ['an empty name', 'attachment; filename=""'],
    ['an unterminated parameter', 'attachment; filename'],
  ])('gives no name for %s', (_name, header) => {
    expect(fileNameFromContentDisposition(header)).toBeNull();
  });
});
