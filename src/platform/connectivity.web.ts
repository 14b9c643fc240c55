/*
 * Reports one kind, 'wifi' or 'none', worked out afresh on each check and each event. The browser
 * and the phone frame can change independently, so a subscription listens to both.
 */
import type { ConnectionKind, ConnectivityMonitor } from './connectivity.types';
import { phoneSystem } from './phone_system.web';

// Online while the browser is online and the phone frame's switch is on.
function currentKinds(): ConnectionKind[] {
  return navigator.onLine && phoneSystem().isOnline() ? ['wifi'] : ['none'];
}

export const connectivity: ConnectivityMonitor = {
  async checkConnectivity() {
    return currentKinds();
  },
  onConnectivityChanged(listener) {
    const notify = () => listener(currentKinds());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    const unsubscribe = phoneSystem().subscribe('online', notify);
    return {
      cancel: () => {
        // Removal matches by function identity, so it needs the very notify that was added.
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
        unsubscribe();
      },
    };
  },
};
