/*
 * Checks the API client against a fake transport: what it adds to a request, how it reports
 * failures, and how it handles timeouts and the busy tracker. `setup` wires a client to recorders
 * for sent requests, failure alerts and session expiry, and each test registers an answer, makes a
 * call and reads those recorders. A failure can surface in three ways, as a rejected promise, an
 * alert or the expiry callback, and the tests pin down which of them occur together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiError, FAILURE_TEXT, type FailureAlert } from './api-client';
import { MainTracker } from './main-tracker';
import { fakeFetch } from './fake-fetch';

const BASE = 'https://portal.example.com/api/v1';

/**
 * Every call builds a new client, transport and tracker, so recorded requests and tracker ids
 * start afresh. The base address is a parameter because the handling of a 401 depends on it.
 */
function setup(baseApiUrl = BASE) {
  const transport = fakeFetch();
  const alerts: FailureAlert[] = [];
  const expired = vi.fn();
  const tracker = new MainTracker();
  const api = new ApiClient({
    config: { baseApiUrl, loginUrl: '/login' },
    tracker,
    // This fixed path is what the header test expects back as `AppPath`.
    currentRoutePath: () => '/app/portfolio/holdings',
    onSessionExpired: expired,
    showFailure: (alert) => alerts.push(alert),
    fetch: transport.fetch,
  });
  return { api, transport, alerts, expired, tracker };
}

describe('request preparation', () => {
  it('prefixes API paths and stamps the app headers and the session', async () => {
    const { api, transport } = setup();
    api.setSessionToken('tok');
    transport.on('GET', `${BASE}/Authorization/User?forMobileApp=false`, { body: { ok: true } });
    const result = await api.get('/Authorization/User?forMobileApp=false');
    expect(result.data).toEqual({ ok: true });
    // Compares the whole header set, so a GET that gained a further header, such as a content
    // type, would fail here.
    expect(transport.sent[0]!.headers).toEqual({
      App: 'Brisco',
      AppPath: '/app/portfolio/holdings',
      Authorization: 'Session tok',
    });
  });

  // Covers both absolute forms: with a scheme, and starting with `//`. The second also begins with
  // a slash, so it must not be taken for an API path.
  it.each(['https://news.example.com/feed.json', '//cdn.example.com/x.json'])(
    'sends %s unchanged without the app headers',
    async (url) => {
      const { api, transport } = setup();
      transport.on('GET', url, { body: [] });
      await api.get(url);
      expect(transport.sent[0]!.url).toBe(url);
      expect(transport.sent[0]!.headers).not.toHaveProperty('App');
      expect(transport.sent[0]!.headers).not.toHaveProperty('AppPath');
    },
  );

  // Sign-in needs this: credentials for a new token must go out even while an older session token
  // is set.
  it("lets a request's own Authorization replace the session header", async () => {
    const { api, transport } = setup();
    api.setSessionToken('tok');
    transport.on('POST', `${BASE}/security/token`, { body: { access_token: 'new' } });
    await api.post('/security/token', null, { headers: { Authorization: 'Basic dTpw' } });
    expect(transport.sent[0]!.headers.Authorization).toBe('Basic dTpw');
  });

  it('sends JSON bodies and reads headers by lower-case name', async () => {
    const { api, transport } = setup();
    // The answer names the header `Location`, while the result is read as `location`.
    transport.on('PUT', `${BASE}/x`, { body: 1, headers: { Location: '/r/1' } });
    const result = await api.put('/x', { a: 1 });
    expect(transport.sent[0]!.body).toEqual({ a: 1 });
    expect(transport.sent[0]!.headers['Content-Type']).toBe('application/json');
    expect(result.headers.location).toBe('/r/1');
  });
});

