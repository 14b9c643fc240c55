import { useEffect, useState } from 'react';

/**
 * An object the component owns for as long as it is mounted, created only when it is first asked
 * for: what the page needs only once the shopper acts (its gates, its downloads) is then not built,
 * nor its module evaluated, in the render that creates the web view. The object is disposed when
 * the component goes, if it was created by then; one first asked for afterwards is handed out
 * disposed already, as the one created at the start would be by then.
 */
export function useOwnedLazily<T>(create: () => T, dispose: (value: T) => void): () => T {
  const [owned] = useState(() => {
    let created: { readonly value: T } | null = null;
    let gone = false;
    return {
      get(): T {
        if (created == null) {
          created = { value: create() };
          if (gone) dispose(created.value);
        }
        return created.value;
      },
      end(): void {
        gone = true;
        if (created != null) dispose(created.value);
      },
    };
  });
  useEffect(() => owned.end, [owned]);
  return owned.get;
}
