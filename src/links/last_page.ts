import { onBackPressLeaving } from '../platform/back_press';
import { wallClockNow } from '../platform/clock';
import { log, logLine } from '../platform/log';
import { readStoredValue, removeStoredValue, writeStoredValue } from '../platform/stored_value';
import type { FailureReason, Visit } from '../webview_engine/shared/visit';
import { incomingLinks } from './incoming_links';
import { siteAddressFor } from './site_link';

/** Under this key, as JSON: `{ "url": …, "at": … }`, the wall-clock time the page was last on screen. */
export const lastPageKey = 'vandrel.lastPage';

/** A page kept longer than this is no longer the game the player comes back to. */
export const lastPageMaxAgeMs = 12 * 60 * 60 * 1000;

interface KeptPage {
  readonly url: string;
  readonly at: number;
}

type Read = { text: string | null } | { failed: string };

/**
 * The last page of the site the player saw, kept across launches: when the system ends the app in
 * the background (for memory, or to update the web view), the next cold start opens that page
 * instead of the home page, by the path of a link into the app, which a real link still wins over.
 *
 * - Kept when a visit finishes, and when the finished page changes its own address (a game's move
 *   written into the address by pushState): a reload of the page would load that address too. A
 *   visit that fails right after its finish (Android reports a failed load's end before its error)
 *   takes back what its finish kept.
 * - Forgotten when its own load fails as a server error or a crash, and when the page a cold start
 *   restored fails so before any page has loaded since (it may have redirected): a page that
 *   fails every time would otherwise come back at every cold start, and iOS has no back press to
 *   leave it. Kept again as soon as it loads. A page that cannot be reached stays kept: the
 *   network failed, not the page.
 * - Its time is renewed each time the app goes to the background: a game played for a whole
 *   evening without a new address is still the page the player was on.
 * - Forgotten when the player leaves on purpose: a back press that goes to the system. Nothing else
 *   tells a deliberate exit: a swipe out of the recent apps ends the process as the system does,
 *   with no event (AppStateModule.kt, onHostDestroy, lines 51-54, sends none; RCTAppState.mm,
 *   lines 83-89, does not watch for termination). Back in the app, the page on screen is kept again
 *   from the next background on.
 * - Read back only for the site's own https origin under the rule links are held to, and only when
 *   kept within the last 12 hours by the wall clock, a time ahead of it counting as unknown.
 * - Opened again, under the same rules, when the app's screen is made again in the same process:
 *   Android remakes its activity when the font size or the language changed meanwhile (neither is
 *   in the manifest's configChanges), or with "don't keep activities", and React Native then runs
 *   the registered root again, not main() (ReactDelegate.kt, onHostDestroy 161-162, loadApp
 *   320-327). Not after a back press that left the app, which finishes the activity on Android 11
 *   and earlier.
 */
class LastPage {
  /** The site page the player is on, or the one read back at start-up; null before either. */
  private page: KeptPage | null = null;
  /** The visit whose finish was kept last, and what was kept before: a failure of it takes that back. */
  private finished: { from: object; id: number; before: KeptPage | null; restored: boolean } | null = null;
  /** The page a cold start restored, until a visit of the site has finished since. */
  private restored = false;
  /** Since the player left through a back press: nothing is kept until the app comes back. */
  private left = false;
  /** A back press left the app since its screen was last made: the next screen opens the home page. */
  private leftSinceScreen = false;
  private watching = false;
  private reading: Promise<Read> | null = null;
  private writeFailureLogged = false;

  /**
   * First thing at start-up: reads the page an earlier launch kept, alongside the preparations of
   * the screen and the version check, so a slow storage costs the launch nothing. The read has
   * `limitMs` (start-up gives it one preparation's limit), counted from here; what it found is used
   * only if the app opens as usual (the update page leaves it unused).
   */
  beginReading(limitMs: number): void {
    this.reading ??= readWithin(limitMs);
  }

  /**
   * Before the shell runs: hands the page read back to the links, as the address a cold start opens
   * unless a link opened the app. Never rejects; a failure is one log line, and the home page.
   */
  async restore(): Promise<void> {
    // Before any page's own back handler, so it hears only the presses that none of them took.
    if (!this.watching) onBackPressLeaving(() => this.leftByBackPress());
    this.watching = true;
    const read = (await this.reading) ?? { failed: 'it was never read' };
    if ('failed' in read) return log(`Reading the last page failed, the app opens on the home page: ${read.failed}`);
    if (read.text === null) return;
    const kept = keptPage(read.text);
    if (kept === null) return log(`The last page kept was refused, the app opens on the home page: ${read.text}`);
    if (!recent(kept)) return;
    this.page = kept;
    this.restored = true;
    incomingLinks.openInstead(kept.url);
  }

