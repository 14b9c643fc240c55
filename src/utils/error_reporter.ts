// The app's one error reporter. It knows no platform: start-up hands it the monitoring client
// (`setErrorSink` in main), so this file stays free of native code.

/** What a report carries besides the error. */
export interface ErrorContext {
  /** Where in the app it failed, short and fixed ("refresh", "download"): monitoring shows it as a tag. */
  readonly where: string;
  /** The stack trace: the one passed, else the error's own. */
  readonly stack: string | null;
}

export type ErrorSink = (error: unknown, context: ErrorContext) => void;

// Until start-up names the client, reports go to the console rather than nowhere.
let sink: ErrorSink = (error, context) => console.error(`[${context.where}]`, error);

export function setErrorSink(next: ErrorSink): void {
  sink = next;
}

/** Hands the error, where it happened and its stack to monitoring, and returns at once. */
export function reportError(error: unknown, where: string, stack?: string | null): void {
  sink(error, { where, stack: stack ?? (error instanceof Error ? (error.stack ?? null) : null) });
}
