import type { ComponentType } from 'react';

export interface MonitoringOptions {
  readonly dsn: string;
  readonly environment: string;
  readonly tracesSampleRate: number;
  readonly attachScreenshot: boolean;
}

/** The error-monitoring client. */
export interface MonitoringService {
  /** Applies the options, installs the client's capture of uncaught errors, then runs the app. */
  init(options: MonitoringOptions, appRunner: () => void | Promise<void>): Promise<void>;
  /** Wraps the root so the client can follow it (touches, screenshots). */
  wrapRoot<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P>;
  /**
   * Hands an error to the client with where it happened (a tag) and its stack; does not wait for
   * it to be sent.
   */
  captureException(error: unknown, context: { readonly where: string; readonly stack: string | null }): void;
}
