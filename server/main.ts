/*
 * Starts the server from environment settings: it reads and checks them, builds the app, installs
 * the shutdown handlers, listens, and then prints the address and the demo sign-ins. An error on
 * the way, such as a bad number or a failed listen, rejects `main` and ends the process with exit
 * code 1.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { parseFaultRules, type FaultRule } from './faults.js';
import { DEFAULT_ALLOWED_HOSTS, DEFAULT_ALLOWED_ORIGINS } from './request-guards.js';
import { DEMO_USERS } from './seed/demo-config.js';

/**
 * Resolves against the parent of this module's folder, so the working directory the server is
 * started from doesn't matter.
 */
const fromRepo = (path: string): string => fileURLToPath(new URL(`../${path}`, import.meta.url));

/**
 * An empty variable counts as unset and gives the fallback.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Zero is accepted; "-1", "1.5" and "abc" throw, which stops the start. The fallback passes
 * through the same check.
 */
function wholeNumber(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

/** A comma-separated list setting, added to the defaults. */
function listSetting(name: string, defaults: readonly string[], extra: readonly string[] = []): string[] {
  // Blank items are dropped and duplicates collapse in the set, with the defaults first: "a, ,a"
  // adds just "a".
  const given = (process.env[name] ?? '').split(',').map((item) => item.trim());
  return [...new Set([...defaults, ...extra, ...given.filter(Boolean)])];
}

function demoTable(): string {
  const rows = [
    ['User name', 'Password', 'Shows'],
    ...DEMO_USERS.map((user) => [user.userName, user.password, user.shows]),
  ];
  // Only the first two columns are measured. The last needs no padding, so its width falls back to
  // 0.
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function main(): Promise<void> {
  const host = setting('HOST', '127.0.0.1');
  const port = wholeNumber('PORT', 8100);
  const faultsText = process.env.STANDIN_FAULTS;
  const faults: FaultRule[] = faultsText ? parseFaultRules(faultsText) : [];
  const staticDir = fromRepo('dist');
  // The built app counts as present only if its index.html exists; otherwise no static folder is
  // passed on and the API runs alone.
  const hasApp = existsSync(`${staticDir}/index.html`);

  const app = buildServer({
    db: setting('DB_FILE', fromRepo('server/data/brisco.sqlite')),
    staticDir: hasApp ? staticDir : undefined,
    latencyMs: wholeNumber('STANDIN_LATENCY_MS', 0),
    faults,
    // The address the stand-in listens on is one of its names, unless it listens on every address.
    allowedHosts: listSetting(
      'ALLOWED_HOSTS',
      DEFAULT_ALLOWED_HOSTS,
      ['0.0.0.0', '::'].includes(host) ? [] : [host],
    ),
    allowedOrigins: listSetting('ALLOWED_ORIGINS', DEFAULT_ALLOWED_ORIGINS),
    logger: { level: setting('LOG_LEVEL', 'warn') },
    // The stand-in sends no e-mail: messages, such as password-reset codes, go to this log.
    mailer: (mail) => console.log(`[e-mail to ${mail.to}] ${mail.subject}: ${mail.text}`),
  });
  // The app closes before the process exits, and `once` removes each handler after its first use.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  // The lines below are printed after this resolves, so they appear only when the server is really
  // listening.
  await app.listen({ host, port });

  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  console.log(
    `Brisco platform stand-in: ${url}${hasApp ? '' : '  (no dist/ build found: serving the API only)'}`,
  );
  console.log(`API: ${url}api/v1`);
  if (faults.length > 0) console.log(`Fault rules in force: ${faults.length}`);
  console.log(`\nDemo sign-ins:\n${demoTable()}\n`);
  console.log('Forgot-password reset codes are printed to this log.');
}

// Prints just the message of an error, without its stack, so a wrong setting reads as one plain
// line.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
