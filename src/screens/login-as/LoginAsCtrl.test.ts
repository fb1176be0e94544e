/*
 * Drives a LoginAsCtrl against a fake transport, session store, popups and navigation, and checks
 * which token each request carries and what state remains afterwards. Each test calls open(),
 * which registers the usual answers, builds the controller and waits for its opening requests; a
 * test that needs another answer registers it after that. Searches wait on a timer, so type()
 * moves a fake clock instead of waiting. Tokens are named after the identity asked for, which lets
 * an Authorization header show which switch it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../../platform/session-store';
import {
  BASE,
  DEFAULT_SCREEN_URL,
  identityWorld,
  screenAnswer,
  TOKEN_URL,
  tokenAnswer,
} from './identity-fakes';
import { LoginAsCtrl, MAX_RESULTS, SEARCH_DELAY_MS } from './LoginAsCtrl';

const DATABASES_URL = `${BASE}/Authorization/Databases`;
/**
 * A pattern and not a fixed address, because the searched text is part of the path.
 */
const SEARCH = new RegExp(`^${BASE}/Security/Profiles/Search/`);

/**
 * The number runs through every field: household(3) has userDetailId 5003, the value expected in
 * the UserDetailId header once it is chosen.
 */
const household = (n: number) => ({
  userDetailId: 5000 + n,
  entityId: 2000 + n,
  entityName: `Household ${n}`,
  loginUserId: `client${n}`,
});
const DATABASES = [
  { id: 11, clientName: 'Harbor Point Wealth', selected: true },
  { id: 12, clientName: 'Summit Ridge Advisors', selected: false },
  { id: 13, clientName: 'Lakeside Family Office', selected: false },
];

/** Answers a switch by the identity it asks for, so tests can tell the tokens apart. */
function switchAnswer(headers: Record<string, string>) {
  if (headers.UserDetailId) return tokenAnswer(`tok-household-${headers.UserDetailId}`);
  if (headers.AlClientId) return tokenAnswer(`tok-db-${headers.AlClientId}`);
  // Neither header is present when the target is empty, as in the exchange made on opening from
  // the menu.
  return tokenAnswer('tok-working');
}

async function open(firstTime: boolean, databases: unknown = DATABASES) {
  const world = identityWorld();
  // The answers must be registered before the controller is built, because its constructor already
  // starts the requests.
  world.transport
    .on('GET', DATABASES_URL, { body: databases })
    .on('GET', TOKEN_URL, (sent) => switchAnswer(sent.headers))
    .on('GET', SEARCH, { body: [household(1), household(2)] });
  const ctrl = new LoginAsCtrl({ ...world, firstTime });
  // Outside first-time mode this also waits for the token exchange; a test that went on sooner
  // could still see the session's token in use.
  await ctrl.opened;
  return { ...world, ctrl };
}

/** Types the texts one after the other, quicker than the search delay, and lets the last one rest. */
async function type(ctrl: LoginAsCtrl, ...texts: string[]) {
  for (const text of texts) {
    ctrl.setSearchText(text);
    // One millisecond short of the delay, so the next text clears the waiting timer and only the
    // last text is searched.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
  }
  // The missing millisecond completes the delay for the last text and starts its search.
  await vi.advanceTimersByTimeAsync(1);
  await vi.runOnlyPendingTimersAsync();
}

const authorizationOf = (sent: { headers: Record<string, string> }) => sent.headers.Authorization;

