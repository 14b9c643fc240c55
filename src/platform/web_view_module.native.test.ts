// Two Android adapters go through react-native-webview's own native module, which the patches
// extend (cookie-flush, web-view-support; their Java side is compiled against the codegen interface by
// `npm run check:android`). Here the patched JavaScript of the library runs for real, down to the
// TurboModule, which is the only fake.
const mockNativeModule = {
  flushCookies: jest.fn<Promise<void>, []>(),
  getWebViewSupport: jest.fn<Promise<{ webMessageListener: boolean; documentStartScript: boolean; packageName: string | null; versionName: string | null }>, []>(),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({ __esModule: true, default: mockNativeModule }));
// Metro takes the library's sources (its "react-native" entry, where the patches are); Jest would
// take its prebuilt lib/ unless told.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));

const { cookies } = jest.requireActual<typeof import('./cookies.native')>('./cookies.native');
const { webViewSupport } = jest.requireActual<typeof import('./web_view_support.native')>('./web_view_support.native');

describe('cookie store on Android', () => {
  it('asks the web view module to write its cookies to disk, once per flush', async () => {
    mockNativeModule.flushCookies.mockResolvedValue(undefined);
    await cookies.flush();
    expect(mockNativeModule.flushCookies).toHaveBeenCalledTimes(1);
  });

  it('passes a failed flush on to the caller, which reports it', async () => {
    mockNativeModule.flushCookies.mockRejectedValue(new Error('E_COOKIE_FLUSH: WebView package is being updated'));
    await expect(cookies.flush()).rejects.toThrow('E_COOKIE_FLUSH');
  });
});

describe('web view support on Android', () => {
  it.each([
    [
      'a current WebView',
      { webMessageListener: true, documentStartScript: true, packageName: 'com.google.android.webview', versionName: '126.0.6478.122' },
      { pageBridge: true, documentStartScripts: true, provider: 'com.google.android.webview 126.0.6478.122' },
    ],
    [
      'an old one without the listener',
      { webMessageListener: false, documentStartScript: false, packageName: 'com.android.webview', versionName: '74.0.3729.186' },
      { pageBridge: false, documentStartScripts: false, provider: 'com.android.webview 74.0.3729.186' },
    ],
    [
      'one without a version name',
      { webMessageListener: true, documentStartScript: true, packageName: 'com.android.chrome', versionName: '' },
      { pageBridge: true, documentStartScripts: true, provider: 'com.android.chrome' },
    ],
    [
      'one whose package is unknown',
      { webMessageListener: false, documentStartScript: false, packageName: null, versionName: null },
      { pageBridge: false, documentStartScripts: false, provider: null },
    ],
  ])('reads %s from the module', async (_name, answer, expected) => {
    mockNativeModule.getWebViewSupport.mockResolvedValue(answer);
    await expect(webViewSupport.read()).resolves.toEqual(expected);
  });
});
