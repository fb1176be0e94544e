/*
 * Drives the cloud storage routes through in-process requests against one test server, from
 * listing and browsing to the consent flow. Two sessions share that server and its database for
 * the whole run, one for a household with seeded stores and one for a household with none. State
 * carries over between tests: the first expects the second household to have no links, and the
 * last removes the link it makes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowseRecord, LinkedProviderRecord } from '../../src/wire/cloud-storage.js';
import { MAX_UPLOAD_BYTES } from './cloud-storage.js';
import { signIn, testServer } from '../test-helpers.js';

let app: FastifyInstance;
let smith: string;
let chen: string;

beforeAll(async () => {
  app = testServer().app;
  [smith, chen] = await Promise.all([signIn(app, 'jsmith'), signIn(app, 'lchen')]);
});
afterAll(() => app.close());

const BASE = '/api/v1/Integrations/CloudStorage';

/**
 * Sends the token in the Authorization header. Download and Redirect requests are written out
 * separately below because they carry it in the query instead.
 */
function call(method: 'GET' | 'POST' | 'DELETE', url: string, token: string, body?: Buffer, type?: string) {
  return app.inject({
    method,
    url: `${BASE}${url}`,
    headers: { Authorization: `Session ${token}`, ...(type ? { 'Content-Type': type } : {}) },
    ...(body ? { payload: body } : {}),
  });
}

/**
 * The status is not checked here, so an error answer shows up as missing folders or files in the
 * caller's expectation.
 */
const browse = async (token: string, path: string) => (await call('GET', path, token)).json() as BrowseRecord;

