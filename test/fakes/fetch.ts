type Answer =
  | {
      status: number;
      body: string;
      /** The response comes this late; until then an abort rejects the request... */
      afterMs?: number;
      /** ...unless the implementation ignores the signal and answers all the same. */
      ignoresAbort?: boolean;
    }
  /** The response comes at once; its body never does, and ignores the abort. */
  | { status: number; bodyNever: true }
  | { networkError: string }
  /** The request rejects with this value, whatever it is. */
  | { failure: unknown }
  | { never: true };

export const requests: string[] = [];

function abortable(signal: AbortSignal | null | undefined, reject: (reason: unknown) => void): void {
  signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
}

/** Answers every fetch with the given answer; "never" waits until the request is aborted. */
export function answerFetch(answer: Answer): void {
  requests.length = 0;
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(String(input));
    if ('networkError' in answer) return Promise.reject(new TypeError(answer.networkError));
    if ('failure' in answer) return Promise.reject(answer.failure);
    if ('never' in answer) return new Promise<Response>((_resolve, reject) => abortable(init?.signal, reject));
    if ('bodyNever' in answer) {
      return Promise.resolve({ status: answer.status, text: () => new Promise<string>(() => undefined) } as Response);
    }
    const response = { status: answer.status, text: async () => answer.body } as Response;
    if (answer.afterMs === undefined) return Promise.resolve(response);
    return new Promise<Response>((resolve, reject) => {
      if (!answer.ignoresAbort) abortable(init?.signal, reject);
      setTimeout(() => resolve(response), answer.afterMs);
    });
  }) as typeof fetch;
}

export function answerManifest(manifest: unknown, status = 200): void {
  answerFetch({ status, body: typeof manifest === 'string' ? manifest : JSON.stringify(manifest) });
}

export type Serve = { manifest: unknown; status?: number } | { networkError: string };

/** Answers the manifest request: a document (a string is sent as the raw body) or a network failure. */
export function serve(answer: Serve): void {
  if ('networkError' in answer) answerFetch(answer);
  else answerManifest(answer.manifest, answer.status);
}
