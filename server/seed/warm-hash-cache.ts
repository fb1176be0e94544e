import { buildServer } from '../app.js';

/**
 * Test set-up: seeds one database before the test files start, so the full-cost demo password hashes
 * are made once and every test server after it reuses them.
 */
export default async function warmHashCache(): Promise<void> {
  await buildServer().close();
}
