// A list of listeners, and a value that tells its listeners when it changes.

export type Listener = () => void;

export class Notifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls the listeners in the order they were added; a listener added meanwhile waits for the next round. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the notifier is not used afterwards. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

export class ObservableValue<T> extends Notifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  /** Notifies only when the new value differs (Object.is; URLs by their text). */
  set value(next: T) {
    this.update(next);
  }

  /** The same as assigning `value`; reads better where the value is someone else's. */
  update(next: T): void {
    if (sameValue(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof URL && b instanceof URL) return a.href === b.href;
  return Object.is(a, b);
}
