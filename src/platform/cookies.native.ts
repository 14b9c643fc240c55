import WebView from 'react-native-webview';

import type { CookieStore } from './cookies.types';

// The web view's own module writes the cookie store to disk (patches/: cookie-flush).
export const cookies: CookieStore = {
  flush() {
    return WebView.flushCookies();
  },
};
