import type { CookieStore } from './cookies.types';

// The browser writes cookies itself; there is nothing to flush.
export const cookies: CookieStore = {
  async flush() {},
};
