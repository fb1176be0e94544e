/*
 * Exercises the balance sheet service against a faked transport, checking both what it sends and
 * what it then shows. A test registers the answers for a path, calls the service, lets pending
 * promises run with `settle`, and compares the sent requests with the reactive state. `setUp`
 * gives a service that has requested nothing, while `loaded` gives one whose first load is
 * finished, which saving requires. Each test builds its own service, transport and accounts; the
 * clock alone is shared by the whole module and keeps whatever time a test leaves in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { AccountRecord, AccountsRecord, HouseholdRecord } from './accounts-data-model';
import { BalanceSheetData } from './balance-sheet-data';
import { BASE, HOUSEHOLD_ID, fakeApi, settle } from './portfolio-data-fixtures';
import type { BalanceSheetRecord } from './balance-sheet-processing';

const SHEET = `${BASE}/Portfolio/Clients/${HOUSEHOLD_ID}/BalanceSheet`;
const NAMES = `${SHEET}/category`;

/**
 * Builds a new object per call, so a test can change its copy, as the reload test does with the
 * 350, without altering the sheet another test starts from.
 */
const stored = (): BalanceSheetRecord => ({
  assets: {
    value: 300,
    categories: [{ name: 'Real Estate', value: 300, items: [{ id: 1, name: 'Home', value: 300 }] }],
  },
  liabilities: { value: 0, categories: [] },
});

function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so `resolve` is already
  // assigned when it is returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Months count from 0, so 11 is December. Tests move time by replacing `now`, which the service
 * reads through a function at each answer.
 */
const clock = { now: new Date(2026, 11, 24, 10, 0) };

function setUp(accountsLoaded = Promise.resolve<unknown>(null)) {
  const { api, transport, popups } = fakeApi();
  const client: HouseholdRecord = {
    entity: 5,
    id: HOUSEHOLD_ID,
    name: 'H',
    isManaged: false,
    isPerformanceExcluded: false,
    value: 1000,
  };
  // The two accounts add up to the household's value: 900 + 100 = 1000. Keep them in step, because
  // the service takes the total from the client and the items from the accounts.
  const managed = { id: 7, entity: 7, name: 'Joint', value: 900, isManaged: true } as AccountRecord;
  const unmanaged = { id: 8, entity: 7, name: 'Held Away', value: 100, isManaged: false } as AccountRecord;
  const accounts = reactive({
    client,
    selected: client,
    list: [managed],
    groups: [],
    unmanaged: { name: 'Outside', isOpen: true, items: [unmanaged], value: 100 },
  }) as AccountsRecord;
  const service = new BalanceSheetData({
    api,
    currentUser: { isLoaded: Promise.resolve({}), authorization: { entityId: HOUSEHOLD_ID } },
    accountsData: { accounts, isLoaded: accountsLoaded.then(() => accounts) },
    popups,
    // Hands out a copy, so the service never holds the shared Date itself.
    now: () => new Date(clock.now),
  });
  return { transport, popups, service };
}

/** The stand-in's way: keeps what was sent and answers it with sums recomputed from the items. */
function echoSaves(transport: ReturnType<typeof fakeApi>['transport'], delayMs = 0) {
  const bodies: BalanceSheetRecord[] = [];
  transport.on('PUT', SHEET, (sent) => {
    const body = sent.body as BalanceSheetRecord;
    // The same object is pushed and then given new sums below, so a test can rely on the recorded
    // items but not on the recorded totals being those that were sent.
    bodies.push(body);
    for (const side of [body.assets, body.liabilities]) {
      // Categories come first because the side's sum is built from their fresh values; a newly
      // added category may have no value before this.
      for (const category of side.categories)
        category.value = category.items.reduce((s, i) => s + i.value, 0);
      side.value = side.categories.reduce((s, c) => s + c.value!, 0);
    }
    return { body, delayMs };
  });
  return bodies;
}

async function loaded() {
  const parts = setUp();
  parts.transport
    .on('GET', NAMES, { body: ['Real Estate', 'Cars', 'art'] })
    .on('GET', SHEET, { body: stored() });
  parts.service.load(() => undefined);
  await settle();
  return parts;
}

