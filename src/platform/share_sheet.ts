import { requireNativeModule } from 'expo';
import { Platform, Share } from 'react-native';

export interface SharedContent {
  title?: string;
  text?: string;
  url?: string;
}

/** Whether the player shared, or closed the sheet without sharing. */
export type ShareOutcome = 'shared' | 'dismissed';

/** Our own Expo module, modules/share-chooser, in the Android build only. */
interface ShareChooser {
  share(subject: string | null, text: string): Promise<ShareOutcome>;
}

/**
 * The system's share sheet for a text and a link. Android's intent carries a subject and a text only, so the link
 * goes at the end of the text, and the title is the subject unless it says the same, as Chrome composes a page's
 * share (ShareParams.getTextAndUrl and ShareHelper). React Native's Share resolves there as soon as the chooser has
 * started (ShareModule.kt, lines 45-54), so Android's goes through the app's own chooser module, which answers
 * "dismissed" when the chooser closes with no app picked. iOS settles when the sheet has closed, with
 * "dismissedAction" when the player closed it unshared (Share.js, lines 146-158).
 */
export async function openShareSheet({ title, text, url }: SharedContent): Promise<ShareOutcome> {
  if (Platform.OS === 'android') {
    const message = [text, url].filter((part) => part).join(' ');
    const subject = title === undefined || title === message ? null : title;
    return requireNativeModule<ShareChooser>('ShareChooser').share(subject, message);
  }
  // A title alone is the message: most of iOS's activities have no subject.
  const message = text || (url ? undefined : (title ?? ''));
  // iOS rejects with the activity's error as a plain object (RCTJSErrorFromNSError), not an Error.
  const result = await Share.share(
    url ? { message, url } : { message: message ?? '' },
    title === undefined ? {} : { subject: title },
  ).catch((reason: unknown) => {
    throw reason instanceof Error ? reason : new Error(String((reason as { message?: unknown })?.message ?? reason));
  });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
