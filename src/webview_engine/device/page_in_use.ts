import { handOverMs } from '../page_scripts/page_in_use_script';

export type BusyState = 'dialog' | 'free' | 'file';

/** What the page said last of being in use, and when. */
export class PageInUse {
  private dialog = false;
  private handedOverAt = -Infinity;

  said(state: BusyState, now: number): void {
    if (state === 'file') this.handedOverAt = now;
    else this.dialog = state === 'dialog';
  }

  /** The app opened something for the page (a share, another app, the browser sheet). */
  handedOver(now: number): void {
    this.handedOverAt = now;
  }

  /** A new document: nothing of the one before holds the player. */
  forget(): void {
    this.dialog = false;
    this.handedOverAt = -Infinity;
  }

  wasInUse(leftAt: number): boolean {
    return this.dialog || (leftAt >= this.handedOverAt && leftAt - this.handedOverAt <= handOverMs);
  }
}
