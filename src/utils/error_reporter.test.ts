/*
 * Checks what reaches a replaced sink: the error untouched, the place name, and a stack chosen in
 * order, first the one passed, then the error's own, and null for a thrown value that is not an
 * Error.
 */
import { reportError, setErrorSink, type ErrorContext } from './error_reporter';

describe('reportError', () => {
  const sent: { error: unknown; context: ErrorContext }[] = [];
  beforeEach(() => {
    // Emptied in place because the sink and the assertions share this one array.
    sent.length = 0;
    setErrorSink((error, context) => sent.push({ error, context }));
  });

  it.each<[string, unknown, string | null | undefined, string | null]>([
    ["an error, with the error's own stack", Object.assign(new Error('x'), { stack: 'Error: x\n    at own' }), undefined, 'Error: x\n    at own'],
    ['an error, with the stack passed', Object.assign(new Error('x'), { stack: 'own' }), 'passed', 'passed'],
    ['a thrown text, without a stack', 'plain', undefined, null],
    ['a thrown text, with the stack passed', 'plain', 'passed', 'passed'],
  ])('hands monitoring %s and where it came from', (_name, error, stack, expected) => {
    reportError(error, 'refresh', stack);
    expect(sent).toEqual([{ error, context: { where: 'refresh', stack: expected } }]);
  });
});
