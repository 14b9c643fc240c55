/** A short message over the app that goes by itself after a few seconds (Android's toast). */
export interface Toasts {
  show(text: string): void;
}
