import WebView from 'react-native-webview';

import type { WebViewSupportService } from './web_view_support.types';

// Asked of the web view's own native module (patches/: web-view-support).
export const webViewSupport: WebViewSupportService = {
  async read() {
    const support = await WebView.getWebViewSupport();
    const provider = [support.packageName, support.versionName].filter((part) => part != null && part !== '').join(' ');
    return {
      pageBridge: support.webMessageListener,
      documentStartScripts: support.documentStartScript,
      provider: provider === '' ? null : provider,
    };
  },
};
