// The component registered under "main". Android runs it as soon as the bundle has been
// evaluated, before any start-up promise resolves, so it has to exist synchronously; it draws
// nothing (the launch splash stays up) until start-up opens it with the app's root.
import { createElement, useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

import { ObservableValue } from './utils/observable';

export interface RootGate {
  /** The component to register; renders nothing until `open`, then the app. */
  readonly Root: ComponentType;
  /** Shows the app with its props. Only the first call counts: the shown root is never swapped (that would remount it). */
  open<P extends object>(app: ComponentType<P>, props: P): void;
  readonly isOpen: boolean;
  /** Settles once the shown app's first render has been committed. */
  readonly appCommitted: Promise<void>;
}

export function createRootGate(): RootGate {
  const shown = new ObservableValue<ReactElement | null>(null);
  const subscribe = (onChange: () => void) => {
    shown.addListener(onChange);
    return () => shown.removeListener(onChange);
  };
  const read = () => shown.value;
  let committed!: () => void;
  const appCommitted = new Promise<void>((resolve) => (committed = resolve));

  function Root() {
    const app = useSyncExternalStore(subscribe, read);
    // After the app's own effects: its first render is on screen (under the splash) by then.
    useEffect(() => {
      if (app != null) committed();
    }, [app]);
    return app;
  }

  return {
    Root,
    open(app, props) {
      if (shown.value == null) shown.value = createElement(app, props);
    },
    get isOpen() {
      return shown.value != null;
    },
    appCommitted,
  };
}
