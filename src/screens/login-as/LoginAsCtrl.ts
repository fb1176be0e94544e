import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import type { Session } from '../../app/session';
import type { Navigation } from '../../ui/navigation';
import type { Popups } from '../../ui/popups';
import { AUTH_SCHEMES, HEADERS } from '../../wire/api';
import {
  DATABASES_PATH,
  householdSearchPath,
  type DatabaseRecord,
  type HouseholdSearchResult,
} from '../../wire/user';
import { readDatabases, readHouseholds } from './login-as-records';
import { continueAs, incompleteAnswer, requestSwitchToken, type SwitchTarget } from './switch-identity';

/** A search runs this long after its text stops changing. */
export const SEARCH_DELAY_MS = 300;
/** Rows a search shows at most. */
export const MAX_RESULTS = 50;

const LOGIN_AS = 'Login As';
const NEW_TOKEN = 'Requesting new token';
const SEARCHING = 'Searching households';

export interface LoginAsDeps {
  api: Pick<ApiClient, 'get'>;
  session: Pick<Session, 'token' | 'begin' | 'clear'>;
  navigation: Pick<Navigation, 'go' | 'restart'>;
  popups: Pick<Popups, 'alert'>;
  /** Straight after a non-client's sign-in: no way back, and nothing of the run to restart. */
  firstTime: boolean;
}

export interface SearchState<T> {
  text: string;
  /** Null until a search has answered. */
  results: T[] | null;
}

export interface LoginAsState {
  databases: DatabaseRecord[];
  currentDatabaseName: string;
  isFirstTime: boolean;
  isDbSearch: boolean;
  headerText: string;
  hasMultipleDbs: boolean;
  clientSearch: SearchState<HouseholdSearchResult>;
  dbSearch: SearchState<DatabaseRecord>;
  /** A switch is under way (or done and the app about to move on): rows and buttons wait. */
  switching: boolean;
}

/**
 * Login As: a non-client finds a household, in the database in use or another one open to them, and
 * continues as that household's client. Its own requests carry a working token: the session's at
 * first, then (outside first-time mode) a fresh one for the person, then one per chosen database.
 */
export class LoginAsCtrl {
  readonly state: LoginAsState;
  /** Completes when the databases and the working token have been asked for and answered. */
  readonly opened: Promise<void>;
  private workingToken: string | null;
  private pendingSearch: ReturnType<typeof setTimeout> | undefined;
  /** Only the answer to the latest household search is shown; older ones arrive too late to matter. */
  private searchSeq = 0;

  constructor(private readonly deps: LoginAsDeps) {
    this.workingToken = deps.session.token;
    this.state = reactive({
      databases: [],
      currentDatabaseName: '',
      isFirstTime: deps.firstTime,
      isDbSearch: false,
      headerText: LOGIN_AS,
      hasMultipleDbs: false,
      clientSearch: { text: '', results: null },
      dbSearch: { text: '', results: null },
      switching: false,
    });
    this.opened = this.open();
  }

  private async open(): Promise<void> {
    const fresh = this.deps.firstTime ? Promise.resolve() : this.refreshWorkingToken();
    await Promise.all([this.loadDatabases(), fresh]);
  }

  private async loadDatabases(): Promise<void> {
    let data: unknown;
    try {
      data = (
        await this.deps.api.get(DATABASES_PATH, {
          headers: this.sessionHeader(),
          tracker: 'main',
          trackerMsg: 'Loading databases',
        })
      ).data;
    } catch {
      return;
    }
    const databases = readDatabases(data);
    if (!databases) {
      incompleteAnswer(this.deps.popups, 'Loading databases');
      return;
    }
    this.state.databases = databases;
    this.state.currentDatabaseName = databases.find((database) => database.selected)?.clientName ?? '';
    this.state.hasMultipleDbs = databases.length > 1;
  }

  private async refreshWorkingToken(): Promise<void> {
    const token = await this.switchToken({});
    if (token) this.workingToken = token;
  }

  /** The text of the search field in the mode showing. */
  get searchText(): string {
    return this.state.isDbSearch ? this.state.dbSearch.text : this.state.clientSearch.text;
  }

