// The props the page gives the embedded web view, as the adapter's tests render it: the store site,
// the app's user agent name, one user script, and a mock for every event.
import type { EmbeddedWebViewProps } from '../web_view_types';

export function embeddedWebViewProps(overrides: Partial<EmbeddedWebViewProps> = {}): EmbeddedWebViewProps {
  return {
    initialRequest: { url: 'https://store.example/?kelbo_main=app_android' },
    settings: { applicationNameForUserAgent: 'KelboApp/android' },
    userScripts: [{ source: 'navigator.mobileShareText = function () {};', forMainFrameOnly: false }],
    scriptHandlers: {},
    onWebViewCreated: jest.fn(),
    site: { scheme: 'https', host: 'store.example', port: null },
    shouldOverrideUrlLoading: jest.fn(() => 'allow' as const),
    onForeignNavigation: jest.fn(),
    onLoadStart: jest.fn(),
    onProgressChanged: jest.fn(),
    onLoadStop: jest.fn(),
    onReceivedError: jest.fn(),
    onUpdateVisitedHistory: jest.fn(),
    onRenderProcessGone: jest.fn(),
    ...overrides,
  };
}
