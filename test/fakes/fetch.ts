type Answer =
  | { status: number; body: string }
  | { networkError: string }
  | { never: true };

export const requests: string[] = [];

/** Answers every fetch with the given answer; "never" waits until the request is aborted. */
export function answerFetch(answer: Answer): void {
  requests.length = 0;
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(String(input));
    if ('networkError' in answer) return Promise.reject(new TypeError(answer.networkError));
    if ('never' in answer) {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    return Promise.resolve({
      status: answer.status,
      text: async () => answer.body,
    } as Response);
  }) as typeof fetch;
}

export function answerManifest(manifest: unknown, status = 200): void {
  answerFetch({ status, body: typeof manifest === 'string' ? manifest : JSON.stringify(manifest) });
}
