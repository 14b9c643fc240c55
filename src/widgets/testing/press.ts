// A finger held on a pressable, for the look it takes while pressed. Needs Jest's fake timers:
// a press lasts at least its minimum duration before it lets go.
import { act, fireEvent } from '@testing-library/react-native';

type Pressed = Parameters<typeof fireEvent>[0];

const TOUCH = {
  nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: 0 },
  persist() {},
  currentTarget: { measure() {} },
};

/** What `look` reads while the finger is down on `element`; lifted again afterwards. */
export function whilePressed<T>(element: Pressed, look: () => T): T {
  fireEvent(element, 'responderGrant', TOUCH);
  const seen = look();
  fireEvent(element, 'responderRelease', TOUCH);
  act(() => jest.runOnlyPendingTimers());
  return seen;
}
