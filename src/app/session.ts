import type { ApiClient } from './api-client';
import { TOKEN_KEY, type SessionStore } from '../platform/session-store';

/** The session token of this process: in the session store, and as the API client's default header. */
export class Session {
  constructor(
    private readonly store: SessionStore,
    private readonly api: Pick<ApiClient, 'setSessionToken'>,
  ) {
    const token = store.get(TOKEN_KEY);
    if (token) api.setSessionToken(token);
  }

  /** The token for URLs opened outside the API client (documents, portal pages); null when signed out. */
  get token(): string | null {
    return this.store.get(TOKEN_KEY);
  }

  /** Keeps a newly issued token; every request prepared from now on carries it. */
  begin(token: string): void {
    this.store.set(TOKEN_KEY, token);
    this.api.setSessionToken(token);
  }

  /** Forgets everything of this process's session store, the token included. */
  clear(): void {
    this.store.clear();
  }
}
