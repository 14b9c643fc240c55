// The analytics client on Android: the AppMetrica library itself over a stand-in of its native
// module, so that what the app hands the library is checked as the native side receives it.
import { NativeModules } from 'react-native';

const native = {
  activate: jest.fn(),
  reportEvent: jest.fn(),
  reportUnhandledException: jest.fn(),
  reportAppOpen: jest.fn(),
};
// The library takes its native module when it loads.
NativeModules.AppMetrica = native;
const { analytics } = jest.requireActual<typeof import('./analytics.native')>('./analytics.native');

interface NativeError {
  readonly errorName?: string;
  readonly message?: string;
  readonly stackTrace?: readonly { readonly fileName?: string; readonly methodName?: string }[];
}

const reportedError = (): NativeError => native.reportUnhandledException.mock.calls[0]?.[0] as NativeError;

it('activates the client with the key and both switches; a failed activation fails and can be tried again', async () => {
  native.activate.mockImplementationOnce(() => {
    throw new Error('invalid API key');
  });
  await expect(analytics.activate({ apiKey: 'x', crashReporting: true, locationTracking: false })).rejects.toThrow('invalid API key');
  native.activate.mockClear();
  await analytics.activate({ apiKey: '12345678-9abc-def0-1234-56789abcdef0', crashReporting: true, locationTracking: false });
  expect(native.activate.mock.calls).toEqual([
    [{ apiKey: '12345678-9abc-def0-1234-56789abcdef0', crashReporting: true, locationTracking: false }],
  ]);
});

it('reports an event with its attributes as one object, members in their order', async () => {
  await analytics.reportEvent('app_update', '{"from_version":"1.0.0","to_version":"1.1.0"}');
  expect(native.reportEvent).toHaveBeenCalledWith('app_update', { from_version: '1.0.0', to_version: '1.1.0' });
  expect(Object.keys(native.reportEvent.mock.calls[0]?.[1] as object)).toEqual(['from_version', 'to_version']);
});

it('reports nothing for attributes that are not JSON, and says so', async () => {
  await expect(analytics.reportEvent('app_update', '{from_version: 1.0.0}')).rejects.toThrow(SyntaxError);
  expect(native.reportEvent).not.toHaveBeenCalled();
});

describe('uncaught errors', () => {
  it('reports an error with its name, message and stack', () => {
    const error = new TypeError('x is not a function');
    error.stack = 'TypeError: x is not a function\n    at onPress (index.android.bundle:1:2345)';
    analytics.reportUnhandledError(error);
    expect(reportedError()).toMatchObject({
      errorName: 'TypeError',
      message: 'x is not a function',
      stackTrace: [{ methodName: 'onPress', fileName: 'index.android.bundle' }],
    });
  });

  it.each([
    ['a text', 'the share sheet is busy', 'the share sheet is busy'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('reports %s thrown as an error', (_name, thrown, message) => {
    analytics.reportUnhandledError(thrown);
    expect(reportedError()).toMatchObject({ errorName: 'Error', message });
  });

  it('takes queries, fragments and file contents out of the addresses in the message and the stack', () => {
    const error = new Error('Could not launch URL: https://pay.example/return?session=s3cr3t#card and data:text/csv;base64,YWJj');
    // A frame of code loaded from an address (a development bundle, a script the page evaluated).
    error.stack = `Error: ${error.message}\n    at launch (index.android.bundle:1:99)\n    at eval (https://store.example/checkout?token=t0k3n:1:2)`;
    analytics.reportUnhandledError(error);
    const { message, stackTrace } = reportedError();
    expect(message).toBe('Could not launch URL: https://pay.example/return and data:text/csv');
    expect(JSON.stringify(native.reportUnhandledException.mock.calls)).not.toMatch(/s3cr3t|card|YWJj|t0k3n/);
    expect(stackTrace).toEqual([expect.objectContaining({ methodName: 'launch' }), expect.objectContaining({ methodName: 'eval' })]);
  });
});
