import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { FileInProgress, ShareSheet } from './share_sheet.types';

/** Shared files live in a folder of their own in the cache, so that clearing them up touches nothing else. */
function sharedFilesFolder(): Directory {
  const folder = new Directory(Paths.cache, 'shared-files');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

let folderCount = 0;

/** A folder for one file: the file keeps its own name, and another of the same name goes beside it. */
function newFileFolder(): Directory {
  folderCount += 1;
  const folder = new Directory(sharedFilesFolder(), `${Date.now()}-${folderCount}`);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** When the entry was last written: a file's own time, a folder's newest file's (none: null). */
function lastWritten(entry: File | Directory): number | null {
  if (entry instanceof File) return entry.lastModified;
  let newest: number | null = null;
  for (const inner of entry.list()) {
    const written = lastWritten(inner);
    if (written != null && (newest == null || written > newest)) newest = written;
  }
  return newest;
}

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    // Android's share intent drops `url`; the link goes in `message`, the title becomes the subject.
    await Share.share(subject == null ? { message: text } : { message: text, title: subject });
  },
  startFile(name): FileInProgress {
    const folder = newFileFolder();
    const file = new File(folder, name);
    file.create({ overwrite: true });
    return {
      append(base64) {
        file.write(base64, { encoding: 'base64', append: true });
      },
      async share(mimeType) {
        await Sharing.shareAsync(file.uri, { mimeType });
      },
      discard() {
        if (folder.exists) folder.delete();
      },
    };
  },
  deleteFilesOlderThan(maxAgeMs) {
    const now = Date.now();
    let deleted = 0;
    for (const entry of sharedFilesFolder().list()) {
      const written = lastWritten(entry);
      // A folder left empty (a discard cut short) goes too; a file of unknown age stays.
      if (written == null ? entry instanceof Directory : now - written > maxAgeMs) {
        entry.delete();
        deleted += 1;
      }
    }
    return deleted;
  },
};
