/*
 * Checks the listener list and the value built on it by recording what the listeners hear. In the
 * first test the listeners read the value while being called, so the recorded text also shows that
 * the new value is in place before anyone is told. The removal tests get a fresh notifier with
 * three named listeners from setUp, so the names left in `heard`, and their order, tell exactly
 * which one went.
 */
import { Notifier, ObservableValue } from './observable';

describe('ObservableValue', () => {
  it('notifies in registration order only when the value changes', () => {
    const value = new ObservableValue<URL | null>(null);
    const heard: string[] = [];
    value.addListener(() => heard.push(`a:${value.value?.href}`));
    value.addListener(() => heard.push(`b:${value.value?.href}`));
    value.value = new URL('https://store.example/x');
    // Another URL object with the same text: URLs are compared by href, so this assignment is
    // silent. That is why four entries are expected from three assignments and two listeners, not
    // six.
    value.value = new URL('https://store.example/x');
    value.value = null;
    expect(heard).toEqual(['a:https://store.example/x', 'b:https://store.example/x', 'a:undefined', 'b:undefined']);
  });

  it('compares addresses by their text: another address is a change', () => {
    const value = new ObservableValue<URL | null>(new URL('https://store.example/a'));
    const listener = jest.fn();
    value.addListener(listener);
    value.update(new URL('https://store.example/b'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(value.value?.href).toBe('https://store.example/b');
  });

  it('tells nobody after dispose, and takes no listener any more', () => {
    const value = new ObservableValue(false);
    const before = jest.fn();
    const after = jest.fn();
    value.addListener(before);
    value.dispose();
    value.addListener(after);
    value.value = true;
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});

describe('Notifier.removeListener', () => {
  function setUp() {
    const notifier = new Notifier();
    const heard: string[] = [];
    const listeners = { first: () => heard.push('first'), second: () => heard.push('second'), last: () => heard.push('last') };
    for (const listener of Object.values(listeners)) notifier.addListener(listener);
    return { notifier, heard, listeners };
  }

  it.each([
    ['the first', 'first', ['second', 'last']],
    ['one in the middle', 'second', ['first', 'last']],
    ['the last', 'last', ['first', 'second']],
  ] as const)('removes %s listener and only that one', (_name, removed, left) => {
    const { notifier, heard, listeners } = setUp();
    notifier.removeListener(listeners[removed]);
    notifier.notifyListeners();
    expect(heard).toEqual(left);
  });

  it('leaves every listener in place when asked to remove one it never had', () => {
    const { notifier, heard } = setUp();
    // This function is not in the list, so indexOf gives -1. Without the index check, splice(-1,
    // 1) would drop the last listener.
    notifier.removeListener(() => undefined);
    notifier.notifyListeners();
    expect(heard).toEqual(['first', 'second', 'last']);
  });
});
