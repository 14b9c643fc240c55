import { logSystem, showSystemSheet } from './phone_system.web';
import type { ShareSheet, SharedFileContent } from './share_sheet.types';
import { generatedFileName } from './shared_file_name';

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

// The preview has no file system: a file is its size. The phone draws the share sheet the way
// Android would offer it; the log keeps one line each.
export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    logSystem(subject == null ? `share ${text}` : `share ${text} | ${subject}`);
    showSystemSheet({ kind: 'share-text', text, subject });
  },
  async shareFile(file) {
    const size = byteLength(file.content);
    logSystem(`share-file ${file.mimeType} ${size} bytes`);
    showSystemSheet({ kind: 'share-file', name: generatedFileName(file.extension), mimeType: file.mimeType, size });
  },
  startFile(extension) {
    let size = 0;
    return {
      append(base64) {
        size += base64ByteLength(base64);
      },
      async share(mimeType) {
        logSystem(`share-file ${mimeType} ${size} bytes`);
        showSystemSheet({ kind: 'share-file', name: generatedFileName(extension), mimeType, size });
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
