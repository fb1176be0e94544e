/*
 * Runs the AccountsData service against scripted answers and checks what it requests, what lands
 * in its accounts record and which failures are shown as popups. Each case chooses settings,
 * registers answers by method and address, and only then creates the service, because the load
 * begins without a further call. isClientLoaded stands for the household alone and isLoaded for
 * the accounts; work that finishes later is awaited with settle. The accounts object taken after
 * the first load is kept and read again after a reload or refresh.
 */
import { describe, expect, it } from 'vitest';
import { AccountsData } from './accounts-data';
import { BASE, HOUSEHOLD_ID, fakeApi, fakeSettings, fakeUser, settle } from './portfolio-data-fixtures';

/**
 * The parity of the id picks the registration: account 1 belongs to 901 and account 2 to 900, so
 * two neighbouring ids give two registrations.
 */
const account = (id: number, value: number, fields: Record<string, unknown> = {}) => ({
  groupEntityId: id,
  name: `Account ${id}`,
  value,
  maskedAccountNumber: `***${id}`,
  inceptionDate: '2016-04-01T00:00:00',
  isManaged: true,
  registrationId: 900 + (id % 2),
  registrationName: `Registration ${900 + (id % 2)}`,
  ...fields,
});

function setUp(settings = fakeSettings()) {
  const { api, transport, popups } = fakeApi();
  // The pattern fits the exclusion option of any account and answers an even value, which excludes
  // nothing. A case can register a full address afterwards to give one account a different answer.
  transport.on('GET', /\/Code\/69UNMANAGE$/, { body: { value: '0' } });
  // A function rather than a ready service, so that a case can register its answers before the
  // load starts.
  const accountsData = () =>
    new AccountsData({ api, currentUser: fakeUser(), appSettings: settings, popups });
  return { transport, popups, accountsData };
}

