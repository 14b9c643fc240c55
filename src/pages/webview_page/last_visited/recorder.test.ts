/*
 * Replays sequences of web view reports against `LastVisitedRecorder` and compares the addresses
 * it saves, in order. Most cases are table rows run through `savedFor`, which drives the recorder
 * under a fake clock; the order of error, stop and history within a row is what decides the
 * result. `dispose` is tested directly, since it is not one of the reports.
 */
import { LastVisitedRecorder, LOAD_OUTCOME_WAIT_MS } from './recorder';

type Report = ['start'] | ['history', string] | ['stop', string] | ['error'] | ['wait'];

/** Feeds the reports in order; "wait" lets the time a load stop waits for its error pass. */
function savedFor(reports: readonly Report[]): string[] {
  const saved: string[] = [];
  const recorder = new LastVisitedRecorder((address) => {
    if (address != null) saved.push(address);
  });
  for (const [kind, address] of reports) {
    if (kind === 'start') recorder.loadStarted();
    else if (kind === 'history') recorder.historyUpdated(address);
    else if (kind === 'stop') recorder.loadStopped(address);
    else if (kind === 'error') recorder.mainFrameFailed();
    else jest.advanceTimersByTime(LOAD_OUTCOME_WAIT_MS);
  }
  // Fires a commit still pending after the last report, so a row may end with a stop and needs no
  // closing "wait".
  jest.runOnlyPendingTimers();
  return saved;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const A = 'https://store.example/a';
const B = 'https://store.example/b';

describe('LastVisitedRecorder', () => {
  // Repeats are not merged: in the first row the history update and the stop each hold A, so A is
  // saved twice. In the row with a good load and then a failed one, A is written during the wait,
  // before the second load starts, so the error drops B alone.
  test.each<[string, Report[], string[]]>([
    ['a load that succeeds', [['start'], ['history', A], ['stop', A]], [A, A]],
    ['a history update between loads (pushState)', [['history', B]], [B]],
    ['Android: load stop, then the error', [['start'], ['history', A], ['stop', A], ['error'], ['history', A]], []],
    ['Android: the error page recorded in history after the error', [['start'], ['stop', A], ['error'], ['wait'], ['history', A]], []],
    ['the preview: the error first, then history and stop of the error page', [['start'], ['error'], ['wait'], ['history', A], ['stop', A]], []],
    ['a failed load, then a good one', [['start'], ['stop', A], ['error'], ['wait'], ['start'], ['stop', B]], [B]],
    ['a good load, then a failed one: the good one stays saved', [['start'], ['stop', A], ['wait'], ['start'], ['stop', B], ['error']], [A]],
    ['a history update right after a stop keeps its place after it', [['start'], ['stop', A], ['history', B]], [A, B]],
  ])('%s', (_name, reports, saved) => {
    expect(savedFor(reports)).toEqual(saved);
  });

  test('an error that comes later than the wait no longer takes the saved address back', () => {
    // The commit has run by the time the error arrives, so the held list is already empty and
    // there is nothing left to drop.
    expect(savedFor([['start'], ['stop', A], ['wait'], ['error']])).toEqual([A]);
  });

  test('dispose drops what waits', () => {
    const save = jest.fn();
    const recorder = new LastVisitedRecorder(save);
    recorder.loadStarted();
    recorder.loadStopped(A);
    recorder.dispose();
    // Would fire the commit that `loadStopped` scheduled, had `dispose` not cancelled it.
    jest.runAllTimers();
    expect(save).not.toHaveBeenCalled();
  });
});
