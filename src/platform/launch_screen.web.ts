/** The page's own static splash (public/index.html) shows from the first byte; nothing to hold. */
export function holdLaunchScreen(): void {}

/** The root page has drawn over it: the static splash goes. */
export function hideLaunchScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('launch-screen')?.remove();
}