describe('the account load', () => {
  it('sends up to four requests together and applies them at once', async () => {
    const { transport, accountsData } = setUp(
      fakeSettings({
        portfolio: { showUnmanagedAccounts: true, allowLinkedAccounts: true },
        trading: { showAllocations: true },
      }),
    );
    // The managed holdings are held back for 5 ms, so the result must not depend on their answer
    // arriving first.
    transport
      .on('POST', `${BASE}/Reporting/Activity/Holdings`, {
        body: [account(1, 600, { isManaged: false }), account(2, 400)],
        delayMs: 5,
      })
      .on('POST', `${BASE}/Reporting/Activity/Holdings/Unmanaged`, { body: [account(3, 50)] })
      .on('POST', `${BASE}/Portfolio/Accounts/NewPortfolio/ByAll/Pending`, {
        body: [{ groupEntityId: 4, name: 'New', marketValue: 25, accountNumber: '**4' }],
      })
      .on('GET', `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}?returnStyle=BlendedModelManagementDetails`, {
        body: { registrations: [{ id: 901, riskScore: 61, upperLimit: 70, lowerLimit: 50 }] },
      })
      .on('GET', `${BASE}/Settings/EntityOptions/Accounts/1/Code/69UNMANAGE`, { body: { value: '3' } });

    const service = accountsData();
    // At this point the household has its name but the list is still empty: the household can be
    // shown without waiting for any account.
    await service.isClientLoaded;
    expect(service.accounts.client).toMatchObject({ id: HOUSEHOLD_ID, name: 'The Harper Household' });
    expect(service.accounts.list).toEqual([]);
    // Matching the end of the address leaves out the unmanaged request, which ends in /Unmanaged.
    const holdingsRequest = transport.sent.find((sent) => sent.url.endsWith('/Holdings'));
    expect(holdingsRequest?.body).toEqual({
      entity: 5,
      entityId: HOUSEHOLD_ID,
      grouping: 7,
      includeUnitBalance: false,
      includeCostBasis: false,
      returnAssets: false,
      asOfDate: '08/13/2024',
      clientPerformanceInclude: 1,
      reportCategory: 'Sidebar',
    });

    const accounts = await service.isLoaded;
    // 600 + 400 managed, 50 unmanaged and 25 pending make 1075. The count is 3 because the pending
    // account adds to the value but not to the number.
    expect(accounts.client).toMatchObject({ value: 1075, number: '3 ACCOUNTS', isManaged: false });
    // The risk targets name only registration 901, so account 1 gets the score and account 2, in
    // 900, gets none.
    expect(accounts.list.map((entry) => [entry.id, entry.risk?.score])).toEqual([
      [1, 61],
      [2, undefined],
    ]);
    expect(accounts.groups.map((group) => group.name)).toEqual(['Registration 901', 'Registration 900']);
    expect(accounts.pending).toMatchObject({ value: 25, items: [{ name: 'New', number: '**4' }] });
    // The exclusion flags are not part of isLoaded, so they are read only after the remaining work
    // has settled.
    await settle();
    // The answer '3' is odd and excludes account 1; account 2 gets the general '0' from setUp. The
    // household below is flagged although just one of its accounts is excluded.
    expect(accounts.list.map((entry) => entry.isPerformanceExcluded)).toEqual([true, false]);
    expect(accounts.client.isPerformanceExcluded).toBe(true);
    const exclusions = transport.sent.filter((sent) => sent.url.endsWith('/69UNMANAGE'));
    // Only two option requests go out although four accounts were answered, and both carry low
    // priority.
    expect(exclusions.map((sent) => sent.priority)).toEqual(['low', 'low']);
  });

  it('builds nothing when one request fails, and the household still opens', async () => {
    const { transport, popups, accountsData } = setUp(
      fakeSettings({ portfolio: { showUnmanagedAccounts: true } }),
    );
    transport
      .on('POST', `${BASE}/Reporting/Activity/Holdings`, { body: [account(1, 10)] })
      .on('POST', `${BASE}/Reporting/Activity/Holdings/Unmanaged`, {
        status: 500,
        statusText: 'Server Error',
      });
    const service = accountsData();
    // The failed accounts request must not reject this promise, or the household could not open.
    await expect(service.isClientLoaded).resolves.toBeUndefined();
    await expect(service.isLoaded).rejects.toMatchObject({ status: 500 });
    // The managed answer was good, yet nothing of it is applied. The value stays undefined,
    // meaning not loaded, rather than 0.
    expect([service.accounts.list, service.accounts.client.value]).toEqual([[], undefined]);
    // Matching against a one-element array also fixes its length, so exactly one popup is shown.
    expect(popups.shown).toMatchObject([
      { options: { subTitle: 'Failed Action: Loading unmanaged accounts' } },
    ]);
  });

  // Each row breaks its answer differently: a bad entry after a good one, an object in place of a
  // list, and a pending entry without a market value. The good entry in the first row must not be
  // shown either.
  it.each([
    ['managed', '/Reporting/Activity/Holdings', [account(1, 10), { name: 'no id' }]],
    ['unmanaged', '/Reporting/Activity/Holdings/Unmanaged', { accounts: [] }],
    ['pending', '/Portfolio/Accounts/NewPortfolio/ByAll/Pending', [{ name: 'no value' }]],
  ])(
    'reports an unreadable %s answer under its own action instead of showing half of it',
    async (kind, path, body) => {
      const { transport, popups, accountsData } = setUp(
        fakeSettings({ portfolio: { showUnmanagedAccounts: true, allowLinkedAccounts: true } }),
      );
      // The computed key comes last and replaces the valid default for the same path, so exactly
      // one of the three answers is unreadable.
      const answers: Record<string, unknown> = {
        '/Reporting/Activity/Holdings': [account(1, 10)],
        '/Reporting/Activity/Holdings/Unmanaged': [],
        '/Portfolio/Accounts/NewPortfolio/ByAll/Pending': [],
        [path]: body,
      };
      for (const [answered, answer] of Object.entries(answers))
        transport.on('POST', `${BASE}${answered}`, { body: answer });
      const service = accountsData();
      await expect(service.isLoaded).rejects.toThrow(/not usable/);
      expect([service.accounts.list, service.accounts.client.value]).toEqual([[], undefined]);
      expect(popups.shown).toMatchObject([
        { options: { subTitle: `Failed Action: Loading ${kind} accounts` } },
      ]);
    },
  );
});

describe('inception date and pending refresh', () => {
  it('asks for the household inception date once and takes an account’s own', async () => {
    const { transport, accountsData } = setUp(
      fakeSettings({ portfolio: { minStartDate: new Date(2015, 0, 1) } }),
    );
    transport
      .on('POST', `${BASE}/Reporting/Activity/Holdings`, { body: [account(1, 10)] })
      .on('POST', `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}/Calculate/InceptionDate?inclusionOption=2`, {
        body: { inceptionDate: '2009-05-04T00:00:00' },
      });
    const service = accountsData();
    await service.isLoaded;
    // The server's date in 2009 lies before the minimum start date, so 1 January 2015 is returned.
    expect(await service.getInceptionDate()).toEqual(new Date(2015, 0, 1));
    expect(await service.getInceptionDate()).toEqual(new Date(2015, 0, 1));
    // Two calls led to one request, so the second was met from the first answer.
    expect(transport.sent.filter((sent) => sent.url.includes('InceptionDate'))).toHaveLength(1);
    service.accounts.selected = service.accounts.list[0]!;
    // With an account selected, the date comes from its own record, 1 April 2016, which is after
    // the minimum and stays unchanged.
    expect(await service.getInceptionDate()).toEqual(new Date(2016, 3, 1));
  });

  it('replaces the pending accounts on refresh', async () => {
    const { transport, accountsData } = setUp(fakeSettings({ portfolio: { allowLinkedAccounts: true } }));
    // The answer below is a function, so each request reads the value current at that moment.
    let pendingValue = 30;
    transport
      .on('POST', `${BASE}/Reporting/Activity/Holdings`, { body: [account(1, 100)] })
      .on('POST', `${BASE}/Portfolio/Accounts/NewPortfolio/ByAll/Pending`, () => ({
        body: [{ groupEntityId: 9, name: 'Linked', marketValue: pendingValue }],
      }));
    const service = accountsData();
    await service.isLoaded;
    expect(service.accounts.client.value).toBe(130);
    pendingValue = 12;
    // Two refreshes start without waiting for each other. The total must still end at 100 + 12 =
    // 112; adding the new amount twice would give 124, and keeping the old one 142.
    service.refreshPendingAccounts();
    service.refreshPendingAccounts();
    await settle();
    expect(service.accounts.client).toMatchObject({ value: 112, number: '1 ACCOUNTS', isManaged: false });
  });
});

