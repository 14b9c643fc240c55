import { redactAddress } from '../utils/address_redaction';
import type { DeepLinkReceiver } from './deep_links.types';
import { phoneSystem } from './phone_system.web';

// A launch link is the `link` parameter of the app's own address (`/?link=<encoded address>`);
// later links are sent from the phone frame's link field.
function parseLink(text: string | null): URL | null {
  if (text == null || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const deepLinks: DeepLinkReceiver = {
  async getInitialLink() {
    return parseLink(new URLSearchParams(window.location.search).get('link'));
  },
  subscribe(onLink, onError) {
    const unsubscribe = phoneSystem().subscribe('link', (text) => {
      const uri = parseLink(text);
      if (uri) onLink(uri);
      else onError(new Error(`Unparsable link: ${redactAddress(text)}`));
    });
    return { cancel: unsubscribe };
  },
};
