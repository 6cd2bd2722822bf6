import { sheets } from './share_sheet';

/**
 * Our own native module ShareChooser (modules/share-chooser) as JavaScript meets it through
 * requireNativeModule('ShareChooser'): `share` starts the system's chooser for an ACTION_SEND of the subject and the
 * text, and resolves "shared" once the player has picked an app (the chooser's IntentSender fired), or "dismissed"
 * once the chooser has closed with none picked; it rejects when the chooser cannot start (ShareChooserModule.kt). The
 * chooser is one of the system sheets of ./share_sheet, which a test closes as the player would.
 */
export const share = jest.fn(
  (subject: string | null, text: string) =>
    new Promise<'shared' | 'dismissed'>((resolve, reject) => {
      sheets.push({
        subject: subject ?? undefined,
        text,
        close: (shared) => resolve(shared ? 'shared' : 'dismissed'),
        fail: (message) => reject(new Error(message)),
      });
    }),
);