describe('failure handling', () => {
  // The last two columns are whether the session ends and how many alerts appear.
  // `ignoreExceptions` silences both, for every status or just the listed ones. Unsilenced, a 401
  // ends the session without an alert and a 500 alerts without ending it. The promise rejects in
  // every row.
  it.each([
    ['ignoreExceptions true', { ignoreExceptions: true as const }, 401, false, 0],
    ['a list holding the status', { ignoreExceptions: [500] }, 500, false, 0],
    ['a list without the status', { ignoreExceptions: [500] }, 401, true, 0],
    ['no option, 401', {}, 401, true, 0],
    ['no option, 500', {}, 500, false, 1],
  ])('%s', async (_name, options, status, logsOut, alertCount) => {
    const { api, transport, alerts, expired } = setup();
    transport.on('GET', `${BASE}/x`, { status, statusText: 'Nope' });
    // Turns the rejection into a value. Had the call succeeded, the `ApiError` check below would
    // fail.
    const failure = await api.get('/x', options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(status);
    expect(expired).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    expect(alerts).toHaveLength(alertCount);
  });

  it('shows the failure alert with the action, or an empty subtitle without one', async () => {
    const { api, transport, alerts } = setup();
    transport.on('GET', `${BASE}/x`, { status: 500, statusText: 'Internal Server Error' });
    await api.get('/x', { trackerMsg: 'Loading holdings detail' }).catch(() => undefined);
    // The same failure without `trackerMsg` must give an empty subtitle, not a bare "Failed
    // Action:" prefix.
    await api.get('/x').catch(() => undefined);
    expect(alerts).toEqual([
      {
        title: '500 - Internal Server Error',
        subTitle: 'Failed Action: Loading holdings detail',
        text: FAILURE_TEXT,
      },
      { title: '500 - Internal Server Error', subTitle: '', text: FAILURE_TEXT },
    ]);
  });

  // Only the host differs from the default setup, where an unsilenced 401 ends the session and
  // shows no alert.
  it('keeps the session on a test server: a 401 shows the alert instead', async () => {
    const { api, transport, alerts, expired } = setup('https://test.portal.example.com/api/v1');
    transport.on('GET', 'https://test.portal.example.com/api/v1/x', {
      status: 401,
      statusText: 'Unauthorized',
    });
    await api.get('/x').catch(() => undefined);
    expect(expired).not.toHaveBeenCalled();
    expect(alerts[0]!.title).toBe('401 - Unauthorized');
  });

  // Status 0 marks failures without a usable answer, even if the server replied with a success
  // status. The oversized case has a two-character body and declares 21 MiB in `content-length`,
  // so the declared size alone must be enough to refuse it.
  it.each([
    ['a network failure', { networkError: true }, 'No connection to the server'],
    ['malformed JSON on success', { text: '{"a":' }, 'The server sent an answer that could not be read'],
    [
      'an oversized answer',
      { text: '[]', headers: { 'content-length': String(21 * 1024 * 1024) } },
      'too large',
    ],
  ])('fails with status 0 on %s', async (_name, answer, text) => {
    const { api, transport, alerts } = setup();
    transport.on('GET', `${BASE}/x`, answer);
    const failure = (await api.get('/x').catch((e: unknown) => e)) as ApiError;
    expect(failure.status).toBe(0);
    expect(failure.statusText).toContain(text);
    expect(alerts[0]!.title).toContain('0 - ');
  });

  // An error answer whose body cannot be used keeps its real status, unlike the unreadable success
  // answers above, which become status 0. Only a JSON body reaches `data`; HTML, plain text, empty
  // and oversized bodies all give null.
  it.each([
    ['a 503 with an HTML page', 503, 'Service Unavailable', '<html><body>Down</body></html>', null, false],
    ['a 401 with plain text', 401, 'Unauthorized', 'Session ended', null, true],
    ['a 401 with a reset header and no body', 401, 'Password Expired', '', null, false],
    [
      'a 400 with a JSON body',
      400,
      'Bad Request',
      '{"userException":{"detail":"No"}}',
      { userException: { detail: 'No' } },
      false,
    ],
    ['a 500 with oversized text', 500, 'Internal Server Error', 'x'.repeat(64), null, false],
  ])(
    'keeps the status, status text and headers of %s',
    async (_name, status, statusText, text, data, logsOut) => {
      const { api, transport, alerts, expired } = setup();
      // Picks out the last row, whose 64 characters count as oversized only through the declared
      // length.
      const oversized: Record<string, string> = text.startsWith('xxx')
        ? { 'content-length': String(21 * 1024 * 1024) }
        : {};
      transport.on('GET', `${BASE}/x`, { status, statusText, text, headers: { reset: 'r-1', ...oversized } });
      // Only the row expected to end the session runs with default handling; the others are
      // silenced, which is why the password-expired 401 does not end it. No row may raise an
      // alert.
      const failure = (await api
        .get('/x', logsOut ? {} : { ignoreExceptions: true })
        .catch((e: unknown) => e)) as ApiError;
      expect([failure.status, failure.statusText, failure.headers.reset, failure.data]).toEqual([
        status,
        statusText,
        'r-1',
        data,
      ]);
      expect(expired).toHaveBeenCalledTimes(logsOut ? 1 : 0);
      expect(alerts).toEqual([]);
    },
  );

  it('never puts the token into a failure', async () => {
    const { api, transport, alerts } = setup();
    api.setSessionToken('secret-token');
    transport.on('GET', `${BASE}/x`, { status: 403, statusText: 'Forbidden' });
    const failure = await api.get('/x').catch((e: unknown) => e);
    // An error's `message` is not enumerable and `JSON.stringify` would skip it, so it is added by
    // hand.
    expect(JSON.stringify({ failure, message: (failure as Error).message, alerts })).not.toContain(
      'secret-token',
    );
  });
});

describe('timeouts and the busy tracker', () => {
  // Fake timers let the delays below pass without waiting; the real ones are restored so that
  // other tests are unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up a request after its timeout', async () => {
    const { api, transport, alerts } = setup();
    transport.on('GET', `${BASE}/slow`, { delayMs: 60_000, body: 1 });
    // The catch is attached before the clock moves, so the rejection at 1000 ms is already handled
    // when it happens. The answer is due only after 60 seconds.
    const pending = api.get('/slow', { timeoutMs: 1000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(((await pending) as ApiError).statusText).toBe('The server did not answer in time');
    expect(alerts).toHaveLength(1);
  });

  it('lists tracked requests and keeps the overlay at least 300 ms', async () => {
    const { api, transport, tracker } = setup();
    transport.on('GET', `${BASE}/fast`, { delayMs: 50, body: 1 });
    // Not awaited yet, because the next checks need the request in flight. The entry must be
    // listed as soon as `get` returns its promise.
    const pending = api.get('/fast', { tracker: 'main' });
    expect(tracker.state.entries).toEqual([{ id: 1, message: '' }]);
    expect(tracker.isActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    await pending;
    // The list empties when the request ends at 50 ms, but the overlay stays active; the two are
    // separate states.
    expect(tracker.state.entries).toEqual([]);
    expect(tracker.isActive()).toBe(true);
    // The minimum counts from the start of the request, not its end: 50 + 249 = 299 ms is still
    // active, and one more millisecond reaches 300 and ends it.
    await vi.advanceTimersByTimeAsync(249);
    expect(tracker.isActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(tracker.isActive()).toBe(false);
  });
});
