import { LaunchGate } from './launch_gate';

function gate() {
  const clock = { now: 0, inBackground: false };
  const reports: string[] = [];
  const launches = new LaunchGate({
    now: () => clock.now,
    isInBackground: () => clock.inBackground,
    report: (error) => reports.push(error.message),
  });
  return { clock, reports, launches };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('lets one launch a second through when a page launches in a loop, and reports the rest once a second', () => {
  const { clock, reports, launches } = gate();
  const admitted: number[] = [];
  // Ten launches in 1.5 s, as a page script with a 150 ms timer does.
  for (let i = 0; i < 10; i++) {
    clock.now = i * 150;
    if (launches.admit(`https://evil.example/${i}?id=${i}`)) admitted.push(clock.now);
    jest.advanceTimersByTime(i === 9 ? 0 : 150);
  }
  expect(admitted).toEqual([0, 1050]);
  jest.advanceTimersByTime(1000);
  expect(reports).toEqual([
    'Dropped 6 launches started by the page (0 in the background, 6 within a second of the last one): https://evil.example/1, https://evil.example/2, https://evil.example/3, …',
    'Dropped 2 launches started by the page (0 in the background, 2 within a second of the last one): https://evil.example/8, https://evil.example/9',
  ]);
});

it('launches nothing while the app is in the background, and again once it is back', () => {
  const { clock, reports, launches } = gate();
  clock.inBackground = true;
  expect(launches.admit('tel:+70000000000')).toBe(false);
  clock.now = 5000;
  expect(launches.admit('https://evil.example/')).toBe(false);
  clock.inBackground = false;
  clock.now = 6000;
  expect(launches.admit('https://ok.example/')).toBe(true);
  jest.runOnlyPendingTimers();
  expect(reports).toEqual([
    'Dropped 2 launches started by the page (2 in the background, 0 within a second of the last one): tel:, https://evil.example/',
  ]);
});

it('reports a single drop, and what is held back when the page goes away', () => {
  const { clock, reports, launches } = gate();
  expect(launches.admit('https://a.example/')).toBe(true);
  clock.now = 999;
  expect(launches.admit('data:text/html;base64,PGI+')).toBe(false);
  launches.dispose();
  expect(reports).toEqual([
    'Dropped 1 launch started by the page (0 in the background, 1 within a second of the last one): data:text/html',
  ]);
  jest.runOnlyPendingTimers();
  expect(reports).toHaveLength(1);
  clock.now = 1000;
  expect(launches.admit('https://b.example/')).toBe(true);
});
