/**
 * A stand-in for expo-sharing 58's shareAsync: the sheet opens on a readable local file only
 * (ios/SharingModule.swift, lines 24-30; android SharingModule.kt, lines 25-35), one at a time on
 * Android (line 27), and its promise settles when the sheet closes (SharingModule.swift, the
 * completionWithItemsHandler, lines 37-49; SharingModule.kt, OnActivityResult, lines 81-86).
 */
import { files } from './expo_file_system';

export interface Sheet {
  url: string;
  options: Record<string, unknown>;
  /** What the sheet was given: the file's bytes as they were when it opened. */
  content: Buffer;
  close(): void;
}

export const sheets: Sheet[] = [];
let open: Sheet | null = null;

export function shareAsync(url: string, options: Record<string, unknown> = {}): Promise<void> {
  if (open) return Promise.reject(new Error('SharingInProgressException'));
  const content = files.get(url);
  if (!content) return Promise.reject(new Error('FilePermissionException'));
  return new Promise((resolve) => {
    const sheet: Sheet = {
      url,
      options,
      content,
      close() {
        open = null;
        resolve();
      },
    };
    open = sheet;
    sheets.push(sheet);
  });
}

/** The sheet on screen, if any. */
export function openSheet(): Sheet | null {
  return open;
}
