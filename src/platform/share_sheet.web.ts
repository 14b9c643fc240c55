import { logSystem, showSystemSheet } from './phone_system.web';
import type { ShareSheet, SharedFileContent } from './share_sheet.types';
import { generatedFileName } from './shared_file_name';

/** The size of the content in bytes; base64 is measured, not decoded. */
export function byteLength(content: SharedFileContent): number {
  if ('bytes' in content) return content.bytes.length;
  const text = content.base64.replace(/[^A-Za-z0-9+/=_-]/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - padding);
}

// The phone draws the share sheet the way Android would offer it; the log keeps one line each.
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
};