// Only the two timeout functions are faked, which is enough to control the search delay; promises
// settle as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('opening Login As', () => {
  it('in first-time mode asks for the databases with the session token and for no new token', async () => {
    const { ctrl, sentTo } = await open(true);
    // With no exchange made, the working token is still the one taken from the session.
    expect(sentTo('/Authorization/Databases').map(authorizationOf)).toEqual(['Session tok-session']);
    expect(sentTo('/security/token')).toEqual([]);
    expect(ctrl.state).toMatchObject({
      currentDatabaseName: 'Harbor Point Wealth',
      hasMultipleDbs: true,
      headerText: 'Login As',
      isFirstTime: true,
    });
  });

  it('from the menu exchanges the session token for a working token that later requests carry', async () => {
    // A single database is held here, which is why hasMultipleDbs is false below.
    const { ctrl, sentTo } = await open(false, [DATABASES[0]]);
    const [exchange] = sentTo('/security/token');
    expect(exchange?.headers).toMatchObject({ Authorization: 'Switch tok-session' });
    // An empty target names neither a household nor a database, so the answer is tok-working, the
    // token the search below must carry.
    expect(exchange?.headers).not.toHaveProperty('UserDetailId');
    expect(exchange?.headers).not.toHaveProperty('AlClientId');
    expect(ctrl.state.hasMultipleDbs).toBe(false);
    await type(ctrl, 'Smith');
    expect(sentTo(SEARCH).map(authorizationOf)).toEqual(['Session tok-working']);
  });

  it('says so when the databases answer cannot be used, and offers no other database', async () => {
    // The id is a word and the name a number, so the records are turned down and loadDatabases
    // returns before it touches the state.
    const { ctrl, popups } = await open(true, [{ id: 'eleven', clientName: 7 }]);
    expect(popups.shown).toEqual([
      {
        kind: 'alert',
        options: expect.objectContaining({
          title: 'Incomplete Information',
          subTitle: 'Failed Action: Loading databases',
        }),
      },
    ]);
    expect(ctrl.state.hasMultipleDbs).toBe(false);
  });
});

