import { phoneSystem } from './phone_system.web';
import type { SystemBars } from './system_bars.types';

// The phone frame draws the bars' icons (and the navigation bar's colour) in the given style.
export const systemBars: SystemBars = {
  apply(style) {
    phoneSystem().applySystemBars?.(style);
  },
};
