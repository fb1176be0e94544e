/*
 * Checks the planning and risk endpoints, the badge images and the Wealth Access page against a
 * fresh server for each test. Since amounts may change with the sample data, the tests compare
 * totals with the sums of their parts and do not expect fixed figures. Access is tried with a
 * foreign household, a wrong token and no token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NetWorthWire, RiskAnalysisWire } from '../../src/wire/integrations.js';
import { apiGet, signIn, testServer } from '../test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

describe('the planning and risk stand-ins', () => {
  it('answers for the household in view only, and refuses a malformed flag', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    // The default query is well formed, so the 403 below can only come from the household and the
    // 400 only from the flag.
    const path = (id: number, query = 'includeImage=false&forceRefresh=false') =>
      `/Integrations/MoneyGuidePro/PlanSummary/Client/${id}?${query}`;
    expect((await apiGet(server.app, path(1001), token)).response.statusCode).toBe(200);
    expect((await apiGet(server.app, path(1002), token)).response.statusCode).toBe(403);
    expect((await apiGet(server.app, path(1001, 'forceRefresh=yes'), token)).response.statusCode).toBe(400);
  });

  it('serves a net worth that adds up, with the invested assets of the portfolio', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    const { body } = await apiGet<NetWorthWire>(
      server.app,
      '/Integrations/MoneyGuidePro/Networth/Client/1001',
      token,
    );
    const sum = (group: NetWorthWire['otherAssets']) =>
      group.categories.reduce((total, item) => total + item.totalValue, 0);
    // Two digits of precision allow a difference below 0.005, enough for floating-point error but
    // not for a missing cent.
    for (const group of [body.investmentAssets, body.otherAssets, body.liabilities])
      expect(sum(group)).toBeCloseTo(group.totalValue, 2);
    // Liabilities are added, not subtracted, so they have to arrive as negative amounts: 500
    // invested, 300 in other assets and -200 owed make 600.
    expect(body.networth).toBeCloseTo(
      body.investmentAssets.totalValue + body.otherAssets.totalValue + body.liabilities.totalValue,
      2,
    );
  });

  it('builds the risk analysis from the holdings: accounts and allocations add up', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    const { body } = await apiGet<RiskAnalysisWire>(
      server.app,
      '/Integrations/Riskalyze/Clients/1001/Analysis',
      token,
    );
    const current = body.currentPortfolio!;
    expect(current.accounts.length).toBeGreaterThan(0);
    // One digit of precision allows a difference below 0.05, leaving room for parts that were
    // rounded one by one.
    expect(current.accounts.reduce((sum, account) => sum + account.total, 0)).toBeCloseTo(current.total, 1);
    for (const account of current.accounts)
      expect(account.allocations.reduce((sum, item) => sum + item.amount, 0)).toBeCloseTo(account.total, 1);
    expect(current.analysis.worst).toBeLessThan(0);
    // With no proposed portfolio the optional chain gives undefined, which is not true, so this
    // also requires one to be present.
    expect(body.proposedPortfolio?.accounts.every((account) => account.allocations.length === 0)).toBe(true);
  });

  it('draws badges as PNG and refuses other names', async () => {
    server = testServer();
    const badge = await server.app.inject({ url: '/outside/risk-badge/v2/target/180/r48.png' });
    expect(badge.headers['content-type']).toBe('image/png');
    // A PNG file starts with a non-text byte followed by the letters PNG, hence the slice from 1
    // to 4.
    expect(badge.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await server.app.inject({ url: '/outside/risk-badge/v2/other/180/r48.png' })).statusCode).toBe(
      404,
    );
    expect((await server.app.inject({ url: '/outside/risk-badge/v2/standard/61/r48.png' })).statusCode).toBe(
      404,
    );
  });

  it('signs the Wealth Access page in by the session only', async () => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    // The token goes in the t parameter and no header is sent, as when a frame loads the page by
    // its address alone.
    const page = (t: string) => server.app.inject({ url: `/integration/wealth-access/iframe.html?t=${t}` });
    const signedIn = await page(token);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.body).toContain('Smith Family');
    expect((await page('wrong')).statusCode).toBe(401);
    expect((await server.app.inject({ url: '/integration/wealth-access/iframe.html' })).statusCode).toBe(401);
  });
});
