/**
 * A fake transport for tests: answers only the requests it was told about, in any order, and fails
 * loudly on any other. Records every request with its headers.
 */
export interface FakeAnswer {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Raw body text, for answers that are not JSON. */
  text?: string;
  /** Milliseconds before the answer arrives. */
  delayMs?: number;
  /** No answer at all: a network failure. */
  networkError?: boolean;
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  /** The browser's priority hint, when the request gave one. */
  priority?: RequestPriority;
}

type Route = {
  method: string;
  url: string | RegExp;
  answer: FakeAnswer | ((sent: SentRequest) => FakeAnswer);
};

export function fakeFetch() {
  const routes: Route[] = [];
  const sent: SentRequest[] = [];

  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const method = init.method ?? 'GET';
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    const request: SentRequest = {
      method,
      url,
      headers,
      body: init.body instanceof Blob ? init.body : init.body ? JSON.parse(String(init.body)) : null,
      ...(init.priority ? { priority: init.priority } : {}),
    };
    sent.push(request);
    const route = routes.find(
      (r) => r.method === method && (typeof r.url === 'string' ? r.url === url : r.url.test(url)),
    );
    if (!route) throw new Error(`Unexpected request ${method} ${url}`);
    const answer = typeof route.answer === 'function' ? route.answer(request) : route.answer;
    if (answer.delayMs) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, answer.delayMs);
        init.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    }
    if (answer.networkError) throw new TypeError('Failed to fetch');
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(text, {
      status: answer.status ?? 200,
      statusText: answer.statusText ?? 'OK',
      headers: answer.headers,
    });
  };

  return {
    fetch: fetch as typeof globalThis.fetch,
    sent,
    on(method: string, url: string | RegExp, answer: Route['answer']) {
      routes.unshift({ method, url, answer });
      return this;
    },
  };
}
