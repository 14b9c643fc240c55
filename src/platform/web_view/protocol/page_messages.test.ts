import { parsePageMessage } from './page_messages';

describe('parsePageMessage', () => {
  const call = { kind: 'kelbo-bridge-call', callId: 1, handler: 'share', args: [{ url: 'https://store.example/' }] };
  const result = { kind: 'kelbo-eval-result', id: '1.x', ok: true, value: 3 };

  it.each([
    ['a handler call', JSON.stringify(call), { type: 'call', call }],
    ['an evaluation result', JSON.stringify(result), { type: 'evalResult', result }],
    ['text that is not JSON', 'hello', { type: 'other' }],
    ['JSON of another kind', JSON.stringify({ kind: 'analytics', n: 1 }), { type: 'other' }],
    ['a call without arguments', JSON.stringify({ ...call, args: undefined }), { type: 'other' }],
    ['a result without an id', JSON.stringify({ ...result, id: 5 }), { type: 'other' }],
    ['a part of a result', JSON.stringify({ ...result, more: true }), { type: 'evalResult', result: { ...result, more: true } }],
    ['a result with a malformed part flag', JSON.stringify({ ...result, more: 'yes' }), { type: 'other' }],
    ['a download intent', JSON.stringify({ kind: 'kelbo-download-intent', fingerprint: 'blob:x' }), { type: 'downloadIntent', fingerprint: 'blob:x', fileName: null }],
    [
      'a download intent naming its file',
      JSON.stringify({ kind: 'kelbo-download-intent', fingerprint: 'blob:x', fileName: 'Прайс.pdf' }),
      { type: 'downloadIntent', fingerprint: 'blob:x', fileName: 'Прайс.pdf' },
    ],
    [
      'a download intent whose name is not text',
      JSON.stringify({ kind: 'kelbo-download-intent', fingerprint: 'blob:x', fileName: 7 }),
      { type: 'downloadIntent', fingerprint: 'blob:x', fileName: null },
    ],
    [
      'a download intent with a name of 1025 characters',
      JSON.stringify({ kind: 'kelbo-download-intent', fingerprint: 'blob:x', fileName: 'a'.repeat(1025) }),
      { type: 'downloadIntent', fingerprint: 'blob:x', fileName: null },
    ],
    ['a download intent of another kind', JSON.stringify({ kind: 'kelbo-download', fingerprint: 'blob:x' }), { type: 'other' }],
    ['null', 'null', { type: 'other' }],
    ['no data at all', undefined, { type: 'other' }],
  ])('reads %s', (_name, data, expected) => {
    expect(parsePageMessage(data)).toEqual(expected);
  });
});
