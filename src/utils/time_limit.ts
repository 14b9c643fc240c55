// Waiting for a platform step that might never answer.

export const TIMED_OUT = Symbol('timed out');

/** The work's result, or TIMED_OUT if it has not settled within `ms`. A failure of the work is passed on. */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
