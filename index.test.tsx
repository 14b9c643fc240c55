// Android runs the component registered as "main" right after the bundle has been evaluated,
// before any promise the bundle started has resolved. This test evaluates the entry module the
// same way and looks at what is registered at that moment, then at what it draws as start-up goes on.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { fakes } from './src/platform/fakes';

const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

it('registers the root under "main" while it is evaluated, and the root shows the app only once monitoring is initialised', async () => {
  const registered = new Map<string, ComponentType>();
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    registered.set(key, provider());
    return key;
  });
  let monitoringReady!: () => void;
  fakes.monitoring.answer = new Promise((resolve) => (monitoringReady = resolve));
  let promiseResolved = false;
  void Promise.resolve().then(() => (promiseResolved = true));

  // Evaluated here, after the spy: the module's first evaluation is the one under test.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');
  const { appRoot } = jest.requireActual<typeof import('./src/main')>('./src/main');

  expect(promiseResolved).toBe(false);
  expect([...registered.keys()]).toEqual(['main']);
  const Main = registered.get('main')!;
  render(<Main />);
  await flush();
  expect(fakes.splash.held).toBe(1);
  expect(appRoot.isOpen).toBe(false);
  expect(screen.toJSON()).toBeNull();

  monitoringReady();
  await flush();
  expect(appRoot.isOpen).toBe(true);
  expect(fakes.monitoring.wrapped.map((root) => root.name)).toEqual(['MyApp']);
  expect(screen.toJSON()).not.toBeNull();
});
