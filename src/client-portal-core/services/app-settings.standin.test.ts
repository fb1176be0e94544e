/*
 * Loads the portal settings end to end against an in-process server: a user signs in, the session
 * token goes to a real ApiClient, and its fetch becomes injected requests, so no port is opened.
 * Each load builds a new AppSettings with an empty device store and a fixed day, while the server
 * keeps its state between the loads of one test. The cases check the filed values and the queue of
 * acknowledgements.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, testServer } from '../../../server/test-helpers';
import { ApiClient } from '../../app/api-client';
import { MainTracker } from '../../app/main-tracker';
import { memoryDeviceStore } from '../../platform/device-store';
import type { AcknowledgementRecord } from './app-settings-acknowledgements';
import { AppSettings } from './app-settings';

const ORIGIN = 'http://standin.test';

/** The app's transport, answered by the in-process stand-in. */
function injectFetch(app: FastifyInstance): typeof fetch {
  // Only the path and query reach the server; the origin is needed because `new URL` parses
  // absolute addresses.
  return async (input, init = {}) => {
    const url = new URL(String(input));
    const answer = await app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: init.headers as Record<string, string>,
      ...(init.body ? { payload: String(init.body) } : {}),
    });
    // The Response constructor throws when a 204 carries a body, even an empty string, so that
    // status gets null.
    const body = answer.statusCode === 204 ? null : answer.body;
    return new Response(body, {
      status: answer.statusCode,
      statusText: answer.statusMessage,
      headers: answer.headers as Record<string, string>,
    });
  };
}

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

/** Signs in on a fresh stand-in; each call of the result is one app run's settings. */
async function signedIn(userName: string) {
  server = testServer();
  const token = await signIn(server.app, userName);
  const api = new ApiClient({
    config: { baseApiUrl: `${ORIGIN}/api/v1`, loginUrl: '/login' },
    tracker: new MainTracker(),
    currentRoutePath: () => '/app/accounts',
    onSessionExpired: () => undefined,
    showFailure: (alert) => {
      throw new Error(alert.title);
    },
    fetch: injectFetch(server.app),
  });
  api.setSessionToken(token);
  return async () => {
    const settings = new AppSettings({
      api,
      deviceStore: memoryDeviceStore(),
      // Months count from 0: this is Wednesday 15 May 2024, so the last business day is the 14th.
      now: () => new Date(2024, 4, 15),
    });
    await settings.isLoaded;
    return settings;
  };
}

describe('appSettings against the stand-in', () => {
  it('loads a firm with every menu entry, its disclaimer and notification', async () => {
    const load = await signedIn('jsmith');
    const settings = await load();
    expect(settings.theme).toMatchObject({ primaryBgColor: '#1f5f8b', mainLogo: '/logos/harbor-point.svg' });
    // The activity mask starts at 5 and adds the bucket codes 16 to 512, 1013 in all; bond accrual
    // would add 10 more.
    expect(settings.portfolio).toMatchObject({
      showAnnuities: true,
      accountGrouping: 'registrationId',
      activitySummaryDetail: 5 + 16 + 32 + 64 + 128 + 256 + 512,
      lastBusinessDay: '05/14/2024',
      showActivity: true,
    });
    expect(settings.portfolio.holdingsGroupingOptions).toContainEqual({ id: 3, name: 'Risk Tolerance' });
    expect(settings.integration).toMatchObject({
      wealthAccess: true,
      riskalyze: true,
      moneyGuideProSummary: true,
    });
    const acks = settings.global.acknowledgements as AcknowledgementRecord[];
    expect(acks.map((ack) => ack.type)).toEqual(['Disclaimer', 'Notification']);
    // The next run starts with an empty device store, so the disclaimer can only be gone because
    // the server recorded this answer. The notification was not answered and comes again.
    await acks[0]!.markFn('Accept');
    const next = (await load()).global.acknowledgements as AcknowledgementRecord[];
    expect(next.map((ack) => ack.type)).toEqual(['Notification']);
  });

  it.each([
    [
      'mgarcia',
      'video',
      { includeBondAccrual: true, accountName: 'nickname', accountGrouping: 'portfolioGroups' },
    ],
    ['lchen', 'accept', { accountGrouping: 'custodian', accountActivitySummaryDetail: 69 }],
  ])('files the portal of %s with its start-up prompt', async (user, prompt, portfolio) => {
    const settings = await (await signedIn(user))();
    expect(settings.portfolio).toMatchObject(portfolio);
    const acks = settings.global.acknowledgements as AcknowledgementRecord[];
    // The start-up prompt is queued behind the web acknowledgements, so it is the last record
    // however many of those there are.
    expect(acks.at(-1)?.type).toBe(prompt);
  });
});
