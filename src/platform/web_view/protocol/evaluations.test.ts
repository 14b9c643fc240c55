/*
 * Tests the two halves of evaluating a script with a result. The first suite runs the scripts of
 * buildEvaluationScripts in a fake page and checks the messages they post; the second gives
 * PendingEvaluations hand-made answers under fake timers, with no page involved. The id joins the
 * halves: the page repeats the id it was given, and PendingEvaluations finds the waiting caller by
 * it.
 */
import { createFakePage } from '../testing/fake_page';
import { buildEvaluationScripts, EVALUATION_TIMEOUT_MS, PendingEvaluations } from './evaluations';
import { parsePageMessage, type EvalResultMessage } from './page_messages';
import { isProtocolError } from './protocol_errors';

/** Runs the injected scripts of one evaluation in a fake page and returns what the page answered. */
function evaluateInPage(source: string, options: { allowsEval?: boolean; awaitPromise?: boolean } = {}) {
  const page = createFakePage(options);
  // All three scripts run, as in the web view. The one that answers marks the id as run, which
  // makes the later ones stay silent.
  for (const script of buildEvaluationScripts('7.abc', source, options.awaitPromise)) page.run(script);
  const answers = page.posted.map((data) => {
    const message = parsePageMessage(data);
    if (message.type !== 'evalResult') throw new Error(`not an evaluation result: ${data}`);
    return message.result;
  });
  return { page, answers };
}

describe('evaluation scripts', () => {
  // The trailing semicolon is stripped so that 21 * 2 fits inside parentheses, and the closing
  // parenthesis stands on its own line so that a line comment cannot swallow it. The var rows and
  // the empty script do not parse as an expression and go through indirect eval, which gives 6 for
  // a * b and undefined, sent as null, for a lone declaration.
  it.each([
    ['an expression', "'a' + 'b'", 'ab'],
    ['an expression with a trailing semicolon', '21 * 2;', 42],
    ['an expression ending in a line comment', '[1, 2] // the list', [1, 2]],
    ['an object', "({ region: 'msk', n: 1 })", { region: 'msk', n: 1 }],
    ['statements, by their completion value', 'var a = 2; var b = 3; a * b', 6],
    ['a declaration, which has no value', 'var stored = 1;', null],
    ['undefined', 'undefined', null],
    ['a function, which does not serialise', '(function () {})', null],
    ['an empty script', '', null],
  ])('answer once with the value of %s', (_name, source, expected) => {
    const { answers, page } = evaluateInPage(source);
    expect(answers).toEqual([{ kind: 'kelbo-eval-result', id: '7.abc', ok: true, value: expected }]);
    expect(page.uncaught).toEqual([]);
  });

  it('runs a script once, whichever form of it runs', () => {
    // The inner semicolon cannot stand inside the parentheses of the first script, so that script
    // does not parse and has no effect. The eval form does the only increment, 0 + 1.
    const { page, answers } = evaluateInPage('window.count = (window.count || 0) + 1; window.count');
    expect(answers).toHaveLength(1);
    expect(page.read('window.count')).toBe(1);
  });

  // The broken source also stands in place inside the second script, so neither of the first two
  // parses and the third one answers. The circular object evaluates well but fails in
  // JSON.stringify, which turns the success into a failure.
  it.each([
    ['a thrown error', "throw new TypeError('no storage')", 'TypeError: no storage'],
    ['an error of an expression', 'missingName.field', 'ReferenceError: missingName is not defined'],
    ['a thrown non-error', "throw 'plain'", 'plain'],
    ['a value that cannot be serialised', 'var o = {}; o.self = o; o', 'The result cannot be serialised'],
    ['a script that does not parse', 'function (', 'SyntaxError: the script could not be parsed'],
  ])('answers with a failure for %s', (_name, source, message) => {
    const { answers } = evaluateInPage(source);
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ ok: false });
    expect(String(answers[0]?.value)).toContain(message);
  });

  it('still runs statements where the page refuses eval, and still gives expressions their value', () => {
    // A refused eval throws an EvalError, upon which the statements run in place inside a
    // function. Their effects remain but their completion value is lost, hence null.
    const fetchLike = evaluateInPage("var request = {}; window.sent = 'yes';", { allowsEval: false });
    expect(fetchLike.answers).toEqual([expect.objectContaining({ ok: true, value: null })]);
    expect(fetchLike.page.read('window.sent')).toBe('yes');

    // The expression form does not use eval, so its value survives the policy.
    const read = evaluateInPage("window.localStorage ? 1 : 'no storage'", { allowsEval: false });
    expect(read.answers).toEqual([expect.objectContaining({ ok: true, value: 'no storage' })]);
  });

  it('answers a promise as it is (no JSON form: an empty object) unless promises are awaited', () => {
    // JSON.stringify turns a promise into "{}" rather than undefined, so the rule that sends null
    // does not apply.
    expect(evaluateInPage('Promise.resolve(1)').answers).toEqual([expect.objectContaining({ ok: true, value: {} })]);
  });

  it.each([
    ['a resolved promise', 'Promise.resolve({ n: 1 })', { ok: true, value: { n: 1 } }],
    ['a rejected promise', "Promise.reject(new TypeError('offline'))", { ok: false, value: 'TypeError: offline' }],
    ['statements ending in a promise', 'var p = Promise.resolve(2); p', { ok: true, value: 2 }],
    ['a plain value', "'now'", { ok: true, value: 'now' }],
  ])('with promises awaited, answers %s with its outcome', async (_name, source, expected) => {
    const page = createFakePage();
    for (const script of buildEvaluationScripts('7.abc', source, true)) page.run(script);
    // evaluateInPage would collect the messages too early here: the answer is posted from a then
    // callback, and setImmediate fires after those have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.posted.map((data) => JSON.parse(data) as unknown)).toEqual([{ kind: 'kelbo-eval-result', id: '7.abc', ...expected }]);
  });

  it('sends the parts an awaited script gives before its answer, under the same id', async () => {
    const page = createFakePage();
    // __kelboPart is a local variable of the first script, out of reach of indirect eval. The
    // source must therefore be a single expression, hence the function called in place.
    const source = "(function () { __kelboPart('a'); __kelboPart('b'); return Promise.resolve('done'); })()";
    for (const script of buildEvaluationScripts('7.abc', source, true)) page.run(script);
    await new Promise((resolve) => setImmediate(resolve));
    // Only the parts carry the more flag. Its absence marks the last message as the answer that
    // ends the evaluation.
    expect(page.posted.map((data) => JSON.parse(data) as unknown)).toEqual([
      { kind: 'kelbo-eval-result', id: '7.abc', ok: true, value: 'a', more: true },
      { kind: 'kelbo-eval-result', id: '7.abc', ok: true, value: 'b', more: true },
      { kind: 'kelbo-eval-result', id: '7.abc', ok: true, value: 'done' },
    ]);
  });

  it('keeps quotes, backslashes and line breaks of the source intact', () => {
    // Unescaped once, the page sees 'a\'b\\c\n' + "</script>", which evaluates to a'b\c, a line
    // break and the tag.
    const { answers } = evaluateInPage("'a\\'b\\\\c\\n' + \"</script>\"");
    expect(answers[0]?.value).toBe("a'b\\c\n</script>");
  });
});

