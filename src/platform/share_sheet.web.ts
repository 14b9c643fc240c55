import { base64DecodedLength } from '../utils/base64_length';
import { logSystem, showSystemSheet } from './phone_system.web';
import type { ShareSheet } from './share_sheet.types';

// The preview has no file system: a file is its name and its size. The phone draws the share
// sheet the way Android would offer it, until the shopper closes it (on the phone the app is in
// the background that long); the log keeps one line each.
export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    logSystem(subject == null ? `share ${text}` : `share ${text} | ${subject}`);
    await showSystemSheet({ kind: 'share-text', text, subject });
  },
  startFile(name) {
    let size = 0;
    return {
      append(base64) {
        const length = base64DecodedLength(base64);
        if (length == null) throw new Error('The file system takes only base64');
        size += length;
      },
      async share(mimeType) {
        logSystem(`share-file ${mimeType} ${size} bytes`);
        await showSystemSheet({ kind: 'share-file', name, mimeType, size });
      },
      discard() {
        size = 0;
      },
    };
  },
  deleteFilesOlderThan() {
    return 0;
  },
};
