// The name a shared file gets in the app's cache: the page gives none, the share sheet shows one.

let sharedFileCount = 0;

/** A fresh name for each shared file: "download-<time>-<n>.<extension>". */
export function generatedFileName(extension: string): string {
  sharedFileCount += 1;
  return `download-${Date.now()}-${sharedFileCount}.${extension}`;
}
