/*
 * Follows a lazily created object through mounting, rerendering and unmounting, with creations and
 * disposals written to one log, so comparing the whole log also catches a repeated or misplaced
 * call.
 */
import { renderHook } from '@testing-library/react-native';

import { useOwnedLazily } from './use_owned_lazily';

/** A hook whose object records its creation and disposal. */
function renderOwned() {
  const log: string[] = [];
  let created = 0;
  const hook = renderHook(() =>
    useOwnedLazily(
      () => {
        created += 1;
        log.push(`created ${created}`);
        return { id: created };
      },
      (value) => log.push(`disposed ${value.id}`),
    ),
  );
  return { log, hook };
}

describe('an object owned lazily', () => {
  it('is not created by the render, and not disposed when it never was', () => {
    const { log, hook } = renderOwned();
    hook.rerender({});
    hook.unmount();
    expect(log).toEqual([]);
  });

  it('is created once, at the first use, and that one is disposed when the component goes', () => {
    const { log, hook } = renderOwned();
    const first = hook.result.current();
    hook.rerender({});
    // Identity matters here: a second creation would return an equal-looking object with id 2 and
    // add a log entry.
    expect(hook.result.current()).toBe(first);
    hook.unmount();
    expect(log).toEqual(['created 1', 'disposed 1']);
  });

  it('first asked for after the component has gone, it comes disposed already', () => {
    const { log, hook } = renderOwned();
    // Taken before unmounting, as a late callback would hold it. The first call then creates and
    // disposes at once; the second returns the same object and logs nothing.
    const get = hook.result.current;
    hook.unmount();
    expect(get()).toEqual({ id: 1 });
    expect(get()).toEqual({ id: 1 });
    expect(log).toEqual(['created 1', 'disposed 1']);
  });
});