describe('reload', () => {
  it('asks again, keeps the selection and the sections as left, and tells when the accounts arrived', async () => {
    const { transport, popups, accountsData } = setUp();
    let value = 600;
    transport.on('POST', `${BASE}/Reporting/Activity/Holdings`, () => ({
      body: [account(1, value), account(2, 400)],
    }));
    const service = accountsData();
    const accounts = await service.isLoaded;
    // The as-of date is the day sent as asOfDate in the holdings request, not the moment of
    // arrival, which receivedAt holds.
    expect(service.freshness).toMatchObject({ asOf: new Date(2024, 7, 13), fromCache: false });
    const firstArrival = service.freshness.receivedAt!;
    // Showing the data again marks it as cached but must leave the arrival time alone.
    service.shownAgain();
    expect(service.freshness).toMatchObject({ receivedAt: firstArrival, fromCache: true });
    accounts.selected = accounts.list.find((entry) => entry.id === 2)!;
    accounts.groups[0]!.isOpen = false;
    // The group is remembered by name because its position may change when the reloaded values are
    // sorted.
    const groupName = accounts.groups[0]!.name;

    value = 700;
    await service.reload();
    expect(transport.sent.filter((sent) => sent.url.endsWith('/Holdings'))).toHaveLength(2);
    expect(accounts.client.value).toBe(1100);
    // toBe compares identity: the selection has to be the record in the current list, not an older
    // object with the same id.
    expect(accounts.selected).toBe(accounts.list.find((entry) => entry.id === 2));
    expect(accounts.groups.find((group) => group.name === groupName)?.isOpen).toBe(false);
    // Greater or equal, since both loads can finish within the same millisecond.
    expect(service.freshness.receivedAt!.getTime()).toBeGreaterThanOrEqual(firstArrival.getTime());
    expect(service.freshness.fromCache).toBe(false);

    // A failed reload was reported by the client and leaves everything as it was.
    transport.on('POST', `${BASE}/Reporting/Activity/Holdings`, { status: 503, statusText: 'Unavailable' });
    // The reload resolves even though the request fails; the failure shows up as one popup, and
    // the value and selection stay.
    await service.reload();
    expect(popups.shown).toHaveLength(1);
    expect([accounts.client.value, accounts.selected.id]).toEqual([1100, 2]);
  });

  it('selects the household when the selected account is gone', async () => {
    const { transport, accountsData } = setUp();
    let body = [account(1, 10), account(2, 20)];
    transport.on('POST', `${BASE}/Reporting/Activity/Holdings`, () => ({ body }));
    const service = accountsData();
    const accounts = await service.isLoaded;
    accounts.selected = accounts.list.find((entry) => entry.id === 2)!;
    body = [account(1, 10)];
    await service.reload();
    // Account 2 is missing from the second answer, so the selection falls back to the client
    // object itself, not a copy.
    expect(accounts.selected).toBe(accounts.client);
  });
});

describe('related households', () => {
  it('values the other households of the user', async () => {
    const { transport, accountsData } = setUp(
      fakeSettings({ portfolio: { displayRelatedHouseholds: '1', includeBondAccrual: true } }),
    );
    transport
      .on('POST', `${BASE}/Reporting/Activity/Holdings`, { body: [] })
      .on('GET', `${BASE}/Portfolio/Clients/Simple`, {
        body: [{ id: HOUSEHOLD_ID }, { id: 12, name: 'Parents' }],
      })
      .on('POST', `${BASE}/Reporting/Activity/Verbose`, {
        body: [{ fkEntity: 12, summaries: [{ value: 800 }] }],
      });
    const service = accountsData();
    await service.isLoaded;
    // Related households arrive after isLoaded, so the case has to let them finish first.
    await settle();
    expect(service.accounts.relatedHouseholds).toEqual([{ id: 12, name: 'Parents', value: 800 }]);
    const verbose = transport.sent.find((sent) => sent.url.endsWith('/Verbose'))!.body;
    // The user's own household is in the list of clients but must be left out here, as in the
    // result above.
    expect(verbose).toMatchObject({
      entityIds: [12],
      activitySummaryDetail: 12,
      unmanagedActivitySummaryCategory: 0,
    });
  });
});
