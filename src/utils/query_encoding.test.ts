import { buildQuery, encodeQueryBytes, encodeQueryComponent, percentDecode } from './query_encoding';

describe('encodeQueryComponent', () => {
  it.each([
    ['letters, digits and -._~ stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['space becomes a plus', 'a b  c', 'a+b++c'],
    ['a plus is escaped so it cannot read back as a space', 'a+b', 'a%2Bb'],
    ['comma (the suggestion strategy value)', 'vectors_extended,zero_queries', 'vectors_extended%2Czero_queries'],
    ['star, which URLSearchParams keeps', '*', '%2A'],
    ['query and path delimiters', '&=?#/%', '%26%3D%3F%23%2F%25'],
    ['quotes, brackets, backslash', '\'"<>[]\\', '%27%22%3C%3E%5B%5D%5C'],
    ['control characters, upper-case hex', '\n\t\u007f', '%0A%09%7F'],
    ['Cyrillic: two bytes each', 'ёж', '%D1%91%D0%B6'],
    ['a three-byte character', '€', '%E2%82%AC'],
    ['an emoji: four bytes', '😀', '%F0%9F%98%80'],
    ['a lone surrogate is written as U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
    ['empty text', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });

  it('encodes raw bytes one by one, also when they are not UTF-8', () => {
    expect(encodeQueryBytes(new Uint8Array([0xff, 0x00, 0x41, 0x20]))).toBe('%FF%00A+');
    expect(encodeQueryComponent(new Uint8Array([0xc3]))).toBe('%C3');
  });
});

describe('buildQuery', () => {
  it('joins encoded pairs in the given order', () => {
    expect(
      buildQuery([
        ['z', '1'],
        ['a b', 'c&d'],
        ['q', 'поиск'],
      ]),
    ).toBe('z=1&a+b=c%26d&q=%D0%BF%D0%BE%D0%B8%D1%81%D0%BA');
  });

  it.each([
    ['keeps "name=" by default', false, [['flag', '']], 'flag='],
    ['writes the name alone when asked', true, [['flag', ''], ['a', '1']], 'flag&a=1'],
    ['keeps a pair with an empty name and value visible', true, [['', '']], '='],
    ['keeps a pair with an empty name', true, [['', 'x']], '=x'],
  ] as const)('%s', (_label, emptyValueAsName, pairs, expected) => {
    expect(buildQuery(pairs, { emptyValueAsName })).toBe(expected);
  });

  it('gives the empty text for no pairs', () => {
    expect(buildQuery([])).toBe('');
  });
});

describe('percentDecode', () => {
  const bytesOf = (text: string, plusAsSpace = false): number[] => Array.from(percentDecode(text, { plusAsSpace }));

  it.each([
    ['escapes in either case', '%41%6a%6A', [0x41, 0x6a, 0x6a]],
    ['literal characters are their UTF-8 bytes', 'aё', [0x61, 0xd1, 0x91]],
    ['escapes that are not UTF-8 stay bytes', '%FF%C3', [0xff, 0xc3]],
    ['a "%" without two hex digits stays', '%zz%4%', [0x25, 0x7a, 0x7a, 0x25, 0x34, 0x25]],
    ['characters next to the hex digits are none', '%:0%@9%W0%`f', [0x25, 0x3a, 0x30, 0x25, 0x40, 0x39, 0x25, 0x57, 0x30, 0x25, 0x60, 0x66]],
    ['a plus stays a plus by default', 'a+b', [0x61, 0x2b, 0x62]],
    ['a lone surrogate becomes U+FFFD', '\uDC00', [0xef, 0xbf, 0xbd]],
    ['empty text', '', []],
  ])('%s', (_label, text, expected) => {
    expect(bytesOf(text)).toEqual(expected);
  });

  it('reads "+" as a space in form style, but not an escaped plus', () => {
    expect(bytesOf('a+b%2B', true)).toEqual([0x61, 0x20, 0x62, 0x2b]);
  });

  // The first guess is a byte for each character of the text: three-byte characters need three
  // times that, more than the buffer doubled (two-byte ones need exactly double).
  it.each([
    ['three-byte characters', '€'.repeat(16)],
    ['escapes, then three-byte characters', '%41'.repeat(6) + '€'.repeat(40)],
  ])('grows for %s', (_label, text) => {
    expect(new TextDecoder().decode(percentDecode(text))).toBe(decodeURIComponent(text));
  });

  it('grows past its first guess of the size', () => {
    const decoded = percentDecode('ё'.repeat(5000));
    expect(decoded).toHaveLength(10000);
    expect(new TextDecoder().decode(decoded)).toBe('ё'.repeat(5000));
  });
});
