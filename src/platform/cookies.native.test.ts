// The Android cookie flush goes through react-native-webview's own native module, which the
// cookie-flush patch extends (its Java side is compiled against the codegen spec by
// `npm run check:android`). Here the patched JavaScript of the library runs for real, down to the
// TurboModule, which is the only fake.
const mockNativeModule = { flushCookies: jest.fn<Promise<void>, []>(), isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() };

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({ __esModule: true, default: mockNativeModule }));
// Metro takes the library's sources (its "react-native" entry, where the patches are); Jest would
// take its prebuilt lib/ unless told.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));

const { cookies } = jest.requireActual<typeof import('./cookies.native')>('./cookies.native');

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
