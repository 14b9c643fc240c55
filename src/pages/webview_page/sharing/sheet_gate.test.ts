import { ShareGate, ShareGateClosed } from './sheet_gate';

/** A gate on a clock the test moves (with Jest's timers), and sheets that stay open until closed. */
function gate() {
  const clock = { inBackground: false };
  const reports: string[] = [];
  const opened: string[] = [];
  const closers = new Map<string, () => void>();
  const sheets = new ShareGate({
    now: () => Date.now(),
    isInBackground: () => clock.inBackground,
    report: (error) => reports.push(error.message),
  });
  /** A sheet that stays open until `close(name)`. */
  const sheet = (name: string) => () =>
    new Promise<void>((resolve) => {
      opened.push(name);
      closers.set(name, resolve);
    });
  const close = async (name: string) => {
    closers.get(name)?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { clock, reports, opened, sheets, sheet, close };
}

beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
afterEach(() => jest.useRealTimers());

describe('sheets the page asks for', () => {
  it('opens one at a time and at most one a second; the rest are dropped and reported once a second', async () => {
    const { reports, opened, sheets, sheet, close } = gate();
    expect(sheets.offer(sheet('a'))).not.toBeNull();
    // Open: every other call is dropped, however long the sheet stays up.
    expect(sheets.offer(sheet('b'))).toBeNull();
    jest.advanceTimersByTime(5000);
    expect(sheets.offer(sheet('c'))).toBeNull();
    await close('a');
    expect(sheets.offer(sheet('d'))).not.toBeNull();
    await close('d');
    // Closed at once, but one opened less than a second ago.
    jest.advanceTimersByTime(999);
    expect(sheets.offer(sheet('e'))).toBeNull();
    jest.advanceTimersByTime(1);
    expect(sheets.offer(sheet('f'))).not.toBeNull();
    expect(opened).toEqual(['a', 'd', 'f']);
    // One report for b (a second after it), one for c and e together.
    expect(reports).toEqual([
      'Dropped 1 share sheet the page asked for: another was open or waiting, the app was in the background, or one had opened less than a second before',
      'Dropped 2 share sheets the page asked for: another was open or waiting, the app was in the background, or one had opened less than a second before',
    ]);
  });

  it('opens none while the app is in the background (on Android, a sheet that is up puts it there)', () => {
    const { clock, opened, sheets, sheet } = gate();
    clock.inBackground = true;
    expect(sheets.offer(sheet('a'))).toBeNull();
    clock.inBackground = false;
    expect(sheets.offer(sheet('b'))).not.toBeNull();
    expect(opened).toEqual(['b']);
  });

  it('passes a failing sheet’s failure on, and lets the next one open', async () => {
    const { sheets, opened, sheet } = gate();
    await expect(sheets.offer(() => Promise.reject(new Error('no activity')))).rejects.toThrow('no activity');
    jest.advanceTimersByTime(1000);
    expect(sheets.offer(sheet('b'))).not.toBeNull();
    expect(opened).toEqual(['b']);
  });
});

describe('a file the shopper downloaded', () => {
  it('waits for the page’s sheet to close and the second to pass, then opens; the page’s calls are dropped meanwhile and open again after it', async () => {
    const { opened, sheets, sheet, close } = gate();
    sheets.offer(sheet('page'));
    const file = sheets.whenFree(sheet('file'));
    jest.advanceTimersByTime(3000);
    expect(opened).toEqual(['page']);
    await close('page');
    // Free now, but the file waits: the page cannot jump the queue.
    expect(sheets.offer(sheet('page again'))).toBeNull();
    await jest.advanceTimersByTimeAsync(250);
    expect(opened).toEqual(['page', 'file']);
    await close('file');
    await expect(file).resolves.toBeUndefined();
    // Its turn over, the page's own shares open again.
    jest.advanceTimersByTime(1000);
    expect(sheets.offer(sheet('page after the file'))).not.toBeNull();
    expect(opened).toEqual(['page', 'file', 'page after the file']);
  });

  it('waits while the app is in the background, and opens once it is back', async () => {
    const { clock, opened, sheets, sheet } = gate();
    clock.inBackground = true;
    void sheets.whenFree(sheet('file'));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(opened).toEqual([]);
    clock.inBackground = false;
    await jest.advanceTimersByTimeAsync(250);
    expect(opened).toEqual(['file']);
  });

  it('opens at once when nothing is in the way', async () => {
    const { opened, sheets, sheet } = gate();
    void sheets.whenFree(sheet('file'));
    await Promise.resolve();
    expect(opened).toEqual(['file']);
  });

  it('gives up when the page goes while it waits; what was dropped is reported then', async () => {
    const { reports, opened, sheets, sheet } = gate();
    sheets.offer(sheet('page'));
    sheets.offer(sheet('dropped'));
    const file = sheets.whenFree(sheet('file'));
    sheets.dispose();
    expect(reports).toHaveLength(1);
    const outcome = expect(file).rejects.toBeInstanceOf(ShareGateClosed);
    await jest.advanceTimersByTimeAsync(250);
    await outcome;
    expect(sheets.offer(sheet('late'))).toBeNull();
    expect(opened).toEqual(['page']);
  });

  it('opens nothing when the page goes during the last wait, the one after which the gate is free', async () => {
    const { opened, sheets, sheet, close } = gate();
    sheets.offer(sheet('page'));
    const file = sheets.whenFree(sheet('file'));
    await close('page');
    await jest.advanceTimersByTimeAsync(250);
    // The page's sheet is closed, and the next look comes once its second has passed.
    sheets.dispose();
    const outcome = expect(file).rejects.toBeInstanceOf(ShareGateClosed);
    await jest.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual(['page']);
    await outcome;
  });
});
