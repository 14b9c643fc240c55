import { logSystem } from './phone_system.web';
import type { ShareSheet, SharedFileContent } from './share_sheet.types';

/** The size of the content in bytes; base64 is measured, not decoded. */
export function byteLength(content: SharedFileContent): number {
  if ('bytes' in content) return content.bytes.length;
  const text = content.base64.replace(/[^A-Za-z0-9+/=_-]/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - padding);
}

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    logSystem(subject == null ? `share ${text}` : `share ${text} | ${subject}`);
  },
  async shareFile(file) {
    logSystem(`share-file ${file.mimeType} ${byteLength(file.content)} bytes`);
  },
};
