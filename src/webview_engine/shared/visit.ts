import { monotonicNow } from '../../platform/clock';

/**
 * One page load of a web view, from the moment the view is asked to load (or reports a load of
 * its own) to its end. Every native event is matched to the visit under way; one that belongs to
 * none is dropped by the reader, or read as what it is (a history change within the page).
 *
 * started → committed → finished | failed
 *
 * - started: the request is out; nothing of the next page has arrived.
 * - committed: the next page's document has begun (Android's commit, the page bridge's word at
 *   document start). A committed page that then goes silent has arrived: something in it (an
 *   image, a frame) is only holding its load event back. Once it has drawn, it is shown while its
 *   load goes on (`drawn`).
 * - finished: the load ended cleanly, or its response became a download and the page shown stays.
 * - failed: the load ended without a page of the site: the reason says why, in the player's terms.
 */
export type VisitStage = 'started' | 'committed' | 'finished' | 'failed';

export type FailureReason =
  /** No network, a name not found, a refused connection, a time-out, or silence. */
  | 'unreachable'
  /** The site's server answered with a 5xx. */
  | 'server'
  /** The connection is not secure (a certificate error: often the device's date and time). */
  | 'insecure'
  /** The page's renderer kept dying. */
  | 'crashed';

export interface Failure {
  readonly reason: FailureReason;
  /** The address that failed: what a retry loads. */
  readonly url: string;
  readonly code: number;
  readonly message: string;
}

export interface Visit {
  readonly id: number;
  /** The address asked for, or the one the view reported last for this load. */
  readonly url: string;
  readonly stage: VisitStage;
  /** Why a failed visit failed. */
  readonly failure: Failure | null;
  /** The failure a visit follows: while it runs, what the player was told still stands. */
  readonly after: Failure | null;
  /** How many automatic retries of a failed address came before this visit. */
  readonly attempt: number;
  /**
   * A committed visit's page has drawn and is shown while its load goes on (something in it never completes): the
   * page's own word, heard `drawnPageGraceMs` before.
   */
  readonly drawn: boolean;
}

/**
 * How long a page that has drawn stays covered for its load to end as usual: a load that ends within it lifts the
 * splash at its end, as ever; one held back by a picture or a script that never completes lifts it here.
 */
export const drawnPageGraceMs = 2_000;

/** Whether the splash covers the view: while the next page has not arrived, or has arrived and not yet drawn. */
export function coversView(visit: Visit): boolean {
  return visit.stage === 'started' || (visit.stage === 'committed' && !visit.drawn);
}

/** A load that has gone this long without any news has either arrived (committed) or failed. */
export const silentLoadLimitMs = 30_000;

/** How a load the limit ended is reported: as a time-out (the code is Android's ERROR_TIMEOUT). */
export const silentLoadError = {
  code: -8,
  message: `The page sent nothing for ${silentLoadLimitMs / 1000} s`,
} as const;

/** A renderer that dies this often within the window fails the visit instead of coming back again. */
export const rendererDeathLimit = 3;
export const rendererDeathWindowMs = 60_000;

export const rendererGoneError = { code: -1000, message: 'The page stopped working' } as const;

/** How a new visit relates to the one before: a retry of a failed address counts its attempts. */
export type VisitCause = 'load' | 'automatic retry' | 'retry';

/** Who changed the visit: a reader of the view's events (null), or the visit itself. */
export type ChangedBy = null | 'silence' | 'renderer';

/**
 * The visits of one web view: the one under way, its silence limit, and the renderer deaths of
 * the last minute. Whoever reads the native events tells it what they mean; it decides what the
 * visit is, and says so through `changed`, from which the container draws.
 */
export class Visits {
  private visit: Visit | null = null;
  private ids = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastNews = 0;
  private deaths: number[] = [];
  /** The visit whose page has drawn, waiting out its grace. */
  private grace: { id: number; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly changed: (visit: Visit, by: ChangedBy) => void,
    private readonly limitMs = silentLoadLimitMs,
  ) {}

  get current(): Visit | null {
    return this.visit;
  }

  /** The visit under way, or null when the last one has ended. */
  get underWay(): Visit | null {
    return this.visit && (this.visit.stage === 'started' || this.visit.stage === 'committed') ? this.visit : null;
  }

