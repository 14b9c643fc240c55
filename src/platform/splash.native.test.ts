// The launch splash on Android, over expo-splash-screen (a stand-in of its functions).
import * as SplashScreen from 'expo-splash-screen';

// Replaces both native functions: the holding one resolves to true unless a test queues another
// result, and hide only records its calls.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

/** A fresh adapter: it remembers a release for the life of the process. */
function freshSplash() {
  let loaded!: typeof import('./splash.native');
  // Loads the adapter in a module registry of its own, so its module-level released flag starts
  // false for each caller.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./splash.native')>('./splash.native');
  });
  return loaded.splash;
}

it('holds the splash until the platform has agreed to keep it', async () => {
  let agree!: (value: boolean) => void;
  jest.mocked(SplashScreen.preventAutoHideAsync).mockReturnValueOnce(new Promise((resolve) => (agree = resolve)));
  let held = false;
  const holding = freshSplash().hold().then(() => (held = true));
  // One microtask turn is enough to catch a hold that did not wait: its then callback would be
  // queued ahead of this await and held would already be true.
  await Promise.resolve();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(held).toBe(false);
  agree(true);
  await holding;
  expect(held).toBe(true);
});

it('passes a failure to hold on', async () => {
  // The adapter has no catch around the platform call, so this one rejection must reach the caller
  // unchanged.
  jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('no splash'));
  await expect(freshSplash().hold()).rejects.toThrow('no splash');
});

it('releases the splash once, however often it is asked', () => {
  const splash = freshSplash();
  // Loading the adapter must hide nothing by itself, so the one call counted below comes from the
  // two releases.
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  splash.release();
  splash.release();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});