describe('household search', () => {
  it('runs once the text rests, with the text encoded as a path component', async () => {
    const { ctrl, sentTo } = await open(true);
    // The clock stands still between these three calls. Each one clears the timer before it and
    // starts the full delay again, so a single request goes out, for the last text.
    ctrl.setSearchText('S');
    ctrl.setSearchText('Smith');
    ctrl.setSearchText('Smith & Co');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(sentTo(SEARCH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The spaces become %20 and the ampersand %26, which keeps the whole text inside one path
    // segment.
    expect(sentTo(SEARCH).map((sent) => sent.url)).toEqual([
      `${BASE}/Security/Profiles/Search/Smith%20%26%20Co?Entity=5`,
    ]);
    await vi.runOnlyPendingTimersAsync();
    expect(ctrl.state.clientSearch.results?.map((row) => row.entityName)).toEqual([
      'Household 1',
      'Household 2',
    ]);
  });

  it('shows the first rows of a long answer, in the order received', async () => {
    const { ctrl, transport } = await open(true);
    // Ids run downwards from 120 to 1, so any sorting would show. The first 50 rows are 120 to 71,
    // hence household(71) as the last one.
    const many = Array.from({ length: 120 }, (_, n) => household(120 - n));
    transport.on('GET', SEARCH, { body: many });
    await type(ctrl, 'Household');
    expect(ctrl.state.clientSearch.results).toHaveLength(MAX_RESULTS);
    expect(ctrl.state.clientSearch.results?.[0]).toEqual(household(120));
    expect(ctrl.state.clientSearch.results?.at(-1)).toEqual(household(71));
  });

  it('keeps the results shown when the field is emptied, and sends nothing', async () => {
    const { ctrl, sentTo } = await open(true);
    await type(ctrl, 'Smith');
    // An empty text returns before a request is sent or the results are touched, so the two rows
    // found for Smith stay.
    await type(ctrl, '');
    expect(sentTo(SEARCH)).toHaveLength(1);
    expect(ctrl.state.clientSearch.results).toHaveLength(2);
  });

  it('shows only the answer to the latest search when an older one arrives after it', async () => {
    const { ctrl, transport } = await open(true);
    transport.on('GET', SEARCH, (sent) =>
      sent.url.includes('/Smi?')
        ? { body: [household(1)], delayMs: 2_000 }
        : { body: [household(9)], delayMs: 10 },
    );
    await type(ctrl, 'Smi');
    ctrl.setSearchText('Smith');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS + 2_000);
    expect(ctrl.state.clientSearch.results).toEqual([household(9)]);
  });

  it('says so when the answer is not a list of households, and keeps what was shown', async () => {
    const { ctrl, transport, popups } = await open(true);
    await type(ctrl, 'Smith');
    // An object where a list is expected: the popup is shown and the method returns before it
    // assigns results.
    transport.on('GET', SEARCH, { body: { households: [] } });
    await type(ctrl, 'Smithers');
    expect(popups.shown.at(-1)?.options).toMatchObject({ subTitle: 'Failed Action: Searching households' });
    expect(ctrl.state.clientSearch.results).toHaveLength(2);
  });
});

describe('database search and the mode button', () => {
  it('filters the held databases by name in any letter case, without a request', async () => {
    const { ctrl, transport } = await open(true);
    ctrl.toggleMode();
    expect(ctrl.state.headerText).toBe('Harbor Point Wealth');
    // Counted after opening, so the comparison below covers the database searches alone.
    const before = transport.sent.length;
    await type(ctrl, 'SUMMIT');
    expect(ctrl.state.dbSearch.results?.map((db) => db.clientName)).toEqual(['Summit Ridge Advisors']);
    await type(ctrl, 'S');
    // A lone letter matches anywhere in the name: Summit Ridge Advisors and Lakeside Family Office
    // contain an s, Harbor Point Wealth does not.
    expect(ctrl.state.dbSearch.results?.map((db) => db.id)).toEqual([12, 13]);
    await type(ctrl, '');
    expect(ctrl.state.dbSearch.results).toHaveLength(2);
    expect(transport.sent.length).toBe(before);
    // The mode decides which field a text belongs to, so typing in database mode leaves the
    // household text alone.
    expect(ctrl.state.clientSearch.text).toBe('');
    ctrl.toggleMode();
    expect(ctrl.state.headerText).toBe('Login As');
  });

  it('choosing a database gives the working token of that database and starts afresh', async () => {
    const { ctrl, sentTo } = await open(false);
    await type(ctrl, 'Smith');
    ctrl.toggleMode();
    await type(ctrl, 'summit');
    await ctrl.chooseDatabase(DATABASES[1]!);
    // The switch is asked for under the token from the opening exchange, and its answer,
    // tok-db-12, replaces that token for the search further down.
    expect(sentTo('/security/token').at(-1)?.headers).toMatchObject({
      Authorization: 'Switch tok-working',
      AlClientId: '12',
    });
    expect(ctrl.state).toMatchObject({
      isDbSearch: false,
      headerText: 'Login As',
      currentDatabaseName: 'Summit Ridge Advisors',
      clientSearch: { text: '', results: null },
      dbSearch: { text: '', results: null },
    });
    await type(ctrl, 'Garcia');
    expect(authorizationOf(sentTo(SEARCH).at(-1)!)).toBe('Session tok-db-12');
  });

  it('a household search still under way when the database changes is not shown', async () => {
    const { ctrl, transport } = await open(true);
    transport.on('GET', SEARCH, { body: [household(1)], delayMs: 1_000 });
    await type(ctrl, 'Smith');
    await ctrl.chooseDatabase(DATABASES[2]!);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ctrl.state.clientSearch.results).toBeNull();
  });

  it('a refused database switch keeps the database and the working token', async () => {
    const { ctrl, transport, failures, sentTo } = await open(true);
    // Registered after opening, so only the switch is refused. Without a token chooseDatabase
    // returns before it changes the state, which leaves the database mode showing.
    transport.on('GET', TOKEN_URL, { status: 403, statusText: 'Forbidden' });
    ctrl.toggleMode();
    await ctrl.chooseDatabase(DATABASES[1]!);
    expect(failures.map((failure) => failure.subTitle)).toEqual(['Failed Action: Requesting new token']);
    expect(ctrl.state).toMatchObject({ isDbSearch: true, currentDatabaseName: 'Harbor Point Wealth' });
    // Back to household mode first, since typing in database mode would send no request whose
    // token could be checked.
    ctrl.toggleMode();
    await type(ctrl, 'Smith');
    expect(authorizationOf(sentTo(SEARCH).at(-1)!)).toBe('Session tok-session');
  });
});