describe('PendingEvaluations', () => {
  // Fake timers must be installed before start() is called, since it sets the time limit's timer
  // straight away.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const answer = (id: string, ok: boolean, value: unknown, more?: boolean): EvalResultMessage => ({
    kind: 'kelbo-eval-result',
    id,
    ok,
    value,
    ...(more ? { more } : {}),
  });

  it('matches each answer to its own evaluation, in any order', async () => {
    const evaluations = new PendingEvaluations();
    const first = evaluations.start();
    const second = evaluations.start();
    expect(first.id).not.toBe(second.id);
    expect(evaluations.settle(answer(second.id, true, 'two'))).toBe(true);
    expect(evaluations.settle(answer(first.id, false, 'TypeError: no'))).toBe(true);
    await expect(second.result).resolves.toBe('two');
    await expect(first.result).rejects.toThrow('Script evaluation failed: TypeError: no');
    // Catching the rejection turns it into a value, so the error's code can be checked besides its
    // text.
    await expect(first.result.catch((error: unknown) => isProtocolError(error, 'script-failed'))).resolves.toBe(true);
  });

  it('hands parts to the caller and keeps waiting for the answer under the same id', async () => {
    const parts: unknown[] = [];
    const evaluations = new PendingEvaluations();
    const { id, result } = evaluations.start({ onPart: (value) => parts.push(value) });
    // A part returns true but leaves the entry and its timer in place, so parts do not extend the
    // time limit.
    expect(evaluations.settle(answer(id, true, 'a', true))).toBe(true);
    expect(evaluations.settle(answer(id, true, 'b', true))).toBe(true);
    expect(evaluations.settle(answer(id, true, 'done'))).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(parts).toEqual(['a', 'b']);
  });

  it('ignores answers under unknown or already answered ids', async () => {
    const evaluations = new PendingEvaluations();
    const { id, result } = evaluations.start();
    // The counter makes the first id begin with "1.", so this guess has the right number but not
    // the random rest. The rejected guess must leave the real evaluation waiting.
    expect(evaluations.settle(answer('1.guess', true, 'forged'))).toBe(false);
    expect(evaluations.settle(answer(id, true, 'real'))).toBe(true);
    expect(evaluations.settle(answer(id, true, 'again'))).toBe(false);
    await expect(result).resolves.toBe('real');
  });

  it('fails an evaluation that gets no answer within its own time limit, and ignores a late answer', async () => {
    const evaluations = new PendingEvaluations();
    const short = evaluations.start({ timeoutMs: 1000 });
    const usual = evaluations.start();
    const late = jest.fn();
    usual.result.catch(late);
    jest.advanceTimersByTime(1000);
    await expect(short.result).rejects.toThrow('Script evaluation timed out after 1000 ms');
    await expect(short.result.catch((error: unknown) => isProtocolError(error, 'timed-out'))).resolves.toBe(true);
    // The timeout has already removed the entry, so the late answer finds nobody waiting.
    expect(evaluations.settle(answer(short.id, true, 'late'))).toBe(false);
    // 1000 ms have passed, and 10000 - 1001 = 8999 more make 9999, one short of the default limit.
    // The last single millisecond reaches it.
    jest.advanceTimersByTime(EVALUATION_TIMEOUT_MS - 1001);
    // Rejection callbacks run as microtasks. Without this turn the check below could pass although
    // the evaluation had already failed.
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(usual.result).rejects.toThrow(`timed out after ${EVALUATION_TIMEOUT_MS} ms`);
  });

  it('fails every waiting evaluation when the web view goes', async () => {
    const evaluations = new PendingEvaluations();
    const a = evaluations.start();
    const b = evaluations.start();
    evaluations.rejectAll(new Error('gone'));
    await expect(a.result).rejects.toThrow('gone');
    await expect(b.result).rejects.toThrow('gone');
    // Each evaluation's timer must be cleared along with it, or it would stay scheduled after the
    // web view is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