describe('loading the balance sheet', () => {
  // The names take 50 ms, so `done` arriving while `categories` is still unset shows that the
  // sheet does not wait for them.
  it('asks for names and sheet together, and calls back once the sheet and the accounts are in', async () => {
    const { transport, service } = setUp();
    transport.on('GET', NAMES, { body: ['b', 'A'], delayMs: 50 }).on('GET', SHEET, { body: stored() });
    const done = vi.fn();
    service.load(done);
    await settle();
    expect(transport.sent.map((sent) => sent.url)).toEqual([NAMES, SHEET]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(service.balanceSheet.categories).toBeUndefined();
    const portfolio = service.balanceSheet.data!.assets.categories[1]!;
    expect(portfolio.items.map((item) => item.name)).toEqual(['Joint', 'Held Away']);
    // 300 from the stored sheet plus the household's 1000.
    expect(service.balanceSheet.data!.assets.value).toBe(1300);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(service.balanceSheet.categories).toEqual(['A', 'b']);
    // With the names present, `load` calls back synchronously and sends nothing, so no `settle` is
    // needed and the request count stays at two.
    service.load(done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(transport.sent).toHaveLength(2);
  });

  it('waits for the accounts before processing', async () => {
    const accounts = deferred<void>();
    const { transport, service } = setUp(accounts.promise);
    transport.on('GET', NAMES, { body: [] }).on('GET', SHEET, { body: stored() });
    const done = vi.fn();
    service.load(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    accounts.resolve();
    await settle();
    expect(done).toHaveBeenCalled();
  });

  // The names decide whether a load counts as complete: the sheet arrived the first time, yet the
  // second visit requests both again.
  it('loads again on the next visit when the names failed', async () => {
    const { transport, service } = setUp();
    transport
      .on('GET', NAMES, { status: 500, statusText: 'Server Error' })
      .on('GET', SHEET, { body: stored() });
    service.load(() => undefined);
    await settle();
    transport.on('GET', NAMES, { body: ['Cars'] });
    service.load(() => undefined);
    await settle();
    expect(transport.sent.filter((sent) => sent.url === SHEET)).toHaveLength(2);
    expect(service.balanceSheet.categories).toEqual(['Cars']);
  });
});

describe('reloading the balance sheet', () => {
  it('asks again after the saves under way, shows the answer, and tells when it came', async () => {
    const { transport, service } = await loaded();
    expect(service.freshness).toEqual({ asOf: null, receivedAt: clock.now, fromCache: false });
    service.load(() => undefined);
    expect(service.freshness.fromCache).toBe(true);
    // The 20 ms delay keeps the save under way while `reload` is called, so the check after
    // `settle` can see that no new GET has gone out before the PUT is answered.
    echoSaves(transport, 20);
    const saved = service.addAccount({ type: 'assets', category: 'Cars', name: 'Van', value: 40 });
    const later = stored();
    later.assets.categories[0]!.items[0]!.value = 350;
    transport.on('GET', SHEET, { body: later });
    clock.now = new Date(2026, 11, 24, 10, 30);
    const reloaded = service.reload();
    await settle();
    expect(transport.sent.map((sent) => sent.method)).toEqual(['GET', 'GET', 'PUT']);
    await Promise.all([saved, reloaded]);
    expect(transport.sent.map((sent) => sent.method)).toEqual(['GET', 'GET', 'PUT', 'GET', 'GET']);
    expect(service.balanceSheet.data!.assets.categories[0]!.items[0]!.value).toBe(350);
    expect(service.freshness).toMatchObject({ receivedAt: new Date(2026, 11, 24, 10, 30), fromCache: false });
  });

  it('settles a failed reload and keeps the sheet', async () => {
    const { transport, popups, service } = await loaded();
    transport.on('GET', SHEET, { status: 503, statusText: 'Unavailable' });
    await service.reload();
    expect(popups.shown).toHaveLength(1);
    expect(service.balanceSheet.data!.assets.categories[0]!.items[0]!.value).toBe(300);
  });
});

describe('saving the balance sheet', () => {
  // `toMatchObject` still compares array lengths, so a single Boat in the sent items proves that
  // Joint and Held Away were left out. The shown total is 40 + 900 + 100 = 1040.
  it('sends hand-kept items only, and shows the answer with the accounts merged in again', async () => {
    const { transport, service } = await loaded();
    const bodies = echoSaves(transport);
    await service.addAccount({ name: 'Boat', value: 40, type: 'assets', category: 'Portfolio' });
    expect(bodies[0]!.assets.categories[1]).toMatchObject({
      name: 'Portfolio',
      items: [{ name: 'Boat', value: 40, type: 'assets', category: 'Portfolio' }],
    });
    const shown = service.balanceSheet.data!.assets.categories[1]!;
    expect(shown.items.map((item) => item.name)).toEqual(['Boat', 'Joint', 'Held Away']);
    expect(shown.value).toBe(1040);
  });

  // Neither call is awaited before the next. The second body already carries Home at 350 because
  // its change is applied only after the first answer has been taken in.
  it('runs quick saves one after another, so the second builds on the first answer and both are kept', async () => {
    const { transport, service } = await loaded();
    const bodies = echoSaves(transport, 20);
    const home = {
      ...service.balanceSheet.data!.assets.categories[0]!.items[0]!,
      type: 'assets' as const,
      category: 'Real Estate',
    };
    const first = service.updateAccount(home, { ...home, value: 350 });
    const second = service.addAccount({
      name: 'Car Loan',
      value: 70,
      type: 'liabilities',
      category: 'Loans',
    });
    await Promise.all([first, second]);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]!.assets.categories[0]!.items[0]!.value).toBe(350);
    const data = service.balanceSheet.data!;
    expect(data.assets.categories[0]!.items[0]!.value).toBe(350);
    expect(data.liabilities.categories.map((c) => [c.name, c.value])).toEqual([['Loans', 70]]);
  });

  it('drops only the failed change and keeps saving after it', async () => {
    const { transport, service } = await loaded();
    transport.on('PUT', SHEET, { status: 500, statusText: 'Server Error', delayMs: 10 });
    const failed = service.addAccount({ name: 'Lost', value: 1, type: 'assets', category: 'Cars' });
    const before = service.balanceSheet.data;
    await expect(failed).rejects.toMatchObject({ status: 500 });
    // Identity holds because a change is made on a deep copy, and the held sheet is replaced only
    // by a readable answer.
    expect(service.balanceSheet.data).toBe(before);
    echoSaves(transport);
    await service.addAccount({ name: 'Kept', value: 2, type: 'assets', category: 'Cars' });
    const cars = service.balanceSheet.data!.assets.categories.find((c) => c.name === 'Cars')!;
    expect(cars.items.map((item) => item.name)).toEqual(['Kept']);
  });

  // A rename adds the new name and leaves the old one on offer. Portfolio already exists on the
  // sheet, so the second call moves Home in beside the two accounts, giving 3 items, and Homes
  // stays with none.
  it('renames into the offered names; a merge adds no name', async () => {
    const { transport, service } = await loaded();
    echoSaves(transport);
    await service.updateCategoryName('assets', 'Real Estate', 'Homes');
    expect(service.balanceSheet.categories).toEqual(['Cars', 'Homes', 'Real Estate', 'art']);
    await service.updateCategoryName('assets', 'Homes', 'Portfolio');
    expect(service.balanceSheet.categories).not.toContain('Portfolio');
    expect(service.balanceSheet.data!.assets.categories.map((c) => [c.name, c.items.length])).toEqual([
      ['Homes', 0],
      ['Portfolio', 3],
    ]);
  });

  // The request itself succeeds here; reading the answer is what fails, so the save both shows a
  // popup and rejects.
  it('reports an unusable save answer under its action and keeps what was shown', async () => {
    const { transport, service, popups } = await loaded();
    transport.on('PUT', SHEET, { body: { assets: 'nothing' } });
    const before = service.balanceSheet.data;
    await expect(service.deleteCategory('assets', 'Real Estate')).rejects.toThrow();
    expect(service.balanceSheet.data).toBe(before);
    expect(popups.shown.at(-1)!.options).toMatchObject({ subTitle: 'Failed Action: Saving balance sheet' });
  });

  // The answer replaces the whole sheet, so Real Estate disappears, and Portfolio returns because
  // the accounts are merged into every answer. An answer without liabilities is accepted.
  it('rebuilds from all accounts on request', async () => {
    const { transport, service } = await loaded();
    transport.on('GET', `${SHEET}/ByAllAccounts/Refresh`, {
      body: {
        assets: {
          value: 5,
          categories: [{ name: 'Cash', value: 5, items: [{ id: 9, name: 'Checking', value: 5 }] }],
        },
      },
    });
    await service.refreshByAllAccounts();
    expect(service.balanceSheet.data!.assets.categories.map((c) => c.name)).toEqual(['Cash', 'Portfolio']);
  });
});
