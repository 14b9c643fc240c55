/*
 * Checks how text posted by a page is sorted into a handler call, an evaluation result, a download
 * intent or other. Valid sample messages are turned to JSON, with single fields dropped or spoiled
 * in many rows, and the parsed outcome is compared whole. A second group puts the fields of one
 * message shape under the tag of another, to show that the tag alone selects the shape to check.
 * Bad input has to come back as other and must not throw.
 */
import { parsePageMessage } from './page_messages';

describe('parsePageMessage', () => {
  // Both samples are valid as they stand, so a row that overrides one field fails for that field
  // alone. JSON.stringify leaves out undefined properties, so `args: undefined` posts a call with
  // no args key.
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
      'a download intent with an empty name',
      JSON.stringify({ kind: 'kelbo-download-intent', fingerprint: 'blob:x', fileName: '' }),
      { type: 'downloadIntent', fingerprint: 'blob:x', fileName: null },
    ],
    [
      'a download intent with a name of 1024 characters',
      JSON.stringify({ kind: 'kelbo-download-intent', fingerprint: 'blob:x', fileName: 'a'.repeat(1024) }),
      { type: 'downloadIntent', fingerprint: 'blob:x', fileName: 'a'.repeat(1024) },
    ],
    [
      'a download intent with a name of 1025 characters',
      JSON.stringify({ kind: 'kelbo-download-intent', fingerprint: 'blob:x', fileName: 'a'.repeat(1025) }),
      { type: 'downloadIntent', fingerprint: 'blob:x', fileName: null },
    ],
    ['a download intent of another kind', JSON.stringify({ kind: 'kelbo-download', fingerprint: 'blob:x' }), { type: 'other' }],
    ['a call whose id is text (it is written into the answering script)', JSON.stringify({ ...call, callId: '1); alert(1' }), { type: 'other' }],
    ['a call that names no handler', JSON.stringify({ ...call, handler: 7 }), { type: 'other' }],
    ['a result without its outcome', JSON.stringify({ ...result, ok: 'yes' }), { type: 'other' }],
    ['null', 'null', { type: 'other' }],
    ['no data at all', undefined, { type: 'other' }],
  ])('reads %s', (_name, data, expected) => {
    // toEqual treats an undefined property like an absent one but tells null apart, so a download
    // intent without a usable name must give fileName null.
    expect(parsePageMessage(data)).toEqual(expected);
  });

  // A site script may post JSON of its own that happens to have the same fields: only our tag
  // makes a message ours, and each tag only its own kind.
  const intent = { kind: 'kelbo-download-intent', fingerprint: 'blob:https://store.example/1' };
  // Each shape is complete under its own tag, so in the mismatch cases below nothing but the
  // changed kind can cause the refusal.
  const shapes = [
    ['a handler call', call],
    ['an evaluation result', result],
    ['a download intent', intent],
  ] as const;
  // The undefined kind vanishes in JSON.stringify and so stands for a message with no kind at all;
  // the capitals show that tags are compared exactly.
  const otherKinds = [
    ['no kind', undefined],
    ['a kind of the site', 'share'],
    ['our tag in capitals', 'KELBO-BRIDGE-CALL'],
    ...shapes.map(([name, message]) => [`the tag of ${name}`, message.kind] as const),
  ] as const;
  // Three fixed kinds and three tags give six per shape; the filter removes the shape's own tag,
  // which leaves five each and fifteen cases in total.
  it.each(shapes.flatMap(([shape, message]) => otherKinds.filter(([, kind]) => kind !== message.kind).map(([name, kind]) => [shape, name, { ...message, kind }] as const)))(
    'takes %s under %s for something else',
    (_shape, _kind, message) => {
      expect(parsePageMessage(JSON.stringify(message))).toEqual({ type: 'other' });
    },
  );

  // The counterpart of the refusals above: the same intent object is accepted under its own tag,
  // so they were not caused by a malformed sample.
  it('reads a download intent by its tag', () => {
    expect(parsePageMessage(JSON.stringify(intent))).toEqual({ type: 'downloadIntent', fingerprint: intent.fingerprint, fileName: null });
  });
});
