/** "https://Example.com:8443/a?b" → "https://example.com:8443"; null when it has no host. */
export function originOf(url: string | null | undefined): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url ?? '');
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

export function isWebAddress(url: string | null | undefined): url is string {
  return /^https?:\/\//i.test(url ?? '');
}
