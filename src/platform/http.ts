export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * One GET with a time limit over the whole exchange, headers and body: running out rejects
 * with an error that says so, whether or not the request honours the abort that goes with it,
 * and an answer that comes later is ignored.
 */
export function httpGet(url: string, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`Request to ${url} timed out after ${timeoutMs} ms`));
      controller.abort();
    }, timeoutMs);
    exchange(url, controller.signal)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function exchange(url: string, signal: AbortSignal): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET', signal });
  const body = await response.text();
  return { status: response.status, body };
}
