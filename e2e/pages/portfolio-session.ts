import type { Page } from '@playwright/test';
import { signInAs, type Standin } from '../fixtures';

/** Demo clients of the portfolio tests, with what their firms' portals set up. */
export const CLIENTS = {
  /** Harbor Point: registration grouping, held-away accounts, linked accounts, a site disclaimer. */
  smith: { username: 'jsmith', password: 'Harbor-Light-42', householdId: 1001 },
  /** Summit Ridge: portfolio groups, accounts named by nickname and sorted by name, a start-up video. */
  garcia: { username: 'mgarcia', password: 'Summit-Trail-77', householdId: 1002 },
  /** Lakeside: no ad-hoc reports, no client documents, no forms; two-factor sign-in required. */
  chen: { username: 'lchen', password: 'Lakeside-Pine-19', householdId: 1003 },
} as const;

export type Client = (typeof CLIENTS)[keyof typeof CLIENTS];

/** Start-up prompts this device has already seen, as the portal settings mark them on the device. */
const SEEN_PROMPTS: Record<string, string> = {
  lumo_portal_last_video: '/media/summit-ridge-welcome.mp4',
  lumo_portal_last_message: '2024-01-15T09:00:00',
};

/**
 * Signs the client in and opens `route` with the firm's acknowledgements already answered, so the test
 * sees the portfolio rather than the firm's notices. Returns the session token for API calls.
 */
export async function openAsClient(page: Page, standin: Standin, client: Client, route = '/app/accounts') {
  await page.addInitScript((markers) => {
    for (const [key, value] of Object.entries(markers)) localStorage.setItem(key, value);
  }, SEEN_PROMPTS);
  const token = await signInAs(page, standin, client.username, client.password, '/login');
  // A hash change while start-up is still opening the first route is lost; let it settle first.
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  const api = apiOf(standin, token);
  const pending = (await api('GET', '/Settings/WebAcknowledgements?$orderby=DisplayOrder,CreatedDate')) as {
    id: number;
  }[];
  for (const acknowledgement of pending) {
    await api('POST', `/Settings/WebAcknowledgements/${acknowledgement.id}/Respond?response=Accept`);
  }
  await page.goto(`#${route}`);
  return { token, api };
}

/** Calls the stand-in's API with the session, as the app does. */
export function apiOf(standin: Standin, token: string) {
  return async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(`${standin.url}api/v1${path}`, {
      method,
      headers: { Authorization: `Session ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${answer.statusText}`);
    const text = await answer.text();
    return text ? JSON.parse(text) : null;
  };
}

/** The bodies of the holdings requests the page sends from now on, as sent (member order kept). */
export function holdingsRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/v1\/Reporting\/Activity\/Holdings$/.test(request.url())) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}