  /** A new load: the one under way, if any, is left for it. */
  open(url: string, cause: VisitCause = 'load', stage: 'started' | 'committed' = 'started'): Visit {
    const before = this.visit;
    const after = before?.failure ?? before?.after ?? null;
    const attempt = after === null ? 0 : (before?.attempt ?? 0) + (cause === 'automatic retry' ? 1 : 0);
    return this.set({ id: ++this.ids, url, stage, failure: null, after, attempt, drawn: false });
  }

  /** The visit's page has begun to arrive. */
  commit(url?: string): void {
    const visit = this.underWay;
    if (!visit || visit.stage === 'committed') return this.news();
    this.set({ ...visit, stage: 'committed', url: url || visit.url });
  }

  /**
   * The committed visit's page has been parsed and drawn: it is shown once its grace has passed, unless its load has
   * ended by then. Nothing of the load changes: its silence limit and its end are as before.
   */
  drawn(): void {
    const visit = this.underWay;
    if (visit?.stage !== 'committed' || visit.drawn || this.grace !== null) return;
    const timer = setTimeout(() => {
      this.grace = null;
      const now = this.underWay;
      // No news of the load: its silence still counts from what was last heard of it.
      if (now?.id === visit.id && now.stage === 'committed') this.set({ ...now, drawn: true }, null, false);
    }, drawnPageGraceMs);
    this.grace = { id: visit.id, timer };
  }

  /** Something was heard of the visit under way: its silence counts from now. */
  news(): void {
    if (this.underWay) this.lastNews = monotonicNow();
  }

  /** The visit under way ended cleanly. */
  finish(url?: string): void {
    const visit = this.underWay;
    if (!visit) return;
    this.set({ ...visit, stage: 'finished', url: url || visit.url, after: null, attempt: 0 });
  }

  /**
   * The visit under way failed. Android reports a failed load's end before its error, so a
   * reader may also fail the visit that end has just finished, when it is the same load's.
   */
  fail(failure: Omit<Failure, 'url'> & { url?: string | null }, visit = this.underWay): void {
    if (!visit || visit !== this.visit) return;
    this.set({ ...visit, stage: 'failed', failure: { ...failure, url: failure.url || visit.url } });
  }

  /**
   * The renderer of the view died. True when the reader should bring the page back (a new view,
   * a reload); false when it has died too often of late, and the visit has failed instead.
   */
  rendererDied(): boolean {
    const now = monotonicNow();
    this.deaths = [...this.deaths.filter((at) => now - at < rendererDeathWindowMs), now];
    if (this.deaths.length < rendererDeathLimit) return true;
    this.deaths = [];
    const visit = this.visit;
    const failure: Failure = { reason: 'crashed', url: visit?.url ?? '', ...rendererGoneError };
    if (visit) this.set({ ...visit, stage: 'failed', failure }, 'renderer');
    return false;
  }

  /** The view went away: nothing more is watched. */
  close(): void {
    this.disarm();
    this.endGrace();
  }

  private set(visit: Visit, by: ChangedBy = null, news = true): Visit {
    this.visit = visit;
    if (this.grace !== null && (this.grace.id !== visit.id || !this.underWay)) this.endGrace();
    if (this.underWay) this.arm(news);
    else this.disarm();
    this.changed(visit, by);
    return visit;
  }

  /** One timer per visit, pushed back by news without being re-set. */
  private arm(news: boolean): void {
    if (news) this.lastNews = monotonicNow();
    if (this.timer !== null) return;
    const check = (ms: number) =>
      setTimeout(() => {
        const quietFor = monotonicNow() - this.lastNews;
        if (quietFor < this.limitMs) return void (this.timer = check(this.limitMs - quietFor));
        this.timer = null;
        this.silent();
      }, ms);
    this.timer = check(this.limitMs);
  }

  private endGrace(): void {
    if (this.grace !== null) clearTimeout(this.grace.timer);
    this.grace = null;
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Silence: a committed page has arrived all the same; one that never committed has failed. */
  private silent(): void {
    const visit = this.underWay;
    if (!visit) return;
    if (visit.stage === 'committed') this.set({ ...visit, stage: 'finished', after: null, attempt: 0 }, 'silence');
    else
      this.set(
        { ...visit, stage: 'failed', failure: { reason: 'unreachable', url: visit.url, ...silentLoadError } },
        'silence',
      );
  }
}
