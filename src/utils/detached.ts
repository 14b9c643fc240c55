import { reportError } from './error_reporter';

/**
 * Runs work that nobody waits for. Its failure would otherwise be an unhandled rejection;
 * it goes to monitoring the same way, but at once, with its stack and `where` it ran.
 */
export function runDetached(where: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => reportError(error, where));
}
