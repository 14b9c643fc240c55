// The Android share sheet over expo-file-system's own Jest stand-in (an in-memory file system that
// jest-expo puts behind the native module) and expo-sharing's and React Native's mocked modules:
// what reaches the file system and the system sheet, and what the adapter does with their answers.
import { Buffer } from 'node:buffer';

import { Directory, File, Paths } from 'expo-file-system';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';
import { Share } from 'react-native';

const { shareSheet } = jest.requireActual<typeof import('./share_sheet.native')>('./share_sheet.native');

/** expo-sharing's native module as jest-expo mocks it: what expo-sharing's shareAsync hands the system. */
const shareAsync = (SharingNativeModule as unknown as { shareAsync: jest.Mock }).shareAsync;
const sharedFolder = () => new Directory(Paths.cache, 'shared-files');
/** Every file under the shared files' folder, by its path inside it. */
function sharedFiles(): string[] {
  const walk = (folder: Directory, prefix: string): string[] =>
    folder.list().flatMap((entry) => (entry instanceof File ? [`${prefix}${entry.name}`] : walk(entry, `${prefix}${entry.name}/`)));
  return sharedFolder().exists ? walk(sharedFolder(), '') : [];
}

beforeEach(() => {
  if (sharedFolder().exists) sharedFolder().delete();
  shareAsync.mockReset();
  shareAsync.mockResolvedValue(undefined);
});

describe('files', () => {
  it('appends every slice, decoded from base64, and shares the file by its file address and type', async () => {
    const file = shareSheet.startFile('Прайс-лист 2025.pdf');
    file.append(Buffer.from('%PDF-').toString('base64'));
    file.append(Buffer.from('1.4 body').toString('base64'));
    await file.share('application/pdf');
    expect(shareAsync).toHaveBeenCalledTimes(1);
    const [uri, options] = shareAsync.mock.calls[0] ?? [];
    expect(options).toEqual({ mimeType: 'application/pdf' });
    expect(uri).toMatch(/^file:\/\/.*\/shared-files\/[^/]+\/.+\.pdf$/);
    const written = new File(uri as string);
    expect(written.name).toBe('Прайс-лист 2025.pdf');
    expect(written.textSync()).toBe('%PDF-1.4 body');
  });

  it('keeps two files of the same name apart, each whole', async () => {
    const first = shareSheet.startFile('a.pdf');
    first.append(Buffer.from('first').toString('base64'));
    const second = shareSheet.startFile('a.pdf');
    second.append(Buffer.from('second').toString('base64'));
    await first.share('application/pdf');
    await second.share('application/pdf');
    const [firstUri, secondUri] = shareAsync.mock.calls.map(([uri]) => uri);
    expect(firstUri).not.toBe(secondUri);
    expect([new File(firstUri as string).textSync(), new File(secondUri as string).textSync()]).toEqual(['first', 'second']);
    expect(sharedFiles()).toHaveLength(2);
  });

  it('leaves nothing behind when a download is thrown away', () => {
    const file = shareSheet.startFile('half.zip');
    file.append(Buffer.from('part').toString('base64'));
    file.discard();
    expect(sharedFiles()).toEqual([]);
    expect(sharedFolder().list()).toEqual([]);
  });

  it('passes on a failure of the sheet', async () => {
    shareAsync.mockRejectedValue(new Error('SharingInProgressException'));
    const file = shareSheet.startFile('a.txt');
    await expect(file.share('text/plain')).rejects.toThrow('SharingInProgressException');
  });
});

describe('clearing old shared files', () => {
  it('deletes what was written more than the age ago, folders and all, and keeps the rest', () => {
    const now = Date.now();
    const old = shareSheet.startFile('old.pdf');
    old.append('AAAA');
    const fresh = shareSheet.startFile('fresh.pdf');
    fresh.append('AAAA');
    // A file of an earlier version, straight in the folder.
    const loose = new File(sharedFolder(), 'download-1-1.pdf');
    loose.create();
    const ages = new Map([
      ['old.pdf', now - 25 * 60 * 60 * 1000],
      ['fresh.pdf', now - 23 * 60 * 60 * 1000],
      ['download-1-1.pdf', now - 48 * 60 * 60 * 1000],
    ]);
    const lastModified = jest.spyOn(File.prototype, 'lastModified', 'get').mockImplementation(function (this: File) {
      return ages.get(this.name) ?? null;
    });
    try {
      expect(shareSheet.deleteFilesOlderThan(24 * 60 * 60 * 1000)).toBe(2);
    } finally {
      lastModified.mockRestore();
    }
    expect(sharedFiles()).toEqual([expect.stringMatching(/^[^/]+\/fresh\.pdf$/)]);
  });
});

describe('texts', () => {
  it('puts the link in the message and the title in the subject (Android drops a url)', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await shareSheet.shareText('https://store.example/p/1', 'Чайник');
    await shareSheet.shareText('https://store.example/p/2', null);
    expect(share.mock.calls).toEqual([[{ message: 'https://store.example/p/1', title: 'Чайник' }], [{ message: 'https://store.example/p/2' }]]);
  });
});
