import { redactAddressesInText } from '../utils/address_redaction';
import type { MonitoringService } from './monitoring.types';
import { logSystem } from './phone_system.web';

// Captured errors go to the phone frame's log as `report <message> [where]`, with addresses redacted
// as the phone's monitoring client redacts them; nothing is sent anywhere.
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

let captureInstalled = false;

export const monitoring: MonitoringService = {
  async init(_options, appRunner) {
    if (!captureInstalled) {
      captureInstalled = true;
      // The client's own capture of uncaught errors.
      window.addEventListener('error', (event) =>
        monitoring.captureException(event.error ?? event.message, { where: 'uncaught', stack: null }),
      );
      window.addEventListener('unhandledrejection', (event) =>
        monitoring.captureException(event.reason, { where: 'unhandled rejection', stack: null }),
      );
    }
    await appRunner();
  },
  wrapRoot(root) {
    return root;
  },
  captureException(error, { where, stack }) {
    logSystem(`report ${redactAddressesInText(messageOf(error))} [${where}]`);
    if (stack) console.error(error, stack);
    else console.error(error);
  },
};
