import { log } from '../../platform/log';
import { parseBridgeMessage, type PagePull } from '../page_scripts/bridge_message';
import { pullRecogniser } from '../page_scripts/pull_script';
import type { PageWindow } from './frame_page';

/**
 * The page bridge's recogniser, run in the page itself; what it posts is as untrusted as on a device,
 * and heard only while `holds` (the page is still the frame's).
 */
export function recognisePulls(page: PageWindow, holds: () => boolean, pulled: (pull: PagePull) => void): void {
  try {
    const install: unknown = page.eval(pullRecogniser);
    // A page whose scripts do not run hands back nothing to install.
    if (typeof install !== 'function') return;
    install((text: string) => {
      const message = holds() ? parseBridgeMessage(text, true) : null;
      if (message?.kind === 'pull') pulled(message.pull);
    });
  } catch (error) {
    log(`The page could not take the pull-down recogniser: ${String(error)}`);
  }
}
