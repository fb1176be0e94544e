import { afterEach, describe, expect, it } from 'vitest';
import { HOLDINGS_PATH } from '../../src/wire/portfolio.js';
import { USER_PATH } from '../../src/wire/user.js';
import { signIn, testServer } from '../test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

const LARGE_HOUSEHOLD = 1009;

describe('a large household under load', () => {
  it('answers twenty loads of its holdings in little more than the time of one', async () => {
    server = testServer();
    const { app } = server;
    const large = await signIn(app, 'kwhitfield');
    const demo = await signIn(app, 'jsmith');
    const body = (asOfDate: string) => ({
      entity: 5,
      entityId: LARGE_HOUSEHOLD,
      grouping: 7,
      includeUnitBalance: false,
      includeCostBasis: false,
      returnAssets: false,
      asOfDate,
      clientPerformanceInclude: '0',
    });
    const load = (asOfDate: string) =>
      app.inject({
        method: 'POST',
        url: `/api/v1${HOLDINGS_PATH}`,
        headers: { Authorization: `Session ${large}` },
        payload: body(asOfDate),
      });
    // Timed against one load of another day, so that the machine's speed cancels out.
    let started = performance.now();
    await load('05/13/2024');
    const one = performance.now() - started;
    started = performance.now();
    const answers = await Promise.all(Array.from({ length: 20 }, () => load('05/14/2024')));
    const twenty = performance.now() - started;
    const unrelated = await app.inject({
      url: `/api/v1${USER_PATH}`,
      headers: { Authorization: `Session ${demo}` },
    });

    expect(unrelated.statusCode).toBe(200);
    expect(answers[0]?.statusCode).toBe(200);
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    // The server has one thread: all the time it spends on these loads, every other request waits.
    // Computing the household for each load took ten times one load or more; shared, about one.
    expect(twenty).toBeLessThan(5 * one);
  });
});
