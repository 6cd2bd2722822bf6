import type { FakePage, FakeWebView } from '../fakes/react_native_webview';

/**
 * What the site bridge in the site's own page posts, word for word: the test stands in for the
 * page's half (a page that sends more than it declared, say) with the seal the bridge put on the
 * page's own first message, which is what the app reads for who is asking.
 */
export function siteSays(view: FakeWebView, ...messages: Record<string, unknown>[]): void {
  const shown = [...view.posted]
    .reverse()
    .map((p) => {
      try {
        return JSON.parse(p.data) as Record<string, unknown>;
      } catch {
        return null;
      }
    })
    .find((m) => m?.kind === 'site');
  if (!shown) throw new Error('The site bridge has not run in the page');
  for (const m of messages)
    view.deliverMessage(JSON.stringify({ channel: 'vandrel', key: shown.key, doc: shown.doc, ...m }), view.url);
}

/** Where the finger is for a pull that far: past the 8 px slop, 128 px to the refresh (pull_script.ts). */
export const heightFor = (progress: number) => 100 + 8 + 128 * progress;

/**
 * The player's finger on the page, as its recogniser reads it: down, moved to a pull's distance
 * (twice, since the recogniser tells of a move once the page has had it, at the next), and up.
 * `taken`: the page prevents that move, as a board that takes the drag does.
 */
export const finger = (page: FakePage) => ({
  down: (taken = false) => void page.touch('touchstart', 100, { takenByPage: taken }),
  to: (progress: number, taken = false) => {
    page.touch('touchmove', heightFor(progress), { takenByPage: taken });
    page.touch('touchmove', heightFor(progress));
  },
  up: () => void page.touch('touchend', 0),
});
export type Finger = ReturnType<typeof finger>;

/** A pull-down the page gives, past its distance, and let go. */
export function pullDown(page: FakePage): void {
  const f = finger(page);
  f.down();
  f.to(1.2);
  f.up();
}
