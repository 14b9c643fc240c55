import type { UrlLauncher } from './launcher.types';
import { logSystem } from './phone_system.web';

// The schemes a phone has apps for: a browser, the dialler, mail, messages and maps.
const OPENABLE = /^(https?|tel|mailto|sms|geo):/i;

export const launcher: UrlLauncher = {
  async canOpenUrl(url) {
    return OPENABLE.test(url);
  },
  async openUrlExternally(url) {
    logSystem(`launch ${url}`);
  },
};
