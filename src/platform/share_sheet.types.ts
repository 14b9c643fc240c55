/** File content as it came out of a data address: base64 text is written as is, never decoded here. */
export type SharedFileContent = { readonly base64: string } | { readonly bytes: Uint8Array };

export interface SharedFile {
  readonly content: SharedFileContent;
  readonly mimeType: string;
  /** File-name extension without the dot, e.g. "pdf"; "bin" when the type has none. */
  readonly extension: string;
}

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
  shareText(text: string, subject: string | null): Promise<void>;
  /** Writes the file into the app's cache under a generated name and shares it; resolves when the sheet is done. */
  shareFile(file: SharedFile): Promise<void>;
  /** Starts an empty file in the app's cache under a generated name with the extension. */
  startFile(extension: string): FileInProgress;
  /** Deletes shared files last written more than `maxAgeMs` ago; gives how many went. */
  deleteFilesOlderThan(maxAgeMs: number): number;
}
