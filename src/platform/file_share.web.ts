import type { SharedFile } from './file_share';

/** The browser downloads a page's files itself; the web build never shares one. */
export type { SharedFile };

export function createSharedFile(): SharedFile {
  throw new Error('The web build has no share sheet');
}

export function clearSharedFiles(): void {}
