/** Receives every error the UI toolkit signals as uncaught. */
export type GlobalErrorListener = (error: unknown, isFatal: boolean) => void;

export interface GlobalErrors {
  /** Adds a listener in front of the handler installed before it; that handler still runs after it. */
  chain(listener: GlobalErrorListener): void;
}
