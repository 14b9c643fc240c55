// What the two phones of the device flows (AndroidPhone over adb, PreviewPhone in the preview's
// phone frame) do alike: waiting for what is on the screen and in front. Each phone gives
// `screen()` (the app's nodes, or the reason there are none), `front()` and `waitMs`/`pollMs`.
import { DeviceError } from './adb.mjs';

/** Whether a screen node is the one a selector ({ id, text, desc }, each given one must equal) names. */
export function matches(node, selector) {
  return Object.entries(selector).every(([key, value]) => (node[key] ?? '').trim() === value);
}

export const describeSelector = (selector) =>
  Object.entries(selector)
    .map(([key, value]) => `${key} "${value}"`)
    .join(', ');

export class Phone {
  /** @param {{ waitMs: number, pollMs: number }} timing */
  constructor({ waitMs, pollMs }) {
    this.waitMs = waitMs;
    this.pollMs = pollMs;
  }

  /** Where the last look at the screen is kept, for a message; nothing by default. */
  screenNote() {
    return '';
  }

  /** Polls `check` (resolving to a value, or null or false while not yet) until it has one or the wait is over. */
  async poll(check, { waitMs = this.waitMs } = {}) {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const value = await check();
      if (value != null && value !== false) return value;
      if (Date.now() >= deadline) return null;
      await new Promise((resolve) => setTimeout(resolve, this.pollMs));
    }
  }

  /** Waits until a node the selector names is on the screen; resolves to it. */
  async waitFor(selector, what = describeSelector(selector)) {
    let last = null;
    const node = await this.poll(async () => {
      last = await this.screen();
      return last.nodes?.find((n) => matches(n, selector)) ?? null;
    });
    if (node != null) return node;
    throw new DeviceError(`waiting ${this.waitMs / 1000} s for ${what}: ${last?.error ?? `not on the screen${this.screenNote()}`}`);
  }

  async waitForGone(selector, what = describeSelector(selector)) {
    let last = null;
    const gone = await this.poll(async () => {
      last = await this.screen();
      return last.nodes != null && !last.nodes.some((n) => matches(n, selector));
    });
    if (!gone) throw new DeviceError(`waiting ${this.waitMs / 1000} s for ${what} to go: ${last?.error ?? 'still on the screen'}`);
  }

  /** Waits until what is in front is of `kind` ('app', 'chooser', 'other app'; 'not the app': anything else). */
  async waitForFront(kind, what = kind) {
    let last = null;
    const found = await this.poll(async () => {
      last = await this.front();
      return kind === 'not the app' ? last !== 'app' : last === kind;
    });
    if (!found) throw new DeviceError(`waiting ${this.waitMs / 1000} s for ${what} in front: ${last === 'app' ? 'the app' : last} is`);
  }
}
