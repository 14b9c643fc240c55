import { config } from '../config';
import { decodeBody, DigeneticaResponseBody, getDigeneticaSuggestions } from './digenetica';

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
const originalFetch = global.fetch;

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as typeof fetch;
});
afterAll(() => {
  global.fetch = originalFetch;
});

function answer(body: string | Uint8Array, status = 200, contentType: string | null = 'application/json'): Response {
  const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
  const bytes = new Uint8Array(typeof body === 'string' ? new TextEncoder().encode(body) : body);
  return new Response(status === 204 ? null : bytes, { status, headers });
}

function answerJson(value: unknown): Response {
  return answer(JSON.stringify(value));
}

describe('getDigeneticaSuggestions request', () => {
  it('sends one GET with the nine parameters in order, apiKey last', async () => {
    fetchMock.mockResolvedValue(answerJson({}));
    await getDigeneticaSuggestions('ekb', 'red shoes');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(init?.method ?? 'GET').toBe('GET');
    expect(url).toBe(
      `${config.suggestBaseUrl}/autocomplete?regionId=ekb&productsSize=10&forIs=true` +
        '&strategy=vectors_extended%2Czero_queries&showUnavailable=false&withContent=false&withSku=false' +
        `&st=red+shoes&apiKey=${config.suggestApiKey}`,
    );
  });

  // The release check takes a base address with a slash at its end: it is not written twice.
  it.each([
    ['no slash at its end', 'https://suggest.test:8444'],
    ['a slash at its end', 'https://suggest.test:8444/'],
    ['two slashes at its end', 'https://suggest.test:8444//'],
  ])('asks the service at /autocomplete for a base address with %s', async (_name, base) => {
    jest.replaceProperty(config, 'suggestBaseUrl', base);
    fetchMock.mockResolvedValue(answerJson({}));
    await getDigeneticaSuggestions('ekb', 'tea');
    expect(String(fetchMock.mock.calls[0]![0])).toMatch(/^https:\/\/suggest\.test:8444\/autocomplete\?regionId=ekb&/);
  });

  it('encodes the query and region from their UTF-8 bytes', async () => {
    fetchMock.mockResolvedValue(answerJson({}));
    await getDigeneticaSuggestions('msk&x=1', 'чай*~+');
    const url = String(fetchMock.mock.calls[0]![0]);
    expect(url).toContain('?regionId=msk%26x%3D1&');
    expect(url).toContain('&st=%D1%87%D0%B0%D0%B9%2A~%2B&');
  });
});

