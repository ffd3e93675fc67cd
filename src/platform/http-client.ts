import { withinTime } from './time-limit';

/** Time-outs of one GET, in milliseconds; an absent one does not apply. */
export interface HttpTimeouts {
  /** Until the response headers arrive (connection, sending and the start of the response). */
  readonly responseMs: number;
  /** For the whole body. */
  readonly bodyMs?: number;
}

/** What one GET may be given besides its time-outs. */
export interface HttpRequestOptions extends HttpTimeouts {
  /** Ends the request and its body at once when aborted. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** The address the response came from, after any redirects. */
  readonly url: string;
  /** The body in chunks, in order. */
  chunks(): AsyncIterable<Uint8Array>;
}

export interface HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
  /** Aborts whatever is still running. */
  close(): void;
}

export class HttpTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** An HTTP client over fetch, one abort controller per client. */
export class FetchHttpClient implements HttpClient {
  private readonly controller = new AbortController();

  constructor(private readonly fetcher: Fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, timeouts: HttpRequestOptions): Promise<HttpResponse> {
    const { signal } = timeouts;
    if (signal !== undefined) {
      if (signal.aborted) this.controller.abort(signal.reason);
      else signal.addEventListener('abort', () => this.controller.abort(signal.reason), { once: true });
    }
    const response = await this.within(
      this.fetcher(url, { signal: this.controller.signal, redirect: 'follow', cache: 'no-store' }),
      'the response',
      timeouts.responseMs,
    );
    const body = response.body;
    const client = this;
    return {
      status: response.status,
      url: response.url === '' ? url : response.url,
      async *chunks() {
        if (body === null) return;
        const reader = body.getReader();
        const deadline = timeouts.bodyMs === undefined ? undefined : Date.now() + timeouts.bodyMs;
        try {
          for (;;) {
            const read = reader.read();
            const next =
              deadline === undefined
                ? await read
                : await client.within(read, 'the body', Math.max(0, deadline - Date.now()), timeouts.bodyMs);
            if (next.done) return;
            yield next.value;
          }
        } finally {
          reader.releaseLock();
        }
      },
    };
  }

  close(): void {
    this.controller.abort();
  }

  private within<T>(work: Promise<T>, what: string, ms: number, reported = ms): Promise<T> {
    return withinTime(work, ms, () => {
      this.controller.abort();
      return new HttpTimeoutError(what, reported);
    });
  }
}
