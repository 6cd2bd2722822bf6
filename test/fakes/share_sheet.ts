/**
 * The native halves of React Native's Share (installed in test/setup.ts), under its own Share.js.
 * Android's ShareModule starts a chooser for an ACTION_SEND intent of the subject and the text, and
 * resolves "sharedAction" as soon as it has started (ShareModule.kt, lines 37-54): what the player
 * then does is never told. iOS's ActionSheetManager shows a UIActivityViewController of the message
 * and the link, and calls back once it closes: success with completed true or false, or failure
 * for the activity's error (RCTActionSheetManager.mm, showShareActionSheetWithOptions, lines 243-294).
 */
export interface SystemSheet {
  /** Android's EXTRA_SUBJECT, iOS's subject. */
  subject?: string;
  /** Android's EXTRA_TEXT, iOS's message item. */
  text?: string;
  /** iOS's link item; Android's intent has none. */
  url?: string;
  /** The player closes the sheet, having shared or not (iOS; Android's chooser, through ./share_chooser). */
  close(shared: boolean): void;
  /** iOS: the activity the player chose failed; Android: the chooser could not start. */
  fail(message: string): void;
}

export const sheets: SystemSheet[] = [];

const nothing = () => undefined;

export const androidShareModule = {
  getConstants: () => ({}),
  share: jest.fn((content: { title?: string; message?: string }, _dialogTitle?: string) => {
    sheets.push({ subject: content.title, text: content.message, close: nothing, fail: nothing });
    return Promise.resolve({ action: 'sharedAction' });
  }),
};

export const iosActionSheetManager = {
  getConstants: () => ({}),
  showActionSheetWithOptions: jest.fn(),
  dismissActionSheet: jest.fn(),
  showShareActionSheetWithOptions: jest.fn(
    (
      options: { message?: string; url?: string; subject?: string },
      failure: (error: { message: string }) => void,
      success: (completed: boolean, activityType: string | null) => void,
    ) => {
      sheets.push({
        subject: options.subject,
        text: options.message,
        url: options.url,
        close: (shared) => success(shared, shared ? 'com.apple.UIKit.activity.Message' : null),
        fail: (message) => failure({ message }),
      });
    },
  ),
};
