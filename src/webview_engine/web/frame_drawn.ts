import { log } from '../../platform/log';
import type { PageWindow } from './frame_page';

/**
 * A readable page that has arrived (parsed) is shown while its load goes on once it has rendered a frame: a task
 * queued from a frame's callback runs after that frame's rendering. The app asks the page's own window, as the
 * devices' page bridge does (drawn_script.ts); only the document it asked counts (`holds`).
 */
export function awaitDrawing(page: PageWindow, holds: () => boolean, drawn: () => void): void {
  try {
    page.requestAnimationFrame(() => page.setTimeout(() => holds() && drawn(), 0));
  } catch (error) {
    log(`The page could not be watched for its first frame: ${String(error)}`);
  }
}
