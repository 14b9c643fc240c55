import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { FileInProgress, ShareSheet } from './share_sheet.types';
import { generatedFileName } from './shared_file_name';

/** Shared files live in a folder of their own in the cache, so that clearing them up touches nothing else. */
function sharedFilesFolder(): Directory {
  const folder = new Directory(Paths.cache, 'shared-files');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    // Android's share intent drops `url`; the link goes in `message`, the title becomes the subject.
    await Share.share(subject == null ? { message: text } : { message: text, title: subject });
  },
  async shareFile({ content, mimeType, extension }) {
    const file = new File(sharedFilesFolder(), generatedFileName(extension));
    file.create({ overwrite: true });
    if ('base64' in content) file.write(content.base64, { encoding: 'base64' });
    else file.write(content.bytes);
    await Sharing.shareAsync(file.uri, { mimeType });
  },
  startFile(extension): FileInProgress {
    const file = new File(sharedFilesFolder(), generatedFileName(extension));
    file.create({ overwrite: true });
    return {
      append(base64) {
        file.write(base64, { encoding: 'base64', append: true });
      },
      async share(mimeType) {
        await Sharing.shareAsync(file.uri, { mimeType });
      },
      discard() {
        if (file.exists) file.delete();
      },
    };
  },
  deleteFilesOlderThan(maxAgeMs) {
    const now = Date.now();
    let deleted = 0;
    for (const entry of sharedFilesFolder().list()) {
      if (!(entry instanceof File)) continue;
      const written = entry.lastModified;
      if (written != null && now - written > maxAgeMs) {
        entry.delete();
        deleted += 1;
      }
    }
    return deleted;
  },
};
