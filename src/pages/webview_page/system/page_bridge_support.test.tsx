import { act, render } from '@testing-library/react-native';

import { NetworkWrapper } from '../../../network_wrapper';
import { fakes, webViewSupport } from '../../../platform/fakes';
import { liveWebView } from '../../../platform/fakes/web_view';
import type { WebViewSupport } from '../../../platform/web_view_support.types';
import { ObservableValue } from '../../../utils/observable';
import { WebviewPage } from '../../webview_page';
import { PAGE_BRIDGE_SUPPORT_WHERE, PageBridgeSupportCheck, PageBridgeUnavailableError } from './page_bridge_support';

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const OLD_WEBVIEW: WebViewSupport = { pageBridge: false, documentStartScripts: false, provider: 'com.android.webview 74.0.3729.186' };

describe('PageBridgeSupportCheck', () => {
  it.each([
    ['a WebView without web message listeners', OLD_WEBVIEW, ["The system WebView (com.android.webview 74.0.3729.186) has no web message listener"]],
    ['one whose package is unknown', { ...OLD_WEBVIEW, provider: null }, ['The system WebView (unknown package and version) has no web message listener']],
    ['a current WebView', { pageBridge: true, documentStartScripts: true, provider: 'com.google.android.webview 126.0.6478.122' }, []],
  ])('on %s reports what it must', async (_name, support, expected) => {
    fakes.webViewSupport.support = support;
    new PageBridgeSupportCheck(webViewSupport).start();
    await flush();
    expect(fakes.monitoring.captured.map(({ error }) => (error as Error).message.split(' (WEB_MESSAGE_LISTENER)')[0])).toEqual(expected);
  });

  it('asks and reports once, however often it is started', async () => {
    fakes.webViewSupport.support = OLD_WEBVIEW;
    const check = new PageBridgeSupportCheck(webViewSupport);
    check.start();
    check.start();
    await flush();
    check.start();
    await flush();
    expect(fakes.webViewSupport.reads).toBe(1);
    expect(fakes.monitoring.captured).toHaveLength(1);
    expect(fakes.monitoring.captured[0]?.where).toBe(PAGE_BRIDGE_SUPPORT_WHERE);
    expect(fakes.monitoring.captured[0]?.error).toBeInstanceOf(PageBridgeUnavailableError);
  });

  it('reports a failed question (no WebView package) instead of losing it', async () => {
    fakes.webViewSupport.readError = new Error('E_WEBVIEW_SUPPORT: No WebView installed');
    new PageBridgeSupportCheck(webViewSupport).start();
    await flush();
    expect(fakes.monitoring.captured.map(({ error, where }) => [(error as Error).message, where])).toEqual([
      ['E_WEBVIEW_SUPPORT: No WebView installed', PAGE_BRIDGE_SUPPORT_WHERE],
    ]);
  });
});

describe('the page on a WebView without the page bridge', () => {
  /** The page once its web view has started its first load, when the page's listeners mount. */
  async function renderPage() {
    const page = render(
      <NetworkWrapper
        child={<WebviewPage initialUri={null} pendingDeepLink={new ObservableValue<URL | null>(null)} searchVisible={new ObservableValue(false)} />}
      />,
    );
    await act(async () => liveWebView().props.onLoadStart(liveWebView().props.initialRequest.url));
    return page;
  }

  it('tells monitoring once per run, with the WebView version, though the page is shown again', async () => {
    fakes.webViewSupport.support = OLD_WEBVIEW;
    const first = await renderPage();
    await flush();
    first.unmount();
    await renderPage();
    await flush();
    const reports = fakes.monitoring.captured.filter(({ where }) => where === PAGE_BRIDGE_SUPPORT_WHERE);
    expect(reports).toHaveLength(1);
    expect((reports[0]?.error as Error).message).toContain('com.android.webview 74.0.3729.186');
  });
});
