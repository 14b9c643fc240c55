import { handWrittenUtf8, type Utf8Codec } from './utf8';

const bytes = (...values: number[]) => new Uint8Array(values);

/** The module as a fresh engine would load it, with the given globals removed first. */
function loadWithout(...globals: ('TextEncoder' | 'TextDecoder')[]): typeof import('./utf8') {
  const saved = globals.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
  for (const name of globals) delete (globalThis as Record<string, unknown>)[name];
  try {
    let loaded!: typeof import('./utf8');
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./utf8')>('./utf8');
      loaded.utf8(); // chooses now, while the globals are gone
    });
    return loaded;
  } finally {
    for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(globalThis, name, descriptor);
  }
}

const codecs: [string, () => Utf8Codec][] = [
  ['the engine codec', () => loadWithout().utf8()],
  ['without TextEncoder and TextDecoder', () => loadWithout('TextEncoder', 'TextDecoder').utf8()],
  ['the hand-written codec', () => handWrittenUtf8],
];

describe.each(codecs)('%s', (_name, codecOf) => {
  const codec = codecOf();

  it.each([
    ['ASCII', 'abc', [0x61, 0x62, 0x63]],
    ['two-byte', 'чай', [0xd1, 0x87, 0xd0, 0xb0, 0xd0, 0xb9]],
    ['three-byte', '€', [0xe2, 0x82, 0xac]],
    ['a surrogate pair', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['a lone high surrogate', 'a\ud800b', [0x61, 0xef, 0xbf, 0xbd, 0x62]],
    ['a lone low surrogate at the end', '\udc00', [0xef, 0xbf, 0xbd]],
    ['empty', '', []],
  ])('encodes %s', (_case, text, expected) => {
    expect([...codec.encode(text)]).toEqual(expected);
  });

  it.each([
    ['mixed scripts', 'Чай, tea, 茶 😀'],
    ['every code point boundary', '\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}'],
  ])('decodes what it encodes: %s', (_case, text) => {
    expect(codec.decodeStrict(codec.encode(text))).toBe(text);
  });

  it('drops a leading byte order mark, and only that one', () => {
    expect(codec.decodeStrict(bytes(0xef, 0xbb, 0xbf, 0x7b, 0xef, 0xbb, 0xbf, 0x7d))).toBe('{\ufeff}');
  });

  it.each([
    ['a stray continuation byte', [0x61, 0x80]],
    ['a Latin-1 é', [0x63, 0x61, 0x66, 0xe9]],
    ['a truncated sequence', [0xd1]],
    ['a sequence cut by ASCII', [0xe2, 0x82, 0x41]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte never used', [0xff]],
  ])('refuses %s', (_case, input) => {
    expect(() => codec.decodeStrict(bytes(...input))).toThrow(TypeError);
  });

  it('decodes a long text in one piece', () => {
    const text = 'ё'.repeat(20_000) + '😀';
    expect(codec.decodeStrict(codec.encode(text))).toBe(text);
  });
});

describe('choosing the codec', () => {
  it('does not trust a decoder that ignores `fatal`', () => {
    const Original = globalThis.TextDecoder;
    class Lenient extends Original {
      override decode(input?: AllowSharedBufferSource) {
        return new Original().decode(input);
      }
    }
    globalThis.TextDecoder = Lenient as typeof TextDecoder;
    try {
      let loaded!: typeof import('./utf8');
      jest.isolateModules(() => (loaded = jest.requireActual<typeof import('./utf8')>('./utf8')));
      expect(() => loaded.utf8().decodeStrict(bytes(0x61, 0xff))).toThrow(TypeError);
    } finally {
      globalThis.TextDecoder = Original;
    }
  });
});
