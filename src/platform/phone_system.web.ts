// The preview's "system" around the app: the phone frame page that hosts the app in an iframe
// (preview/phone/). It shows what the app hands to the system on the phone's screen and in its
// log, and delivers the system's own events (back button, connectivity switch, links sent to the
// app). The frame is on the app's own origin, so the app reaches it directly through `window.parent`. Opened on
// its own, without the frame, the app logs to the console and hears no system events.

/** What the phone frame publishes on its window for the app inside it. */
export interface PhoneSystemEvents {
  back: undefined;
  online: boolean;
  link: string;
}

export type PhoneSystemEventName = keyof PhoneSystemEvents;

/** What the app hands to the system, drawn on the phone's screen until the shopper dismisses it. */
export type PhoneSheet =
  | { readonly kind: 'share-text'; readonly text: string; readonly subject: string | null }
  | { readonly kind: 'share-file'; readonly name: string; readonly mimeType: string; readonly size: number }
  | { readonly kind: 'open'; readonly app: string; readonly address: string };

export interface PhoneSystem {
  log(line: string): void;
  isOnline(): boolean;
  subscribe<K extends PhoneSystemEventName>(name: K, listener: (value: PhoneSystemEvents[K]) => void): () => void;
  applySystemBars?(style: unknown): void;
  /** Draws a sheet until the shopper closes it, then calls `onClosed`. */
  showSheet?(sheet: PhoneSheet, onClosed?: () => void): void;
  /** Shows a short message over the screen for a few seconds, as Android's toast does. */
  showToast?(text: string): void;
}

const FRAME_GLOBAL = '__kelboPhone';

function framePhone(): PhoneSystem | null {
  if (typeof window === 'undefined' || window.parent === window) return null;
  try {
    const phone = (window.parent as unknown as Record<string, unknown>)[FRAME_GLOBAL];
    return isPhoneSystem(phone) ? phone : null;
  } catch {
    // Another origin framed the app: no system to talk to.
    return null;
  }
}

function isPhoneSystem(value: unknown): value is PhoneSystem {
  if (typeof value !== 'object' || value === null) return false;
  const phone = value as Record<string, unknown>;
  return typeof phone.log === 'function' && typeof phone.isOnline === 'function' && typeof phone.subscribe === 'function';
}

const standalone: PhoneSystem = {
  log(line) {
    console.info(`[system] ${line}`);
  },
  isOnline: () => true,
  subscribe: () => () => undefined,
};

let resolved: PhoneSystem | null | undefined;

/** The phone frame around the app, or a console stand-in when the app runs on its own. */
export function phoneSystem(): PhoneSystem {
  if (resolved === undefined) resolved = framePhone();
  return resolved ?? standalone;
}

/** Draws a sheet on the phone; resolves when the shopper has closed it (at once without the frame). */
export function showSystemSheet(sheet: PhoneSheet): Promise<void> {
  const { showSheet } = phoneSystem();
  if (showSheet == null) return Promise.resolve();
  return new Promise((resolve) => showSheet(sheet, resolve));
}

/** Shows a toast on the phone (nothing without the frame; the log line stays either way). */
export function showSystemToast(text: string): void {
  phoneSystem().showToast?.(text);
}

/** Writes one line of the system log; line breaks in the text are shown as spaces. */
export function logSystem(line: string): void {
  phoneSystem().log(line.replace(/[\r\n]+/g, ' '));
}
