// The Android back button over React Native's own BackHandler, driven by the event the native side
// sends for a press; the native module's default action (leaving the app) is the stand-in's.
import { DeviceEventEmitter } from 'react-native';

const mockDeviceEventManager = { invokeDefaultBackPressHandler: jest.fn() };
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({ __esModule: true, default: mockDeviceEventManager }));

const { backButton } = jest.requireActual<typeof import('./back_button.native')>('./back_button.native');

const press = () => DeviceEventEmitter.emit('hardwareBackPress');
const leftTheApp = () => mockDeviceEventManager.invokeDefaultBackPressHandler.mock.calls.length;

it('gives a press to the handler; one that deals with it keeps the app open', () => {
  const handler = jest.fn(() => true);
  const subscription = backButton.addHandler(handler);
  try {
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(leftTheApp()).toBe(0);
  } finally {
    subscription.cancel();
  }
});

it('takes the usual course when the handler leaves the press alone, or is cancelled', () => {
  const handler = jest.fn(() => false);
  const subscription = backButton.addHandler(handler);
  press();
  expect(leftTheApp()).toBe(1);
  subscription.cancel();
  press();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(leftTheApp()).toBe(2);
});

it('leaves the app when asked', () => {
  backButton.exitApp();
  expect(leftTheApp()).toBe(1);
});
