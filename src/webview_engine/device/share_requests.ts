import { isWebAddress, readAddress } from '../../platform/address';
import { copyText } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { openShareSheet } from '../../platform/share_sheet';
import {
  maxShareTitleLength,
  maxShareUrlLength,
  maxSharedTextLength,
  type CopyRequest,
  type PageAnswer,
  type ShareRequest,
} from '../page_scripts/share_message';

type Answer = (answer: PageAnswer) => void;

const refusal = (name: string, message: string): PageAnswer => ({ ok: false, name, message });

/** Why the page's data cannot be shared, or null: the page's half checks the same first. */
function unshareable({ title, text, url }: ShareRequest): string | null {
  if (title === undefined && text === undefined && url === undefined) return 'nothing to share';
  if ((title?.length ?? 0) > maxShareTitleLength) return `a title over ${maxShareTitleLength} characters`;
  if ((text?.length ?? 0) > maxSharedTextLength) return `a text over ${maxSharedTextLength} characters`;
  if (url !== undefined && (url.length > maxShareUrlLength || !isWebAddress(url)))
    return 'a link that is no web address';
  return null;
}

/**
 * The app's half of the site's share and copy (share_script.ts): the system's share sheet and
 * clipboard, for the site's own top document alone (the session tells who asks), only after the
 * player's tap as the page reported it, within the limits. Every request the page waits for gets
 * its answer; a refusal gets a line too.
 */
export class ShareRequests {
  /** One sheet at a time, as the browsers allow: a second share would stack another on it. */
  private sharing = false;

  share(request: ShareRequest, answer: Answer): void {
    // The page has rejected it already; nothing waits.
    if (!request.activated) return log("A share was refused: no tap in the site's page");
    const why = unshareable(request);
    if (why) {
      log(`A share was refused: ${why}`);
      return answer(refusal('TypeError', `Nothing to share: ${why}`));
    }
    if (this.sharing) {
      log('A share was refused: another is under way');
      return answer(refusal('InvalidStateError', 'An earlier share has not yet completed.'));
    }
    this.sharing = true;
    const url = request.url === undefined ? undefined : readAddress(request.url)!.href;
    openShareSheet({ title: request.title, text: request.text, url })
      .then(
        (outcome) => answer(outcome === 'shared' ? { ok: true } : refusal('AbortError', 'Share canceled')),
        (e: unknown) => {
          log(`The share sheet could not be opened: ${String(e)}`);
          answer(refusal('DataError', 'The share sheet could not be opened'));
        },
      )
      .finally(() => {
        this.sharing = false;
      });
  }

  copy(request: CopyRequest, answer: Answer): void {
    if (!request.activated) return log("A copy to the clipboard was refused: no tap in the site's page");
    if (request.text.length > maxSharedTextLength) {
      log(`A copy to the clipboard was refused: a text over ${maxSharedTextLength} characters`);
      return answer(refusal('DataError', 'The text is too long to copy.'));
    }
    copyText(request.text).then(
      () => answer({ ok: true }),
      (e: unknown) => {
        log(`The text could not be copied: ${String(e)}`);
        answer(refusal('DataError', 'The text could not be copied'));
      },
    );
  }
}
