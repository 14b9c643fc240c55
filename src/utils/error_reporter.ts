import { monitoring } from '../platform/monitoring';

/** The app's one error reporter: hands the error to monitoring and returns at once. */
export function reportError(error: unknown, stack?: string | null): void {
  monitoring.captureException(error, stack ?? (error instanceof Error ? error.stack : undefined));
}