describe('getDigeneticaSuggestions answers', () => {
  it.each([
    ['an empty object', {}, []],
    ['null lists count as empty', { taps: null, sts: null }, []],
    ['terms with a null tap list', { sts: [{ st: 'a' }], taps: null }, ['a']],
    ['taps with a null term list', { sts: null, taps: [{ tap: 'b' }] }, ['b']],
    ['no terms: the taps in order', { sts: [], taps: [{ tap: 'a' }, { tap: 'b', relatedSearch: 'x' }] }, ['a', 'b']],
    [
      'terms win, and the taps are not examined',
      { sts: [{ st: 'term', amount: 3 }], taps: [{ tap: 'a' }, 42, { tap: 7 }] },
      ['term'],
    ],
    [
      'empty and repeated texts keep their places',
      { sts: [{ st: 'x' }, {}, { st: null, amount: null }, { st: 'x' }] },
      ['x', '', '', 'x'],
    ],
    ['a tap without "tap" is an empty text', { taps: [{ relatedSearch: null }] }, ['']],
    ['"amount" written as 2.0 is whole', { sts: [{ st: 'a', amount: 2.0 }] }, ['a']],
    ['other members are ignored', { sts: [{ st: 'a', extra: [1] }], products: 'x' }, ['a']],
    ['a term whose "st" is a number', { sts: [{ st: 'a' }, { st: 5 }] }, []],
    ['a fractional "amount"', { sts: [{ st: 'a', amount: 1.5 }] }, []],
    ['a text "amount"', { sts: [{ st: 'a', amount: '3' }] }, []],
    ['a term entry that is not an object', { sts: ['a'] }, []],
    ['a term entry that is a list', { sts: [['a']] }, []],
    ['"taps" as an object, even with good terms', { taps: { tap: 'a' }, sts: [{ st: 'a' }] }, []],
    ['"sts" as a text', { sts: 'a' }, []],
    ['a tap whose "relatedSearch" is a number', { taps: [{ tap: 'a', relatedSearch: 1 }] }, []],
    ['a body that is a list', [{ st: 'a' }], []],
    ['a body that is a text', 'sts', []],
    ['a body that is null', null, []],
  ])('%s', async (_label, body, expected) => {
    fetchMock.mockResolvedValue(answerJson(body));
    await expect(getDigeneticaSuggestions('ekb', 'abc')).resolves.toEqual(expected);
  });

  it.each([204, 301, 404, 500])('status %d gives an empty list whatever the body holds', async (status) => {
    fetchMock.mockResolvedValue(answer(JSON.stringify({ sts: [{ st: 'a' }] }), status));
    await expect(getDigeneticaSuggestions('ekb', 'abc')).resolves.toEqual([]);
  });

  it.each([
    ['not JSON', answer('<html>oops</html>')],
    ['empty', answer('')],
    ['cut off', answer('{"sts":[{"st":"a"}')],
    ['not UTF-8 where UTF-8 is expected', answer(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]))],
  ])('a body that is %s gives an empty list', async (_label, response) => {
    fetchMock.mockResolvedValue(response);
    await expect(getDigeneticaSuggestions('ekb', 'abc')).resolves.toEqual([]);
  });

  it('reads application/json without a charset as UTF-8', async () => {
    fetchMock.mockResolvedValue(answer('{"sts":[{"st":"чайник"}]}', 200, 'application/json'));
    await expect(getDigeneticaSuggestions('ekb', 'чай')).resolves.toEqual(['чайник']);
  });

  it('reads a body without a content type as Latin-1', async () => {
    fetchMock.mockResolvedValue(answer('{"sts":[{"st":"caf\u00e9"}]}', 200, null));
    // The UTF-8 bytes of "é" read as two Latin-1 characters.
    await expect(getDigeneticaSuggestions('ekb', 'caf')).resolves.toEqual(['caf\u00c3\u00a9']);
  });
});

describe('getDigeneticaSuggestions transport failures', () => {
  it('rejects when the request fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(getDigeneticaSuggestions('ekb', 'abc')).rejects.toThrow('Network request failed');
  });

  it('rejects when the body breaks off', async () => {
    const broken = answer('{}');
    jest.spyOn(broken, 'arrayBuffer').mockRejectedValue(new TypeError('connection reset'));
    fetchMock.mockResolvedValue(broken);
    await expect(getDigeneticaSuggestions('ekb', 'abc')).rejects.toThrow('connection reset');
  });
});