describe('cloud stores', () => {
  it('lists each household’s links, AdvisorShared with its underlying store, and nothing for another', async () => {
    // The order comes from sorting by provider name; the seed inserts Dropbox first.
    expect((await call('GET', '/List', smith)).json()).toEqual<LinkedProviderRecord[]>([
      { provider: 'AdvisorShared', underlyingProviders: [{ provider: 'Salesforce' }] },
      { provider: 'Dropbox' },
    ]);
    expect((await call('GET', '/List', chen)).json()).toEqual([]);
    expect((await call('GET', '/Dropbox/Browse/', chen)).statusCode).toBe(404);
  });

  it('browses a folder newest first and keeps names with #, ? and % through per-segment paths', async () => {
    const root = await browse(smith, '/Dropbox/Browse/');
    // Taxes was modified 20 days ago and Reports 40, so Taxes leads. The PDFs inside Taxes must
    // not appear among the root's files.
    expect(root.folders.map((folder) => folder.path)).toEqual(['/Taxes', '/Reports']);
    expect(root.files.map((file) => file.name)).toEqual(['Household Budget.pdf', 'Advisor Agreement.pdf']);
    expect(root.files[1]).toMatchObject({
      noDelete: true,
      lastModified: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });

    // Left unencoded, the "#" or "?" would end the path early and the "%" would start an escape,
    // so every request below encodes the name.
    const odd = 'Q1 #2 ?50% draft.txt';
    const upload = await call(
      'POST',
      `/Dropbox/Data/New%20Folder/${encodeURIComponent(odd)}`,
      smith,
      Buffer.from('hello'),
      'text/plain',
    );
    expect(upload.statusCode).toBe(201);
    expect(upload.json()).toMatchObject({ name: odd, path: `/New Folder/${odd}`, size: 5 });
    // The upload made the folder it went into.
    expect((await browse(smith, '/Dropbox/Browse/')).folders[0]?.path).toBe('/New Folder');
    // Here the whole path is one encoded segment with its slashes as %2F, and it must reach the
    // same item as the per-segment upload did.
    const download = await app.inject({
      url: `${BASE}/Dropbox/Data/${encodeURIComponent(`/New Folder/${odd}`)}?Authorization=${smith}`,
    });
    expect([download.statusCode, download.headers['content-type'], download.body]).toEqual([
      200,
      'text/plain',
      'hello',
    ]);
    // The double slash leaves an empty segment, which path normalisation drops.
    expect(
      (await call('DELETE', `/Dropbox/Data//New%20Folder/${encodeURIComponent(odd)}`, smith)).statusCode,
    ).toBe(204);
    // An empty list, rather than a missing one, also proves that the folder outlives its last
    // file.
    expect((await browse(smith, '/Dropbox/Browse/New%20Folder')).files).toEqual([]);
  });

  it('refuses too large an upload with a clear 413, and a path that climbs out', async () => {
    // One byte over the limit is enough to be refused.
    const big = await call(
      'POST',
      '/Dropbox/Data/big.bin',
      smith,
      Buffer.alloc(MAX_UPLOAD_BYTES + 1),
      'application/octet-stream',
    );
    expect([big.statusCode, big.statusMessage]).toEqual([413, 'File Too Large (limit 10 MB)']);
    // The encoded slashes are decoded before the path is checked, so the names seen are "a", "..",
    // ".." and "x".
    expect(
      (await call('POST', '/Dropbox/Data/a/..%2F..%2Fx', smith, Buffer.from('x'), 'text/plain')).statusCode,
    ).toBe(400);
  });

  it('honours noDelete on an item and inside a folder, and keeps the advisor’s store linked', async () => {
    expect((await call('DELETE', '/Dropbox/Data//Advisor%20Agreement.pdf', smith)).statusCode).toBe(403);
    expect(
      (await call('DELETE', '/AdvisorShared/Data//Shared%20by%20Your%20Advisor', smith)).statusCode,
    ).toBe(403);
    // The store is linked, so the answer is 403 and not the 404 of an unlinked provider.
    expect((await call('DELETE', '/AdvisorShared/Credentials', smith)).statusCode).toBe(403);
  });

  it('links through the consent page back to the portal’s own page only, and unlinks', async () => {
    // The explicit default port must still match the request's host, and it must come back
    // unchanged in the Location header.
    const page = `http://localhost:80/cloudstorage-credentials.html?provider=Box`;
    const elsewhere = await app.inject({
      url: `${BASE}/Box/Redirect?url=https://evil.example/cloudstorage-credentials.html?provider=Box&Authorization=${chen}`,
    });
    expect(elsewhere.statusCode).toBe(400);
    const consent = await app.inject({ url: `${BASE}/Box/Redirect?url=${page}&Authorization=${chen}` });
    expect(consent.statusCode).toBe(200);
    // The state is read from the form's hidden field, as a browser would submit it. The consent
    // request carries no session token, so the state alone ties the answer to the household.
    const state = /name="state" value="([^"]+)"/.exec(consent.body)?.[1];
    const answer = await app.inject({
      method: 'POST',
      url: `${BASE}/Box/Consent`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      payload: `state=${state}&answer=allow`,
    });
    expect([answer.statusCode, answer.headers.location]).toEqual([303, `${page}&status=linked`]);
    expect((await call('GET', '/List', chen)).json()).toEqual([{ provider: 'Box' }]);
    // Sending the same state again must fail, because the first answer used it up.
    const again = await app.inject({
      method: 'POST',
      url: `${BASE}/Box/Consent`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      payload: `state=${state}&answer=allow`,
    });
    expect(again.statusCode).toBe(400);
    // Unlinking here is what lets the final list be empty after the declined ShareFile consent.
    expect((await call('DELETE', '/Box/Credentials', chen)).statusCode).toBe(204);
    // ShareFile returns after a "#"; a declined consent links nothing.
    const shareFile = await app.inject({
      url: `${BASE}/ShareFile/Redirect?url=http://localhost/cloudstorage-credentials.html?provider=ShareFile%23&Authorization=${chen}`,
    });
    const declined = await app.inject({
      method: 'POST',
      url: `${BASE}/ShareFile/Consent`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      payload: `state=${/name="state" value="([^"]+)"/.exec(shareFile.body)?.[1]}&answer=deny`,
    });
    expect(declined.headers.location).toBe(
      'http://localhost/cloudstorage-credentials.html?provider=ShareFile&status=declined#status=declined',
    );
    expect((await call('GET', '/List', chen)).json()).toEqual([]);
  });
});
