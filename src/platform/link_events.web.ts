/** The web build opens no links into itself: the browser shows the site's pages on its own. */
export async function launchLink(): Promise<string | null> {
  return null;
}

export function onLinkOpened(_listener: (url: string) => void): () => void {
  return () => undefined;
}