describe('choosing a household', () => {
  it('from the menu: a fresh session store with the new token, the default screen, then a restart', async () => {
    const { ctrl, transport, store, navigation, sentTo } = await open(false);
    transport.on('GET', DEFAULT_SCREEN_URL, screenAnswer('app.portfolio.holdings'));
    await ctrl.chooseHousehold(household(3));
    expect(sentTo('/security/token').at(-1)?.headers).toMatchObject({
      Authorization: 'Switch tok-working',
      UserDetailId: '5003',
    });
    expect(store.get(TOKEN_KEY)).toBe('tok-household-5003');
    // A second entry held in the store beforehand; its absence shows that the store was emptied
    // and not merely given a new token.
    expect(store.get('other')).toBeNull();
    // The default screen is read with the new token, so the setting is asked for as the chosen
    // household and not as the person switching.
    expect(authorizationOf(sentTo('/Settings/CustomSettings/default-mobile-screen')[0]!)).toBe(
      'Session tok-household-5003',
    );
    expect(navigation.calls).toEqual([
      { name: 'app.portfolio.holdings', params: {}, options: { root: true } },
    ]);
    expect(navigation.restarts()).toBe(1);
    // The action resolved true, so the flag is kept and the rows stay locked until the screen
    // goes.
    expect(ctrl.state.switching).toBe(true);
  });

  it('in first-time mode opens the default screen without a restart', async () => {
    const { ctrl, navigation } = await open(true);
    await ctrl.chooseHousehold(household(3));
    expect(navigation.calls.map((call) => call.name)).toEqual(['app.accounts']);
    // The restart follows from firstTime: chooseHousehold asks continueAs for one only when the
    // screen was opened from the menu.
    expect(navigation.restarts()).toBe(0);
  });

  it('opens the accounts screen when the default screen cannot be read', async () => {
    // Three different failures: the request is refused, the stored value is not JSON, and the name
    // read is not accepted as a screen.
    const cases = [
      { status: 500, statusText: 'Internal Server Error' },
      { body: { promptName: 'default-mobile-screen', value: '{not json' } },
      screenAnswer('app.nowhere'),
    ];
    for (const answer of cases) {
      // A new world for each case, so the recorded calls and the restart count begin at zero.
      const { ctrl, transport, navigation, failures } = await open(false);
      transport.on('GET', DEFAULT_SCREEN_URL, answer);
      await ctrl.chooseHousehold(household(3));
      expect(navigation.calls.map((call) => call.name)).toEqual(['app.accounts']);
      expect(navigation.restarts()).toBe(1);
      // The switch itself has succeeded by then, so the fallback to accounts happens without
      // reporting a failure.
      expect(failures).toEqual([]);
    }
  });

  it('a refused switch keeps the session and lets the user choose again', async () => {
    const { ctrl, transport, store, navigation } = await open(true);
    // The refusal gives no token, so chooseHousehold returns before continueAs and the store is
    // never touched.
    transport.on('GET', TOKEN_URL, { status: 500, statusText: 'Internal Server Error' });
    await ctrl.chooseHousehold(household(3));
    expect(store.get(TOKEN_KEY)).toBe('tok-session');
    expect(store.get('other')).not.toBeNull();
    expect(navigation.calls).toEqual([]);
    // The action did not resolve true, so the flag is cleared and another household can be chosen.
    expect(ctrl.state.switching).toBe(false);
  });

  it('an answer without a token is reported and changes nothing', async () => {
    const { ctrl, transport, store, popups, navigation } = await open(true);
    // The request succeeds but its body has no token, which must end like a refusal: no new
    // session and no navigation.
    transport.on('GET', TOKEN_URL, { body: { token_type: 'Session' } });
    await ctrl.chooseHousehold(household(3));
    expect(popups.shown.at(-1)?.options).toMatchObject({ title: 'Incomplete Information' });
    expect(store.get(TOKEN_KEY)).toBe('tok-session');
    expect(navigation.calls).toEqual([]);
  });

  it('a second tap while the first switch runs sends nothing more', async () => {
    const { ctrl, sentTo } = await open(true);
    // Both calls start before either is awaited. The first sets switching before its first wait,
    // so the second returns at once and 5004 is never sent. First-time mode keeps the opening
    // exchange out of the list.
    await Promise.all([ctrl.chooseHousehold(household(3)), ctrl.chooseHousehold(household(4))]);
    expect(sentTo('/security/token').map((sent) => sent.headers.UserDetailId)).toEqual(['5003']);
  });
});

describe('Back', () => {
  it('returns to the accounts of the identity in use, and does nothing in first-time mode', async () => {
    const fromMenu = await open(false);
    fromMenu.ctrl.back();
    // The root option is passed along with the accounts screen; no token is requested, because the
    // identity stays the same.
    expect(fromMenu.navigation.calls).toEqual([
      { name: 'app.accounts', params: {}, options: { root: true } },
    ]);
    const firstTime = await open(true);
    firstTime.ctrl.back();
    expect(firstTime.navigation.calls).toEqual([]);
  });
});
