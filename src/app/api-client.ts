import type { AppConfig } from './config';
import { isTestServer } from './config';
import type { MainTracker } from './main-tracker';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** Extra headers; an `Authorization` entry replaces the session header for this request only. */
  headers?: Record<string, string>;
  /** "main": the request shows in the busy overlay while it runs. */
  tracker?: 'main';
  /** The action in progress, a present participle phrase ("Loading holdings detail"). */
  trackerMsg?: string;
  /** `true`: the caller handles every failure; a list: only failures with those statuses. */
  ignoreExceptions?: true | readonly number[];
  /** Milliseconds before the request is given up; long operations (reports, uploads) raise it. */
  timeoutMs?: number;
}

export interface ApiResponse<T = unknown> {
  status: number;
  statusText: string;
  /** Response headers by lower-case name. */
  headers: Record<string, string>;
  data: T;
}

/** A failed request: a status outside 200–299, or status 0 when no usable answer came. */
export class ApiError extends Error implements ApiResponse<unknown> {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly headers: Record<string, string> = {},
    readonly data: unknown = null,
  ) {
    super(`${status} - ${statusText}`);
    this.name = 'ApiError';
  }
}

export interface FailureAlert {
  title: string;
  subTitle: string;
  text: string;
}

export const FAILURE_TEXT = 'Please try again or contact your advisor if the problem persists.';
export const DEFAULT_TIMEOUT_MS = 30_000;
export const MAX_JSON_BYTES = 20 * 1024 * 1024;
export const NO_CONNECTION = 'No connection to the server';
export const TIMED_OUT = 'The server did not answer in time';
export const UNREADABLE = 'The server sent an answer that could not be read';
export const TOO_LARGE = 'The server sent an answer too large to read';

export interface ApiClientDeps {
  config: AppConfig;
  tracker: MainTracker;
  /** Path of the route showing now, without its query ("/app/portfolio/holdings"). */
  currentRoutePath: () => string;
  /** The server no longer accepts the session: log out with the return path. */
  onSessionExpired: () => void;
  /** Shows the request failure alert; alerts queue one after another. */
  showFailure: (alert: FailureAlert) => void;
  fetch?: typeof fetch;
}

export class ApiClient {
  private sessionHeader: string | undefined;
  private readonly fetchFn: typeof fetch;

  constructor(private readonly deps: ApiClientDeps) {
    this.fetchFn = deps.fetch ?? globalThis.fetch.bind(globalThis);
  }

  /** From now on every API request carries "Session " and the token, unless it names its own. */
  setSessionToken(token: string): void {
    this.sessionHeader = `Session ${token}`;
  }

  get<T>(url: string, options?: RequestOptions) {
    return this.request<T>('GET', url, null, options);
  }
  post<T>(url: string, body: unknown = null, options?: RequestOptions) {
    return this.request<T>('POST', url, body, options);
  }
  put<T>(url: string, body: unknown = null, options?: RequestOptions) {
    return this.request<T>('PUT', url, body, options);
  }
  delete<T>(url: string, options?: RequestOptions) {
    return this.request<T>('DELETE', url, null, options);
  }

  async request<T>(
    method: HttpMethod,
    url: string,
    body: unknown = null,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    const prepared = this.prepare(url, body, options);
    const sending = this.send<T>(method, prepared.url, prepared.headers, body, options.timeoutMs);
    const outcome =
      options.tracker === 'main' ? this.deps.tracker.track(sending, options.trackerMsg ?? '') : sending;
    try {
      return await outcome;
    } catch (failure) {
      throw this.handleFailure(failure, options);
    }
  }

  private prepare(url: string, body: unknown, options: RequestOptions) {
    const headers: Record<string, string> = {};
    let target = url;
    if (url.startsWith('/') && !url.startsWith('//')) {
      target = this.deps.config.baseApiUrl + url;
      headers.App = 'Brisco';
      headers.AppPath = this.deps.currentRoutePath();
    }
    const own = options.headers ?? {};
    const namesAuthorization = Object.keys(own).some((name) => name.toLowerCase() === 'authorization');
    if (this.sessionHeader && !namesAuthorization) headers.Authorization = this.sessionHeader;
    if (body !== null && body !== undefined) headers['Content-Type'] = 'application/json';
    Object.assign(headers, own);
    return { url: target, headers };
  }

  private async send<T>(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: unknown,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  ): Promise<ApiResponse<T>> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(url, {
          method,
          headers,
          body: body === null || body === undefined ? undefined : JSON.stringify(body),
          signal: abort.signal,
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        });
      } catch {
        throw new ApiError(0, abort.signal.aborted ? TIMED_OUT : NO_CONNECTION);
      }
      const responseHeaders = lowerCaseHeaders(response.headers);
      if (response.status < 200 || response.status > 299) {
        // A failure is told by its status, whatever its body: an error page or plain text reads as none.
        const data = await readJson(response, abort.signal).catch(() => null);
        throw new ApiError(response.status, response.statusText, responseHeaders, data);
      }
      let data: unknown;
      try {
        data = await readJson(response, abort.signal);
      } catch (problem) {
        if (abort.signal.aborted) throw new ApiError(0, TIMED_OUT, responseHeaders);
        throw new ApiError(0, problem instanceof TooLarge ? TOO_LARGE : UNREADABLE, responseHeaders);
      }
      return {
        status: response.status,
        statusText: response.statusText,
        headers: responseHeaders,
        data,
      } as ApiResponse<T>;
    } finally {
      clearTimeout(timer);
    }
  }

  private handleFailure(failure: unknown, options: RequestOptions): ApiError {
    const error = failure instanceof ApiError ? failure : new ApiError(0, NO_CONNECTION);
    const ignore = options.ignoreExceptions;
    if (ignore === true || (Array.isArray(ignore) && ignore.includes(error.status))) return error;
    if (error.status === 401 && !isTestServer(this.deps.config.baseApiUrl)) {
      this.deps.onSessionExpired();
      return error;
    }
    this.deps.showFailure(requestFailureAlert(error.status, error.statusText, options.trackerMsg));
    return error;
  }
}

/** The request failure alert: status and status text, and the failed action when there is one. */
export function requestFailureAlert(status: number, statusText: string, action?: string): FailureAlert {
  return {
    title: `${status} - ${statusText}`,
    subTitle: action ? `Failed Action: ${action}` : '',
    text: FAILURE_TEXT,
  };
}

class TooLarge extends Error {}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

/** Reads the body as JSON, refusing bodies over MAX_JSON_BYTES; an empty body reads as null. */
async function readJson(response: Response, signal: AbortSignal): Promise<unknown> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_JSON_BYTES) throw new TooLarge();
  if (!response.body) return null;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    if (signal.aborted) throw new Error('aborted');
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_JSON_BYTES) {
      await reader.cancel();
      throw new TooLarge();
    }
    chunks.push(value);
  }
  const text = new TextDecoder().decode(concat(chunks, size)).trim();
  return text === '' ? null : JSON.parse(text);
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}
