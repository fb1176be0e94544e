// The load of the load figures of `npm run bench`, in a process of its own: `clients` clients each replaying
// the recorded opening of the large household's accounts, again and again until `until`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Recorded {
  method: string;
  path: string;
  body: string | null;
  headers: Record<string, string>;
}

const BROWSER_LANES = 6;

/** Replays requests as a browser does: at most six at a time to one host. */
export async function replay(api: string, token: string, requests: readonly Recorded[]): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < requests.length) {
      const request = requests[next++] as Recorded;
      const answer = await fetch(`${api}${request.path}`, {
        method: request.method,
        headers: { ...request.headers, Authorization: `Session ${token}` },
        body: request.body ?? undefined,
      });
      await answer.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: BROWSER_LANES }, lane));
}

interface Plan {
  api: string;
  token: string;
  requests: Recorded[];
  clients: number;
  until: number;
}

// Run as a program (not imported by the bench itself): load as the plan file says.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const plan = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as Plan;
  await Promise.all(
    Array.from({ length: plan.clients }, async () => {
      while (Date.now() < plan.until) await replay(plan.api, plan.token, plan.requests);
    }),
  );
}
