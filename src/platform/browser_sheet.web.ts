/** The browser has no sheet: another tab, as a link with target=_blank opens. The web view never asks for it. */
export async function openBrowserSheet(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
