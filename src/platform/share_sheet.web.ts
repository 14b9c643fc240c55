import { logSystem } from './phone_system.web';
import type { ShareSheet, SharedFileContent } from './share_sheet.types';

/** The size of base64 text in bytes, measured, not decoded. */
function base64ByteLength(base64: string): number {
  const text = base64.replace(/[^A-Za-z0-9+/=_-]/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - padding);
}

/** The size of the content in bytes; base64 is measured, not decoded. */
export function byteLength(content: SharedFileContent): number {
  return 'bytes' in content ? content.bytes.length : base64ByteLength(content.base64);
}

// The preview has no file system: a file is its size, and sharing it is a line in the phone's log.
export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    logSystem(subject == null ? `share ${text}` : `share ${text} | ${subject}`);
  },
  async shareFile(file) {
    logSystem(`share-file ${file.mimeType} ${byteLength(file.content)} bytes`);
  },
  startFile() {
    let size = 0;
    return {
      append(base64) {
        size += base64ByteLength(base64);
      },
      async share(mimeType) {
        logSystem(`share-file ${mimeType} ${size} bytes`);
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