  /** A change of the search field: the search runs once the text has rested for SEARCH_DELAY_MS. */
  setSearchText(text: string): void {
    const inDatabases = this.state.isDbSearch;
    (inDatabases ? this.state.dbSearch : this.state.clientSearch).text = text;
    clearTimeout(this.pendingSearch);
    this.pendingSearch = setTimeout(() => {
      this.pendingSearch = undefined;
      if (inDatabases) this.searchDatabases(this.state.dbSearch.text);
      else void this.searchHouseholds(this.state.clientSearch.text);
    }, SEARCH_DELAY_MS);
  }

  /** An emptied field keeps the results it shows. */
  private async searchHouseholds(text: string): Promise<void> {
    if (text === '') return;
    const seq = ++this.searchSeq;
    let data: unknown;
    try {
      data = (await this.deps.api.get(householdSearchPath(text), { headers: this.sessionHeader() })).data;
    } catch {
      return;
    }
    if (seq !== this.searchSeq) return;
    const households = readHouseholds(data);
    if (!households) {
      incompleteAnswer(this.deps.popups, SEARCHING);
      return;
    }
    this.state.clientSearch.results = households.slice(0, MAX_RESULTS);
  }

  /** Databases are searched in the list already held, by name in any letter case. */
  private searchDatabases(text: string): void {
    if (text === '') return;
    const wanted = text.toLowerCase();
    this.state.dbSearch.results = this.state.databases
      .filter((database) => database.clientName.toLowerCase().includes(wanted))
      .slice(0, MAX_RESULTS);
  }

  /** The mode button: households or databases. */
  toggleMode(): void {
    this.state.isDbSearch = !this.state.isDbSearch;
    this.state.headerText = this.state.isDbSearch ? this.state.currentDatabaseName : LOGIN_AS;
  }

  /** Later searches and switches run in the chosen database. */
  async chooseDatabase(database: DatabaseRecord): Promise<void> {
    await this.exclusively(async () => {
      const token = await this.switchToken({ alClientId: database.id });
      if (!token) return;
      clearTimeout(this.pendingSearch);
      this.searchSeq++;
      Object.assign(this.state, {
        isDbSearch: false,
        headerText: LOGIN_AS,
        currentDatabaseName: database.clientName,
        clientSearch: { text: '', results: null },
        dbSearch: { text: '', results: null },
      });
      this.workingToken = token;
      return false;
    });
  }

  /** Continues as the household's client, on its default screen. */
  async chooseHousehold(household: HouseholdSearchResult): Promise<void> {
    await this.exclusively(async () => {
      const token = await this.switchToken({ userDetailId: household.userDetailId });
      if (!token) return;
      clearTimeout(this.pendingSearch);
      await continueAs(this.deps, token, !this.deps.firstTime);
      // The screen is left for good: it stays still until it goes.
      return true;
    });
  }

  /** Back to the accounts of the identity in use, which does not change. */
  back(): void {
    if (this.deps.firstTime) return;
    this.deps.navigation.go('app.accounts', {}, { root: true }).catch(() => undefined);
  }

  /** The screen is gone: a search still waiting is dropped. */
  dispose(): void {
    clearTimeout(this.pendingSearch);
    this.searchSeq++;
  }

  private switchToken(target: SwitchTarget): Promise<string | null> {
    if (!this.workingToken) return Promise.resolve(null);
    return requestSwitchToken(this.deps, this.workingToken, target, NEW_TOKEN);
  }

  /** Requests of this screen name the working token; without one they go with no session and are refused. */
  private sessionHeader(): Record<string, string> | undefined {
    return this.workingToken
      ? { [HEADERS.authorization]: `${AUTH_SCHEMES.session} ${this.workingToken}` }
      : undefined;
  }

  /** One switch at a time; `action` resolves true when the screen is left for good. */
  private async exclusively(action: () => Promise<boolean | void>): Promise<void> {
    if (this.state.switching) return;
    this.state.switching = true;
    let left = false;
    try {
      left = (await action()) === true;
    } finally {
      if (!left) this.state.switching = false;
    }
  }
}
