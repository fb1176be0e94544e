/*
 * Exercises the ad-hoc report endpoints through requests injected into one test server, with two
 * signed-in users whose firms offer different definitions. A typical test finds a report id by
 * name, posts a body to its Generate route and then follows the Location header or browses the
 * linked store to see the result. Both body forms are covered: option lists for the summary and
 * named parameters for the invoice. The server and the two session tokens are shared, so whatever
 * one test generates is still there for the next.
 */
import { strFromU8, unzipSync } from 'fflate';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReportDefinitionRecord } from '../../src/wire/reports.js';
import { signIn, testServer } from '../test-helpers.js';

let app: FastifyInstance;
let smith: string;
let garcia: string;
const SMITH = 1001;

beforeAll(async () => {
  app = testServer().app;
  [smith, garcia] = await Promise.all([signIn(app, 'jsmith'), signIn(app, 'mgarcia')]);
});
afterAll(() => app.close());

/**
 * The payload key is left out altogether when no payload is given, so GET requests go out without
 * a body.
 */
function call(method: 'GET' | 'POST', url: string, token: string, payload?: unknown) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { Authorization: `Session ${token}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/**
 * Looks the id up by name so that no test depends on seeded ids. A name the user's firm lacks
 * leaves the report undefined, and the next line then throws.
 */
async function reportNamed(token: string, name: string) {
  const list = (await call('GET', '/Reporting/Reports', token)).json() as ReportDefinitionRecord[];
  const report = list.find((candidate) => candidate.reportName === name)!;
  const parameters = (await call('GET', `/Reporting/Reports/${report.id}/Parameters`, token)).json();
  return { report, parameters };
}

/**
 * The delivery argument is spread last, so it can replace storageType and add a provider and
 * folder while the rest of the body stays the same. Dates here are month/day/year, the form the
 * server reads from a body.
 */
const summaryBody = (format: string, delivery: Record<string, unknown> = {}) => ({
  requiredOptions: [
    { $type: 'select-entity', name: 'Run For', entity: 5, entityIds: [SMITH] },
    {
      $type: 'daterange',
      start: { date: '1/2/2024', dateSource: 'Static' },
      end: { date: '5/14/2024', dateSource: 'Static' },
    },
  ],
  deliveryOptions: [{ storageType: 'DirectDownload', reportFormat: format, zip: false, ...delivery }],
});

describe('ad-hoc reports', () => {
  it('offers each firm its own definitions of both forms', async () => {
    const names = async (token: string) =>
      ((await call('GET', '/Reporting/Reports', token)).json() as ReportDefinitionRecord[]).map(
        (r) => r.reportName,
      );
    // Order and further definitions are ignored here, while the second firm's list below has to
    // match exactly, in id order.
    expect(await names(smith)).toEqual(
      expect.arrayContaining(['Portfolio Summary', 'Performance Review', 'Fee Invoice']),
    );
    expect(await names(garcia)).toEqual(['Performance Review', 'Holdings Detail']);
    const { parameters } = await reportNamed(smith, 'Portfolio Summary');
    expect(parameters.requiredOptions[0]).toMatchObject({ $type: 'select-entity', entityIds: [SMITH] });
    // The start is 1 January of the year of the last business day, so this value depends on the
    // test server's clock.
    expect(parameters.requiredOptions[1].start.date).toBe('2024-01-01T00:00:00');
    expect((await reportNamed(smith, 'Performance Review')).parameters.unstorable[0].parameters).toHaveLength(
      7,
    );
  });

  it('generates a PDF and an Excel workbook from the household’s figures, kept for its own download', async () => {
    const { report } = await reportNamed(smith, 'Portfolio Summary');
    const pdf = await call('POST', `/Reporting/Reports/${report.id}/Generate`, smith, summaryBody('PDF'));
    expect(pdf.statusCode).toBe(201);
    const location = pdf.headers.location as string;
    // The header already holds the API base path, so it is injected directly; the call helper
    // would add the prefix a second time.
    expect(location).toMatch(/^\/api\/v1\/Reporting\/Reports\/Generated\/\d+$/);
    const file = await app.inject({ url: `${location}?Authorization=${smith}` });
    expect([file.headers['content-type'], file.rawPayload.subarray(0, 5).toString()]).toEqual([
      'application/pdf',
      '%PDF-',
    ]);
    // The lookup filters by household, so another household's file answers 404, just like an id
    // that does not exist.
    expect((await app.inject({ url: `${location}?Authorization=${garcia}` })).statusCode).toBe(404);

    const excel = await call('POST', `/Reporting/Reports/${report.id}/Generate`, smith, summaryBody('Excel'));
    const workbook = await app.inject({ url: `${excel.headers.location}?Authorization=${smith}` });
    // An xlsx file is a zip archive of XML parts, so the first sheet can be read as text after
    // unpacking.
    const sheet = strFromU8(unzipSync(new Uint8Array(workbook.rawPayload))['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('Smith Family');
    // A cell with a bare v element and no type attribute is a number, which shows the values in
    // column C are not written as text.
    expect(sheet).toMatch(/<c r="C\d+"><v>\d+(\.\d+)?<\/v><\/c>/);
  });

  it('delivers into a linked store’s Reports folder, and refuses a store that is not linked', async () => {
    const { report } = await reportNamed(smith, 'Portfolio Summary');
    const cloud = { storageType: 'CloudStorage', provider: 'Dropbox', folderPath: '/Reports' };
    // Cloud delivery answers 202 rather than 201, since no download record is made.
    expect(
      (await call('POST', `/Reporting/Reports/${report.id}/Generate`, smith, summaryBody('PDF', cloud)))
        .statusCode,
    ).toBe(202);
    const folder = (await call('GET', '/Integrations/CloudStorage/Dropbox/Browse/Reports', smith)).json();
    expect(folder.files[0].name).toMatch(/^Portfolio Summary \d\d-\d\d-\d{4}\.pdf$/);
    const box = { ...cloud, provider: 'Box' };
    expect(
      (await call('POST', `/Reporting/Reports/${report.id}/Generate`, smith, summaryBody('PDF', box)))
        .statusCode,
    ).toBe(400);
  });

  it('answers invoices, invoice reports, the inception date and quick date ranges', async () => {
    const invoices = (await call('GET', '/Billing/Invoices/Simple', smith)).json();
    expect(invoices[0]).toEqual({ id: expect.any(Number), name: expect.stringMatching(/Advisory Fee$/) });
    const { report } = await reportNamed(smith, 'Fee Invoice');
    // Without requiredOptions the server reads the named parameters instead. EntityEnum 24 makes
    // PkEntity an invoice id, and AsOfDate still has to parse although the invoice's content does
    // not use it.
    const body = {
      unstorable: [
        {
          parameters: [
            { name: 'EntityEnum', value: '24' },
            { name: 'PkEntity', value: invoices[0].id },
            { name: 'AsOfDate', input: 'date-picker', value: '5/1/2024' },
          ],
        },
      ],
      runTo: { storageType: 'DirectDownload', reportFormat: 'PDF' },
    };
    expect((await call('POST', `/Reporting/Reports/${report.id}/Generate`, smith, body)).statusCode).toBe(
      201,
    );
    const summary = await reportNamed(smith, 'Portfolio Summary');
    const inception = await call(
      'POST',
      `/Reporting/Reports/${summary.report.id}/Calculate/InceptionDate`,
      smith,
      summaryBody('PDF'),
    );
    expect(inception.json().inceptionDate).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);
    const ranges = (
      await call('GET', '/Reporting/Calculate/DateRanges/2024-03-06?isDefault=true', smith)
    ).json();
    // March is month 3, so its quarter starts in month 1.
    expect(ranges.find((range: { name: string }) => range.name === 'Quarter to Date')).toMatchObject({
      startDate: '2024-01-01T00:00:00',
      endDate: '2024-03-06T00:00:00',
    });
  });
});
