import { Platform } from 'react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/**
 * Files handed to the system's share sheet: each is written into a folder of its own under the
 * app's cache and gone once the sheet has closed. Nothing of a download is kept.
 */
const folderName = 'shared-downloads';

function root(): Directory {
  return new Directory(Paths.cache, folderName);
}

/** A file being written for the share sheet. */
export interface SharedFile {
  /** Appends base64 data, as the page sent it. */
  append(base64: string): Promise<void>;
  /** Opens the share sheet; settles when it has closed, and the file is gone then, whatever happened. */
  share(type: string): Promise<void>;
  /** Gives the file up unshared. */
  discard(): void;
}

export function createSharedFile(name: string): SharedFile {
  const folder = new Directory(root(), `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  file.create();
  const discard = () => {
    try {
      if (folder.exists) folder.delete();
    } catch {
      // The next start clears what is left.
    }
  };
  return {
    append: (base64) => file.write(base64, { encoding: 'base64', append: true }),
    async share(type) {
      try {
        // iOS names the shared item after the type when it is given, appending that type's
        // extension to a name whose own differs (expo-sharing ios/SharingModule.swift,
        // prepareShareUrl), so there the name alone says the type; Android puts it on the intent.
        await shareAsync(file.uri, Platform.OS === 'android' ? { mimeType: type, dialogTitle: name } : {});
      } finally {
        // The promise settles when the sheet closes (SharingModule.swift, completionWithItemsHandler;
        // android SharingModule.kt, OnActivityResult).
        discard();
      }
    },
    discard,
  };
}

/** Removes what a process that ended mid-share left behind. */
export function clearSharedFiles(): void {
  const folder = root();
  if (folder.exists) folder.delete();
}
