/*
 * Checks the document routes through injected HTTP requests, covering both what they return and
 * whom they refuse. One app and three session tokens are made before the first test and shared by
 * the rest, so rows written by one test stay for later ones. JSON routes are called through a
 * helper that puts the token in a header, while the PDF links carry it in the query string.
 * Refusals use a real session of another household or firm wherever they can, so that the status
 * shows which check stopped the request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  ClientDocumentRecord,
  StaticFileRecord,
  VideoStatementRecord,
} from '../../src/wire/documents.js';
import { readDocumentLog } from './documents.js';
import { signIn, testServer } from '../test-helpers.js';

/**
 * Household ids belonging to the jsmith and mgarcia sign-ins; pairing one id with the other's
 * token is how the tests ask for a foreign household.
 */
const SMITH = 1001;
const GARCIA = 1002;

let app: FastifyInstance;
let smith: string;
let garcia: string;
let chen: string;

beforeAll(async () => {
  app = testServer().app;
  // Promise.all keeps the order of its input, so each token lands in the right variable whichever
  // sign-in finishes first.
  [smith, garcia, chen] = await Promise.all([
    signIn(app, 'jsmith'),
    signIn(app, 'mgarcia'),
    signIn(app, 'lchen'),
  ]);
});
afterAll(() => app.close());

/**
 * With no token the Authorization header is left out altogether, which is how the 401 for a
 * missing session is produced.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string) {
  const response = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: token ? { Authorization: `Session ${token}` } : {},
  });
  return response;
}

/**
 * The status is not checked here: a refused request would hand its error body back under the array
 * type, so use this only where success is expected.
 */
const documentsOf = async (token: string, household: number, fileType: string) =>
  (
    await call('GET', `/Portfolio/Clients/${household}/Documents?fileType=${fileType}`, token)
  ).json() as ClientDocumentRecord[];

describe('document store', () => {
  it('lists a household’s documents of one file type, and refuses another household’s or an unknown type', async () => {
    const quarterly = await documentsOf(smith, SMITH, 'QuarterlyStatements');
    expect(quarterly.length).toBeGreaterThan(3);
    // toEqual compares the whole object, so a further field in the answer, such as the stored
    // content, would fail here.
    expect(quarterly[0]).toEqual({
      id: expect.any(Number),
      fileName: expect.stringMatching(/\.pdf$/),
      category: 'Quarterly Statements',
      blobDesc: expect.stringMatching(/^Q\d \d{4} Quarterly Statement$/),
      blobText: expect.stringMatching(/^Statement for the quarter ending \d\d\/\d\d\/\d{4}$/),
      createdDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT09:00:00$/),
    });
    // Categories come back exactly as stored: two spellings that differ only in case stay
    // distinct, and an empty category is passed on as an empty string.
    const crm = await documentsOf(smith, SMITH, 'CRMDocuments');
    expect(new Set(crm.map((doc) => doc.category))).toEqual(
      new Set(['Estate Planning', 'estate planning', 'Insurance', '']),
    );
    // RPT_1099 is a valid file type, so only the household can be the cause of this 403. The next
    // request turns it round, with the right household and an unknown type.
    expect(
      (await call('GET', `/Portfolio/Clients/${GARCIA}/Documents?fileType=RPT_1099`, smith)).statusCode,
    ).toBe(403);
    expect(
      (await call('GET', `/Portfolio/Clients/${SMITH}/Documents?fileType=Receipts`, smith)).statusCode,
    ).toBe(400);
  });

  it('serves a document as a PDF to the token in the Authorization query parameter, and to no one else', async () => {
    const [doc] = await documentsOf(smith, SMITH, 'RPT_1099');
    // The document id stays Smith's whichever household is put in the path, which lets the last
    // two cases below differ only in the path.
    const download = (household: number, token?: string) =>
      app.inject({
        method: 'GET',
        url: `/api/v1/Portfolio/Clients/${household}/Documents/${doc!.id}/Download${token ? `?Authorization=${token}` : ''}`,
      });
    const served = await download(SMITH, smith);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.headers['content-disposition']).toBe(`inline; filename="${doc!.fileName}"`);
    expect(served.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Made once, then kept: the next download is the same file.
    expect((await download(SMITH, smith)).rawPayload.equals(served.rawPayload)).toBe(true);

    // A missing token and an unknown one both end in 401, before the household is considered.
    expect((await download(SMITH)).statusCode).toBe(401);
    expect((await download(SMITH, 'not-a-session')).statusCode).toBe(401);
    // Another household's session, with the path of Smith's household or of its own.
    expect((await download(SMITH, garcia)).statusCode).toBe(403);
    // Garcia's own household passes the access check, but the query also matches on household_id
    // and finds no row, hence 404 and not 403.
    expect((await download(GARCIA, garcia)).statusCode).toBe(404);
  });

  it('lists the firm’s static files newest first and serves only its own firm’s', async () => {
    const files = (
      await call('GET', '/Reporting/StaticFiles/ClientPortalStatic?$orderby=CreatedDate%20desc', smith)
    ).json() as StaticFileRecord[];
    expect(files.map((file) => file.fileName)).toEqual([
      'Beneficiary Designation Form.pdf',
      'Account Transfer Form.pdf',
      'Form ADV Part 2A.pdf',
      'Privacy Notice.pdf',
    ]);
    const url = (token: string) =>
      `/api/v1/Reporting/StaticFiles/ClientPortalStatic/${files[0]!.id}?Authorization=${token}`;
    const served = await app.inject({ method: 'GET', url: url(smith) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    // The id exists, but the lookup includes the session's firm, so another firm's client gets the
    // same answer as for an id that does not exist.
    expect((await app.inject({ method: 'GET', url: url(garcia) })).statusCode).toBe(404);
    expect((await call('GET', '/Reporting/StaticFiles/ClientPortalStatic', chen)).json()).toEqual([]);
  });

  it('lists the household’s video statements and logs downloads and views under their titles', async () => {
    const videos = (await call('GET', '/Reporting/VideoStatements', smith)).json() as VideoStatementRecord[];
    expect(videos).toHaveLength(2);
    expect((await call('GET', '/Reporting/VideoStatements', chen)).json()).toEqual([]);

    // Counting first keeps the final comparison to the entries this test adds, whatever the shared
    // database already holds.
    const before = readDocumentLog(app.db).length;
    // The slash is the point of this title: encoded as %2F it stays inside one path segment, and
    // the log must hold it decoded.
    const title = 'Confirmation: 50/50 Bond Purchase';
    expect(
      (await call('POST', `/Utility/Logging/StatementDownload/${encodeURIComponent(title)}`, smith))
        .statusCode,
    ).toBe(204);
    expect(
      (
        await call(
          'POST',
          `/Utility/Logging/VideoStatementView/${encodeURIComponent(videos[0]!.name)}`,
          smith,
        )
      ).statusCode,
    ).toBe(204);
    expect((await call('POST', '/Utility/Logging/StatementDownload/x')).statusCode).toBe(401);
    // Exactly two entries are expected, so this also proves that the unauthenticated request above
    // wrote nothing.
    expect(readDocumentLog(app.db).slice(before)).toEqual([
      { kind: 'statement-download', subject: title, userId: 101, userDetailId: expect.any(Number) },
      { kind: 'video-view', subject: videos[0]!.name, userId: 101, userDetailId: expect.any(Number) },
    ]);
  });
});
