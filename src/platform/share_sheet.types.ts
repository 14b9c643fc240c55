/** A file written into the app's cache slice by slice, then shared or thrown away. */
export interface FileInProgress {
  /** Appends base64 text; the file system decodes it, JavaScript never holds the bytes. */
  append(base64: string): void;
  /** Hands the file to the share sheet; resolves when the sheet is done. The file stays for the receiver. */
  share(mimeType: string): Promise<void>;
  /** Deletes what was written: a failed or refused download leaves no file behind. */
  discard(): void;
}

export interface ShareSheet {
  /**
   * Opens the share sheet with a text (and a subject). Android answers as soon as the sheet is
   * up, not when it closes; the app is in the background while it shows.
   */
  shareText(text: string, subject: string | null): Promise<void>;
  /**
   * Starts an empty file in the app's cache under the name, which the sheet and the receiving app
   * show. Each file has a folder of its own: two of the same name do not replace each other.
   */
  startFile(name: string): FileInProgress;
  /** Deletes shared files last written more than `maxAgeMs` ago; gives how many went. */
  deleteFilesOlderThan(maxAgeMs: number): number;
}
