// The web view's settings as the Android view receives them: the adapter renders the real
// react-native-webview component, and the props of its native view (RNCWebView) are read here,
// after the library has applied its own defaults.
import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { EmbeddedWebView } from './embedded_web_view';
import { embeddedWebViewProps } from './testing/web_view_props';

jest.unmock('./embedded_web_view');
// The library's turbo module (native only); the view itself is React Native's mock of a native view.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

function renderNativeView(settings = { applicationNameForUserAgent: 'KelboApp/android' }) {
  const props = embeddedWebViewProps({ settings, userScripts: [], onDownloadStart: jest.fn() });
  const view = render(<EmbeddedWebView {...props} />);
  const [native] = view.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
  if (!native) throw new Error('the native web view was not rendered');
  return native.props as Record<string, unknown>;
}

// [what it is, the native view's prop, its value]; undefined: the prop is not set, so the
// platform's default holds.
const SETTINGS: [string, string, unknown][] = [
  // Security
  ['universal access from file addresses: denied', 'allowUniversalAccessFromFileURLs', false],
  ['file access from file addresses: denied', 'allowFileAccessFromFileURLs', false],
  ['scripts open no windows without a gesture', 'javaScriptCanOpenWindowsAutomatically', false],
  ['multiple windows not supported (target=_blank stays in the view and meets its gate)', 'setSupportMultipleWindows', false],
  ['mixed content: the platform default (never)', 'mixedContentMode', undefined],
  ['no remote debugging of the shopper’s pages', 'webviewDebuggingEnabled', undefined],
  ['no credentials handed to every site that asks', 'basicAuthCredential', undefined],
  ['file access allowed', 'allowFileAccess', true],
  // Session: cart, login, payment frames and the city record survive
  ['incognito off', 'incognito', false],
  ['cross-site cookies accepted (payment frames)', 'thirdPartyCookiesEnabled', true],
  ['DOM storage', 'domStorageEnabled', true],
  ['cache enabled', 'cacheEnabled', true],
  ['cache mode: the platform default', 'cacheMode', 'LOAD_DEFAULT'],
  ['form data saved', 'saveFormDataDisabled', false],
  // The rest
  ['JavaScript', 'javaScriptEnabled', true],
  ['media may start by itself', 'mediaPlaybackRequiresUserAction', false],
  ['built-in zoom controls off', 'setBuiltInZoomControls', false],
  ['on-screen zoom buttons hidden', 'setDisplayZoomControls', false],
  ['text zoom 100 %', 'textZoom', 100],
  ['wide viewport and overview mode', 'scalesPageToFit', true],
  ['geolocation', 'geolocationEnabled', true],
  ['force dark off', 'forceDarkOn', false],
  ['minimum font size 8', 'minimumFontSize', 8],
  ['vertical scroll bar', 'showsVerticalScrollIndicator', true],
  ['horizontal scroll bar', 'showsHorizontalScrollIndicator', true],
  ['over-scroll only when the content scrolls', 'overScrollMode', 'content'],
  ['hardware acceleration', 'androidLayerType', 'hardware'],
  ['full-screen video: the library default (off)', 'allowsFullscreenVideo', false],
  ['the app name after the platform user agent', 'applicationNameForUserAgent', 'KelboApp/android'],
  ['the user agent itself is the platform’s', 'userAgent', undefined],
  ['the page may post to the app', 'messagingEnabled', true],
  ['downloads come to the app, not the download manager', 'hasOnFileDownload', true],
];

describe('the native web view', () => {
  let received: Record<string, unknown> = {};
  beforeAll(() => {
    received = renderNativeView();
  });

  it.each(SETTINGS)('%s: %s is %p', (_what, prop, value) => {
    expect(received[prop]).toBe(value);
  });

  // react-native-webview drops a prop its Android view manager has no setter for without a word.
  const managerSource = fs.readFileSync(
    path.join(__dirname, '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
    'utf8',
  );
  it.each(SETTINGS.filter(([, , value]) => value !== undefined))('%s: Android applies %s', (_what, prop) => {
    expect(managerSource).toContain(`fun set${prop[0]?.toUpperCase()}${prop.slice(1)}(`);
  });
});

it('opens the pages to DevTools in the emulator job’s build, whose config says so, and Android applies it', () => {
  let props: Record<string, unknown> = {};
  jest.isolateModules(() => {
    jest.doMock('../../config', () => ({ config: { webViewDebugging: true } }));
    const { webViewSettingsProps } = jest.requireActual<typeof import('./web_view_settings')>('./web_view_settings');
    props = webViewSettingsProps({ applicationNameForUserAgent: 'KelboApp/android' });
  });
  expect(props.webviewDebuggingEnabled).toBe(true);
  const manager = fs.readFileSync(
    path.join(__dirname, '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
    'utf8',
  );
  expect(manager).toMatch(/fun setWebviewDebuggingEnabled\([^)]*\) \{\s*RNCWebView\.setWebContentsDebuggingEnabled\(enabled\)/);
});

it('keeps the platform user agent whole while the app name is not known', () => {
  expect(renderNativeView({ applicationNameForUserAgent: '' }).applicationNameForUserAgent).toBeUndefined();
});
