import type { ScreenReader } from './screen_reader.types';

// A browser does not tell a page whether a screen reader runs: the preview answers "no", and what
// depends on it keeps a reader's way open by other means (a control stays in the reading order).
export const screenReader: ScreenReader = {
  async isOn() {
    return false;
  },
  onChange() {
    return { cancel: () => undefined };
  },
};