describe('decodeBody', () => {
  const cafeUtf8 = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]);
  const cafeLatin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);

  it.each([
    ['application/json', cafeUtf8, 'caf\u00e9'],
    ['Application/JSON ', cafeUtf8, 'caf\u00e9'],
    ['application/json; charset=utf-8', cafeUtf8, 'caf\u00e9'],
    ['application/json; version=2; charset=utf-8', cafeUtf8, 'caf\u00e9'],
    ['text/plain; format=flowed; charset=UTF-8', cafeUtf8, 'caf\u00e9'],
    ['application/json; version=2; charset=iso-8859-1', cafeLatin1, 'caf\u00e9'],
    ['text/plain; Charset="UTF-8"', cafeUtf8, 'caf\u00e9'],
    ['text/plain; charset=utf8', cafeUtf8, 'caf\u00e9'],
    ['application/json; charset=iso-8859-1', cafeLatin1, 'caf\u00e9'],
    ['application/json; charset=koi8-r', cafeLatin1, 'caf\u00e9'],
    ['text/plain', cafeLatin1, 'caf\u00e9'],
    ['application/vnd.api+json', cafeLatin1, 'caf\u00e9'],
    [null, cafeLatin1, 'caf\u00e9'],
    ['', cafeLatin1, 'caf\u00e9'],
  ])('%p', (contentType, bytes, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('throws on bytes that are not UTF-8 where UTF-8 is expected', () => {
    expect(() => decodeBody(cafeLatin1, 'application/json')).toThrow();
  });

  it('drops a UTF-8 byte order mark', () => {
    expect(decodeBody(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), 'application/json')).toBe('{}');
  });

  it('reads every Latin-1 byte, also past one chunk', () => {
    const bytes = Uint8Array.from({ length: 10000 }, (_, i) => i % 256);
    const text = decodeBody(bytes, 'text/plain');
    expect(text).toHaveLength(10000);
    expect(text.charCodeAt(9999)).toBe(9999 % 256);
    expect(text.charCodeAt(4096)).toBe(4096 % 256);
  });
});

describe('DigeneticaResponseBody', () => {
  it('converts a list only when it is read', () => {
    const body = DigeneticaResponseBody.fromJson({ taps: [{ tap: 1 }], sts: [{ st: 's' }] });
    expect(body.termItems.map((item) => item.termText)).toEqual(['s']);
    expect(() => body.tapItems).toThrow();
    expect(body.getSuggestionsList()).toEqual(['s']);
  });

  it.each([[[]], ['x'], [null], [{ taps: 1 }]])('refuses %p', (json) => {
    expect(() => DigeneticaResponseBody.fromJson(json)).toThrow();
  });
});

describe('on an engine without TextEncoder and TextDecoder', () => {
  const body = (text: string): Uint8Array<ArrayBuffer> => new Uint8Array([...Buffer.from(text, 'utf8')]);

  /** The client as such an engine loads it: the globals are gone while the modules choose their codec. */
  async function suggestionsWithoutEngineCodec(bytes: Uint8Array<ArrayBuffer>, query: string): Promise<string[]> {
    const saved = (['TextEncoder', 'TextDecoder'] as const).map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
    for (const [name] of saved) delete (globalThis as Record<string, unknown>)[name];
    try {
      let client!: typeof import('./digenetica');
      jest.isolateModules(() => (client = jest.requireActual<typeof import('./digenetica')>('./digenetica')));
      fetchMock.mockResolvedValue(new Response(bytes, { status: 200, headers: { 'content-type': 'application/json' } }));
      return await client.getDigeneticaSuggestions('ekb', query);
    } finally {
      for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    }
  }

  it('still encodes the query and reads a UTF-8 answer', async () => {
    await expect(suggestionsWithoutEngineCodec(body('{"sts":[{"st":"чайник"},{"st":"чай 😀"}]}'), 'чай')).resolves.toEqual([
      'чайник',
      'чай 😀',
    ]);
    expect(String(fetchMock.mock.calls[0]![0])).toContain('&st=%D1%87%D0%B0%D0%B9&');
  });

  it('gives an empty list for an answer with bytes that are not UTF-8, as with the engine decoder', async () => {
    const broken: Uint8Array<ArrayBuffer> = new Uint8Array([...body('{"sts":[{"st":"caf'), 0xe9, ...body('"}]}')]);
    await expect(suggestionsWithoutEngineCodec(broken, 'caf')).resolves.toEqual([]);
    fetchMock.mockResolvedValue(new Response(broken, { status: 200, headers: { 'content-type': 'application/json' } }));
    await expect(getDigeneticaSuggestions('ekb', 'caf')).resolves.toEqual([]);
  });
});
