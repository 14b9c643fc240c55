/*
 * Pins down two rules of the lazy loader: callers that overlap share one import, and a rejected
 * import is not remembered. The first case holds the import open with a deferred promise so the
 * state during a load can be observed; the second uses a mock that rejects once and then resolves.
 */
import { createLazyModule } from './lazy_module';
import { deferred } from './testing/deferred';

describe('a lazily loaded module', () => {
  it('is fetched once, by the first caller, and shared with the callers that ask meanwhile', async () => {
    const fetch = deferred<{ answer: number }>();
    const importModule = jest.fn(() => fetch.promise);
    const lazy = createLazyModule(importModule);
    expect(importModule).not.toHaveBeenCalled();

    const first = lazy.load();
    const second = lazy.load();
    // Two loads are under way but the import has not settled, so the module must still read as
    // null.
    expect(lazy.loaded).toBeNull();
    fetch.resolve({ answer: 42 });

    await expect(first).resolves.toEqual({ answer: 42 });
    await expect(second).resolves.toBe(await first);
    expect(lazy.loaded).toBe(await first);
    await expect(lazy.load()).resolves.toBe(await first);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('passes a failed fetch to its callers, stays unloaded and fetches again when asked again', async () => {
    const failure = new Error('chunk not reachable');
    const importModule = jest.fn<Promise<string>, []>().mockRejectedValueOnce(failure).mockResolvedValueOnce('module');
    const lazy = createLazyModule(importModule);

    await expect(lazy.load()).rejects.toBe(failure);
    expect(lazy.loaded).toBeNull();
    await expect(lazy.load()).resolves.toBe('module');
    expect(lazy.loaded).toBe('module');
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
