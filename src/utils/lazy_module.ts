// A module whose code is fetched the first time it is asked for, not with the bundle.

export interface LazyModule<M> {
  /** The module once it has loaded; null before (and while a load is under way). */
  readonly loaded: M | null;
  /** Loads it once; callers share the load under way. A failed load is tried again at the next call. */
  load(): Promise<M>;
}

export function createLazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded != null) return Promise.resolve(loaded);
      loading ??= importModule().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