  /**
   * The app's screen is made, before its first page: one made again in the same process opens the
   * page the player was on (at the first, that is the page restored, if any). Whichever comes
   * first, the old screen's end or the new one's start, nothing else is needed of the old one.
   */
  screenMade(): void {
    const page = this.leftSinceScreen ? null : this.page;
    this.leftSinceScreen = false;
    if (page && recent(page)) incomingLinks.openInstead(page.url);
  }

  /** A visit of a web view changed (`from`: the container whose view it is). */
  visitChanged(from: object, visit: Visit): void {
    if (visit.stage === 'finished') {
      const { page: before, restored } = this;
      this.finished = this.keep(visit.url) ? { from, id: visit.id, before, restored } : null;
      if (this.finished) this.restored = false;
    } else if (visit.stage === 'failed') {
      if (this.finished?.from === from && this.finished.id === visit.id) {
        this.page = this.finished.before;
        this.restored = this.finished.restored;
        this.finished = null;
        this.write();
      }
      const failure = visit.failure;
      const page = this.page;
      if (
        failure &&
        forgetsPage.has(failure.reason) &&
        page &&
        (this.restored || siteAddressFor(failure.url) === page.url)
      )
        this.forget(page);
    }
  }

  /** The view reported a new address without a load: counts only for the page of a finished visit. */
  addressChanged(url: string | null, visit: Visit | null): void {
    if (url === null || visit?.stage !== 'finished') return;
    this.finished = null;
    this.keep(url);
  }

  /** The app went to the background: from now on the system may end it. */
  paused(): void {
    if (this.left || this.page === null) return;
    this.page = { url: this.page.url, at: wallClockNow() };
    this.write();
  }

  resumed(): void {
    this.left = false;
  }

  private leftByBackPress(): void {
    this.left = true;
    this.leftSinceScreen = true;
    this.finished = null;
    removeStoredValue(lastPageKey).catch((error: unknown) => this.writeFailed(error));
  }

  private forget(page: KeptPage): void {
    log(`The last page failed to load, the next cold start opens the home page: ${page.url}`);
    this.page = null;
    this.restored = false;
    this.finished = null;
    this.write();
  }

  /** Keeps the address if it is a page of the site; says whether it was. */
  private keep(url: string): boolean {
    const address = siteAddressFor(url);
    if (address === null) return false;
    this.page = { url: address, at: wallClockNow() };
    this.write();
    return true;
  }

  private write(): void {
    if (this.left) return;
    const page = this.page;
    const done = page ? writeStoredValue(lastPageKey, JSON.stringify(page)) : removeStoredValue(lastPageKey);
    done.catch((error: unknown) => this.writeFailed(error));
  }

  // Once a launch: a storage that refuses one write likely refuses them all.
  private writeFailed(error: unknown): void {
    if (this.writeFailureLogged) return;
    this.writeFailureLogged = true;
    log(`Keeping the last page failed: ${logLine(error)}`);
  }
}

/** Kept within the limit by the wall clock; a time ahead of it counts as unknown. */
function recent(page: KeptPage): boolean {
  const age = wallClockNow() - page.at;
  return age >= 0 && age <= lastPageMaxAgeMs;
}

/** The failures that are the page's own, not the network's or the device's clock. */
const forgetsPage: ReadonlySet<FailureReason> = new Set(['server', 'crashed']);

/** The kept text, or why there is none, within the limit; never rejects. */
async function readWithin(limitMs: number): Promise<Read> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<Read>(
    (resolve) => (timer = setTimeout(() => resolve({ failed: `no answer within ${limitMs} ms` }), limitMs)),
  );
  const answer = (async (): Promise<Read> => {
    try {
      return { text: await readStoredValue(lastPageKey) };
    } catch (error) {
      return { failed: logLine(error) };
    }
  })();
  // An answer after the limit lands nowhere: the shell has gone on without it.
  const first = await Promise.race([answer, timeUp]);
  clearTimeout(timer);
  return first;
}

/** The kept page, when the text is one the app wrote and its address one the app would open from a link. */
function keptPage(text: string): KeptPage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { url, at } = value as { url?: unknown; at?: unknown };
  if (typeof url !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return null;
  const address = siteAddressFor(url);
  return address === null ? null : { url: address, at };
}

export const lastPage = new LastPage();
