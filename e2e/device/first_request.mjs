// The demo store's record of the app's first marked request (kelbo_main) after a start: the proof
// that the device reaches the store at all, and the end of the start-up figure's clock.
import { DeviceError } from './adb.mjs';

/** How long the demo store may wait for the first marked request after a start. */
export const FIRST_REQUEST_LIMIT_MS = 60_000;

/**
 * When the store recorded the first marked request at or after `since` (ms of this machine's
 * clock, which the store's records share), or null when none came within the limit.
 * @param {() => Promise<{ url: string, time: string }[]>} storeRequests
 */
export async function firstMarkedRequestSince(storeRequests, since, { limitMs = FIRST_REQUEST_LIMIT_MS, pollMs = 100 } = {}) {
  const deadline = Date.now() + limitMs;
  for (;;) {
    // The store's times are whole milliseconds: a request in the start's own millisecond counts.
    const marked = (await storeRequests()).find((r) => r.url.includes('kelbo_main=') && Date.parse(r.time) >= Math.floor(since));
    if (marked != null) return Date.parse(marked.time);
    if (Date.now() >= deadline) return null;
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/**
 * Starts the app and waits for its first marked request at the demo store. Fails saying that the
 * device cannot reach the store (and what adb reverse has set up), rather than what the app then
 * shows. Resolves to the milliseconds from the start intent to that request.
 * @param {{ phone: import('./android_phone.mjs').AndroidPhone, storeRequests: () => Promise<{ url: string, time: string }[]>,
 *   resetStoreRequests: () => Promise<unknown>, storePort: number, limitMs?: number }} options
 */
export async function startAndReachTheStore({ phone, storeRequests, resetStoreRequests, storePort, limitMs = FIRST_REQUEST_LIMIT_MS }) {
  await resetStoreRequests();
  const { startedAt } = await phone.launch();
  const at = await firstMarkedRequestSince(storeRequests, startedAt, { limitMs });
  if (at != null) return at - startedAt;
  const { stdout } = await phone.adb.run('adb reverse --list', ['reverse', '--list']);
  const seen = (await storeRequests()).length;
  throw new DeviceError(
    `the demo store on this machine (port ${storePort}) ${seen === 0 ? 'saw no request from the device' : `saw ${seen} request(s), none marked kelbo_main`} within ${limitMs / 1000} s of the app's start: ` +
      `the device cannot reach it through adb reverse (adb reverse --list: ${stdout.trim().replace(/\s+/g, ' ') || 'nothing'})`,
  );
}
