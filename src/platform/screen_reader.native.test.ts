// The Android screen-reader state over React Native's AccessibilityInfo (its Jest mock).
import { AccessibilityInfo } from 'react-native';

const { screenReader } = jest.requireActual<typeof import('./screen_reader.native')>('./screen_reader.native');

it('asks the accessibility manager whether a screen reader is on', async () => {
  jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
  await expect(screenReader.isOn()).resolves.toBe(true);
});

it('follows TalkBack being switched on and off until cancelled', () => {
  const remove = jest.fn();
  const add = jest.spyOn(AccessibilityInfo, 'addEventListener').mockReturnValue({ remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>);
  const listener = jest.fn();
  const subscription = screenReader.onChange(listener);
  const [event, onChange] = add.mock.calls[0] as unknown as [string, (on: boolean) => void];
  expect(event).toBe('screenReaderChanged');
  onChange(true);
  onChange(false);
  expect(listener.mock.calls).toEqual([[true], [false]]);
  subscription.cancel();
  expect(remove).toHaveBeenCalledTimes(1);
  add.mockRestore();
});
