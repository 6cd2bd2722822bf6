import type { PageVerdict } from '../shared/types';
import type { PageWindow } from './frame_page';

/** Runs a script in the frame's page, when it is readable (else null; `address` is where the frame is). */
export function runInPage(page: PageWindow | null, address: string, source: string): Promise<void> {
  if (!page) {
    return Promise.reject(
      new Error(`The page at ${address} is cross-origin: the browser does not let the app run scripts in it`),
    );
  }
  try {
    page.eval(source);
    return Promise.resolve();
  } catch (error) {
    // The page's own Error class, not ours: read it by its fields.
    const e = error as { message?: unknown } | null;
    return Promise.reject(new Error(String(e?.message ?? error)));
  }
}

/** Whether the frame's page still runs scripts (null: a page the app cannot read). */
export function probePage(page: PageWindow | null): Promise<PageVerdict> {
  // A page of the app's own origin runs the script at once, on the app's own thread: it answers
  // unless it can no longer run anything. One of another origin cannot be asked; it is left alone.
  if (!page) return Promise.resolve('alive');
  try {
    page.eval('void 0');
    return Promise.resolve('alive');
  } catch {
    return Promise.resolve('dead');
  }
}
