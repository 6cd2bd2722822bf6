import { Platform, Share } from 'react-native';

export interface SharedContent {
  title?: string;
  text?: string;
  url?: string;
}

/** Whether the player shared, or closed the sheet without sharing. */
export type ShareOutcome = 'shared' | 'dismissed';

/**
 * The system's share sheet for a text and a link, through React Native's Share. Android's intent
 * carries a subject and a text only (ShareModule.kt, lines 37-44), so the link goes at the end of
 * the text, and the title is the subject unless it says the same, as Chrome composes a page's
 * share (ShareParams.getTextAndUrl and ShareHelper). Android's promise resolves as soon as the
 * chooser has started (lines 45-54), "sharedAction" whatever the player does next: there a cancel
 * cannot be told apart, and counts as shared. iOS settles when the sheet has closed, with
 * "dismissedAction" when the player closed it unshared (Share.js, lines 146-158).
 */
export async function openShareSheet({ title, text, url }: SharedContent): Promise<ShareOutcome> {
  if (Platform.OS === 'android') {
    const message = [text, url].filter((part) => part).join(' ');
    const result = await Share.share({ title: title === message ? undefined : title, message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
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
