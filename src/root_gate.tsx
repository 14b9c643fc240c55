// The component registered under "main". Android runs it as soon as the bundle has been
// evaluated, before any start-up promise resolves, so it has to exist synchronously; it draws
// nothing (the launch splash stays up) until start-up opens it with the app's root.
import { useSyncExternalStore, type ComponentType } from 'react';

import { ObservableValue } from './utils/observable';

export interface RootGate {
  /** The component to register; renders nothing until `open`, then the app. */
  readonly Root: ComponentType;
  /** Shows the app. Only the first call counts: the shown root is never swapped (that would remount it). */
  open(app: ComponentType): void;
  readonly isOpen: boolean;
}

export function createRootGate(): RootGate {
  const shown = new ObservableValue<ComponentType | null>(null);
  const subscribe = (onChange: () => void) => {
    shown.addListener(onChange);
    return () => shown.removeListener(onChange);
  };
  const read = () => shown.value;

  function Root() {
    const App = useSyncExternalStore(subscribe, read);
    return App == null ? null : <App />;
  }

  return {
    Root,
    open(app) {
      if (shown.value == null) shown.value = app;
    },
    get isOpen() {
      return shown.value != null;
    },
  };
}
