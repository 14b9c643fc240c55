import type { UrlLauncher } from './launcher.types';
import { logSystem, showSystemSheet } from './phone_system.web';

// The apps a phone has for an address, by its scheme: a browser, the dialler, mail, messages, maps.
const APPS: readonly (readonly [RegExp, string])[] = [
  [/^https?:/i, 'Браузер'],
  [/^tel:/i, 'Телефон'],
  [/^mailto:/i, 'Почта'],
  [/^sms:/i, 'Сообщения'],
  [/^geo:/i, 'Карты'],
];

function appFor(url: string): string | null {
  return APPS.find(([scheme]) => scheme.test(url))?.[1] ?? null;
}

export const launcher: UrlLauncher = {
  async canOpenUrl(url) {
    return appFor(url) != null;
  },
  async openUrlExternally(url) {
    logSystem(`launch ${url}`);
    const app = appFor(url);
    if (app != null) showSystemSheet({ kind: 'open', app, address: url });
  },
};
