/*
 * Fetches the same settings answer with and without compression and checks that the
 * Content-Encoding header follows the Accept-Encoding sent, and that the decoded bytes hold the
 * same JSON. The identity row expects no such header at all.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, testServer } from './test-helpers.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server?.app.close());

describe('compressed API answers', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (raw: Buffer) => raw],
  ])('answer %s with the same JSON, %s', async (accept, encoding, decode) => {
    server = testServer();
    const token = await signIn(server.app, 'jsmith');
    const ask = (acceptEncoding: string) =>
      server.app.inject({
        url: '/api/v1/Settings/CustomSettings',
        headers: { Authorization: `Session ${token}`, 'accept-encoding': acceptEncoding },
      });
    const plain = await ask('identity');
    const answer = await ask(accept);
    expect([answer.statusCode, answer.headers['content-encoding']]).toEqual([200, encoding]);
    expect(JSON.parse(decode(answer.rawPayload).toString())).toEqual(plain.json());
    // Bodies below the 1024-byte threshold in compressAnswers are sent uncompressed, so a smaller
    // sample would prove nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
  });
});
