// The Android app lifecycle over React Native's AppState (the library's own Jest mock of it).
import { AppState, type AppStateStatus } from 'react-native';

const { appLifecycle } = jest.requireActual<typeof import('./app_state.native')>('./app_state.native');

it('calls the listener when the app goes to the background, and only then', () => {
  const listener = jest.fn();
  appLifecycle.onBackground(listener);
  const [event, onChange] = jest.mocked(AppState.addEventListener).mock.calls[0] as [string, (state: AppStateStatus) => void];
  expect(event).toBe('change');
  for (const state of ['inactive', 'active', 'background', 'unknown', 'background'] as AppStateStatus[]) onChange(state);
  expect(listener).toHaveBeenCalledTimes(2);
});

it('stops listening when cancelled', () => {
  const subscription = appLifecycle.onBackground(jest.fn());
  const { remove } = jest.mocked(AppState.addEventListener).mock.results[0]?.value as { remove: jest.Mock };
  expect(remove).not.toHaveBeenCalled();
  subscription.cancel();
  expect(remove).toHaveBeenCalledTimes(1);
});

it.each([
  ['background', true],
  ['active', false],
  ['inactive', false],
] as const)('is in the background while the state is %s: %s', (state, expected) => {
  const mutable = AppState as { currentState: AppStateStatus };
  const before = mutable.currentState;
  mutable.currentState = state;
  try {
    expect(appLifecycle.isInBackground()).toBe(expected);
  } finally {
    mutable.currentState = before;
  }
});
