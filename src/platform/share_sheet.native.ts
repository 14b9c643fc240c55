import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './share_sheet.types';
import { generatedFileName } from './shared_file_name';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    // Android's share intent drops `url`; the link goes in `message`, the title becomes the subject.
    await Share.share(subject == null ? { message: text } : { message: text, title: subject });
  },
  async shareFile({ content, mimeType, extension }) {
    const file = new File(Paths.cache, generatedFileName(extension));
    file.create({ overwrite: true });
    if ('base64' in content) file.write(content.base64, { encoding: 'base64' });
    else file.write(content.bytes);
    await Sharing.shareAsync(file.uri, { mimeType });
  },
};
