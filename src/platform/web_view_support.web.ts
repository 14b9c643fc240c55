import type { WebViewSupportService } from './web_view_support.types';

// The preview's frame bridge is plain postMessage, which every browser has.
export const webViewSupport: WebViewSupportService = {
  async read() {
    return { pageBridge: true, documentStartScripts: true, provider: null };
  },
};
