import { handWrittenUtf8, type Utf8Codec } from './utf8';

const bytes = (...values: number[]) => new Uint8Array(values);

type CodecGlobal = 'TextEncoder' | 'TextDecoder';

/** The module as a fresh engine would load it, with these globals (undefined: removed) in place. */
function loadWith(globals: Partial<Record<CodecGlobal, unknown>>): typeof import('./utf8') {
  const names = Object.keys(globals) as CodecGlobal[];
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
  for (const name of names) {
    if (globals[name] === undefined) delete (globalThis as Record<string, unknown>)[name];
    else Object.defineProperty(globalThis, name, { value: globals[name], configurable: true, writable: true });
  }
  try {
    let loaded!: typeof import('./utf8');
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./utf8')>('./utf8');
      loaded.utf8(); // chooses now, while these globals are in place
    });
    return loaded;
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  }
}

function loadWithout(...globals: CodecGlobal[]): typeof import('./utf8') {
  return loadWith(Object.fromEntries(globals.map((name) => [name, undefined])));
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
    ['the last low surrogate alone', '\udfff', [0xef, 0xbf, 0xbd]],
    ['a high surrogate before a character that is no low surrogate', '\ud800\ue000', [0xef, 0xbf, 0xbd, 0xee, 0x80, 0x80]],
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

  it('reads a byte order mark alone as no text', () => {
    expect(codec.decodeStrict(bytes(0xef, 0xbb, 0xbf))).toBe('');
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
    ['the byte order mark’s tail after a letter', [0x61, 0xbb, 0xbf]],
    ['a broken byte order mark', [0xef, 0x41, 0xbf]],
    ['a byte order mark cut short', [0xef, 0xbb, 0x41]],
    ['an unused lead byte with continuations', [0xc1, 0xbf, 0xbf]],
    ['continuation bytes only', [0x80, 0x80, 0x80, 0x80]],
    ['a lead byte past 0xF4', [0xf5, 0x80, 0x80, 0x80]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80]],
  ])('refuses %s', (_case, input) => {
    expect(() => codec.decodeStrict(bytes(...input))).toThrow(TypeError);
  });

  it('decodes a long text in one piece', () => {
    const text = 'ё'.repeat(20_000) + '😀';
    expect(codec.decodeStrict(codec.encode(text))).toBe(text);
  });

  it('decodes a text of half a million characters (more than one call can take as arguments)', () => {
    const text = 'a'.repeat(500_000);
    expect(codec.decodeStrict(codec.encode(text))).toBe(text);
  });
});

describe('choosing the codec', () => {
  const Encoder = globalThis.TextEncoder;
  const Decoder = globalThis.TextDecoder;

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

  it('uses the engine codec where it is sound', () => {
    const encode = jest.fn((encoder: TextEncoder, text: string) => Encoder.prototype.encode.call(encoder, text));
    const decode = jest.fn((decoder: TextDecoder, input: Uint8Array) => Decoder.prototype.decode.call(decoder, input));
    class Counted extends Encoder {
      override encode(text?: string) {
        return encode(this, text ?? '');
      }
    }
    class CountedDecoder extends Decoder {
      override decode(input?: AllowSharedBufferSource) {
        return decode(this, input as Uint8Array);
      }
    }
    const codec = loadWith({ TextEncoder: Counted, TextDecoder: CountedDecoder }).utf8();
    encode.mockClear();
    decode.mockClear();
    expect([...codec.encode('чай')]).toEqual([0xd1, 0x87, 0xd0, 0xb0, 0xd0, 0xb9]);
    expect(codec.decodeStrict(bytes(0xd1, 0x87))).toBe('ч');
    expect(encode).toHaveBeenCalledTimes(1);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  // Each engine codec is wrong in one way; the app's answers stay right, so the fallback answers.
  const question = (text?: string) => new Uint8Array([...(text ?? '')].map(() => 0x3f));
  it.each<[string, unknown]>([
    ['an encoder that writes "?" for what it cannot encode', class extends Encoder {
      override encode(text?: string) {
        return /^[\x00-\x7f]*$/.test(text ?? '') ? super.encode(text) : question(text);
      }
    }],
    ['an encoder that gives a plain array', class extends Encoder {
      override encode(text?: string) {
        return [...super.encode(text)] as unknown as Uint8Array<ArrayBuffer>;
      }
    }],
    ['an encoder that cannot be made', class {
      constructor() {
        throw new Error('TextEncoder is not supported');
      }
    }],
  ])('encodes by hand past %s', (_name, BrokenEncoder) => {
    const encoded = loadWith({ TextEncoder: BrokenEncoder }).utf8().encode('чай\ud800');
    expect(encoded).toBeInstanceOf(Uint8Array);
    expect([...encoded]).toEqual([0xd1, 0x87, 0xd0, 0xb0, 0xd0, 0xb9, 0xef, 0xbf, 0xbd]);
  });

  it.each<[string, unknown]>([
    ['a decoder that keeps the byte order mark', class extends Decoder {
      constructor(label?: string, options?: TextDecoderOptions) {
        super(label, { ...options, ignoreBOM: true });
      }
    }],
    ['a decoder without `fatal` (UTF-8 only, as Expo installs)', class extends Decoder {
      constructor(label?: string, options?: TextDecoderOptions) {
        if (options?.fatal) throw new RangeError('fatal is not supported');
        super(label, options);
      }
    }],
  ])('decodes by hand past %s', (_name, BrokenDecoder) => {
    const codec = loadWith({ TextDecoder: BrokenDecoder }).utf8();
    expect(codec.decodeStrict(bytes(0xef, 0xbb, 0xbf, 0xd1, 0x87))).toBe('ч');
    expect(() => codec.decodeStrict(bytes(0x61, 0xff))).toThrow(TypeError);
  });

  it('refuses bytes with a TypeError whatever the engine decoder throws', () => {
    class ThrowsItsOwn extends Decoder {
      override decode(input?: AllowSharedBufferSource) {
        try {
          return super.decode(input);
        } catch {
          throw new Error('malformed input');
        }
      }
    }
    const codec = loadWith({ TextDecoder: ThrowsItsOwn }).utf8();
    expect(() => codec.decodeStrict(bytes(0x61, 0xff))).toThrow(new TypeError('Error: malformed input'));
  });
});
