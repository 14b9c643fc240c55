/** File content as it came out of a data address: base64 text is written as is, never decoded here. */
export type SharedFileContent = { readonly base64: string } | { readonly bytes: Uint8Array };

export interface SharedFile {
  readonly content: SharedFileContent;
  readonly mimeType: string;
  /** File-name extension without the dot, e.g. "pdf"; "bin" when the type has none. */
  readonly extension: string;
}

export interface ShareSheet {
  shareText(text: string, subject: string | null): Promise<void>;
  /** Writes the file into the app's cache under a generated name and shares it; resolves when the sheet is done. */
  shareFile(file: SharedFile): Promise<void>;
}
