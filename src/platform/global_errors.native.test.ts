// React Native's handler of uncaught errors on Android (ErrorUtils), with the app's listener chained
// in front of the handler installed before it.
const { globalErrors } = jest.requireActual<typeof import('./global_errors.native')>('./global_errors.native');

/**
 * ErrorUtils is global and `chain` offers no way to undo itself, so the handler found before each
 * test is put back afterwards.
 */
let installed: ReturnType<typeof ErrorUtils.getGlobalHandler>;
beforeEach(() => {
  installed = ErrorUtils.getGlobalHandler();
});
afterEach(() => ErrorUtils.setGlobalHandler(installed));

it('hears every uncaught error first, then hands it on to the handler installed before it', () => {
  const heard: string[] = [];
  // Installed before `chain` is called, which makes it the earlier handler that has to hear each
  // error second.
  ErrorUtils.setGlobalHandler((error, isFatal) => heard.push(`monitoring: ${(error as Error).message} ${isFatal}`));
  globalErrors.chain((error, isFatal) => heard.push(`analytics: ${(error as Error).message} ${isFatal}`));
  const handler = ErrorUtils.getGlobalHandler();
  handler(new Error('render failed'), true);
  handler(new Error('promise rejected'), false);
  // With no flag given, the listener gets false, while the earlier handler still receives the
  // undefined it would have had.
  handler(new Error('no flag'));
  expect(heard).toEqual([
    'analytics: render failed true',
    'monitoring: render failed true',
    'analytics: promise rejected false',
    'monitoring: promise rejected false',
    'analytics: no flag false',
    'monitoring: no flag undefined',
  ]);
});
