/*
 * Drives the reports service through a fake API whose transport answers by method and URL and
 * records what was sent. `setUp` registers the answers that start-up asks for and returns a
 * function that builds the service, so a test can register other answers first; the later
 * registration for a URL is the one that counts. Tests then wait for `isLoaded`, take a report
 * from the grouped list, open it and, where needed, generate it or ask for its inception date.
 * They check the service's state, the request bodies and the popups.
 */
import { describe, expect, it } from 'vitest';
import { ReportsData } from './reports-data';
import { BASE, fakeApi, settle } from './portfolio-data-fixtures';

/**
 * The day in this address is the one before the stubbed `today`, 7 March 2024, so it matches only
 * when the service asks for yesterday.
 */
const DATE_RANGES = `${BASE}/Reporting/Calculate/DateRanges/2024-03-06?isDefault=true`;
const LIST = `${BASE}/Reporting/Reports`;
const FORMAT = `${BASE}/Settings/Database/EntityOptions/Code/69HIDEEXCE`;
const CLOUD = `${BASE}/Integrations/CloudStorage/List`;

/**
 * A null `startDate` makes a range the service has to leave out, whatever its sort order.
 */
const range = (name: string, startDate: string | null, sortOrder: number) => ({
  name,
  startDate,
  endDate: '2024-03-06T00:00:00',
  sortOrder,
});

/**
 * `documents` is spread over a default that offers clients the as-of date only, so date ranges are
 * fixed unless a test passes its own `adHocReportDateInputs`. Passing any argument also replaces
 * `cloudStorageEnabled: true`, so a test that leaves it out gets direct download alone.
 */
function setUp(documents: Record<string, unknown> = { cloudStorageEnabled: true }) {
  const { api, transport, popups } = fakeApi();
  // The two reports end up in separate groups: `list[0]` is Performance with Review (id 2) and
  // `list[1]` is Portfolio with Summary (id 1). The tests below rely on these positions.
  transport
    .on('GET', DATE_RANGES, {
      body: [
        range('Year to Date', '2024-01-01T00:00:00', 3),
        range('Since Inception', null, 1),
        range('Month to Date', '2024-03-01T00:00:00', 2),
      ],
    })
    .on('GET', FORMAT, { body: { code: '69HIDEEXCE', value: 'true' } })
    .on('GET', CLOUD, { body: [{ provider: 'Dropbox' }, { provider: 'NetDocuments' }] })
    .on('GET', LIST, {
      body: [
        { id: 2, reportName: 'Review', parentCategory: 'Performance' },
        { id: 1, reportName: 'Summary', parentCategory: 'Portfolio', reportDescription: 'All of it' },
      ],
    });
  const accounts = { selected: { entity: 5, id: 4100 } };
  // A function rather than an instance, because the constructor sends requests at once; answers
  // replaced after that could come too late.
  const service = () =>
    new ReportsData({
      api,
      popups,
      appSettings: {
        isLoaded: Promise.resolve({}),
        documents: { adHocReportDateInputs: [{ id: 'AsOfDate' }], ...documents },
      },
      accountsData: { accounts },
      baseApiUrl: BASE,
      token: () => 'T0k',
      // Months count from zero, so this is 7 March.
      today: () => new Date(2024, 2, 7),
    });
  return { transport, popups, service, accounts };
}

/**
 * Having `requiredOptions` makes this an option report. Its three types cover the branches of
 * `cleanReport`: the entity filled from the selection, a range with two dates, and a single date.
 * The one delivery option is the slot the chosen delivery method is merged into.
 */
const optionAnswer = {
  requiredOptions: [
    { $type: 'select-entity', name: 'Run For' },
    {
      $type: 'daterange',
      name: 'Period',
      start: { date: '2024-01-01T00:00:00' },
      end: { date: '2024-03-06T00:00:00' },
    },
    { $type: 'date', name: 'As of', value: '2024-03-06T00:00:00' },
  ],
  deliveryOptions: [{ storageType: 'DirectDownload' }],
};

describe('ReportsData loading', () => {
  it('loads the quick dates for yesterday, the delivery methods, the format setting and the grouped list', async () => {
    const { service } = setUp();
    const reports = service();
    await reports.isLoaded;
    // `isLoaded` does not cover the date ranges, which load separately, so pending work has to
    // finish before they are checked.
    await settle();
    // Since Inception has the lowest sort order, 1, but no start, so it is dropped; 2 then comes
    // before 3.
    expect(reports.options.rb3DateRanges.map((r) => r.name)).toEqual(['Month to Date', 'Year to Date']);
    expect(reports.options.hideExcelFormat).toBe(false); // "true" is not "True"
    // Direct download comes first and the providers follow in the order of the answer.
    // `NetDocuments` is split where a small letter meets a capital, and it alone gets the
    // `Documents/Reports` folder.
    expect(reports.reports.runToOptions).toEqual([
      { storageType: 'DirectDownload', displayName: 'Direct Download', zip: false, reportFormat: 'PDF' },
      {
        storageType: 'CloudStorage',
        displayName: 'My Dropbox',
        provider: 'Dropbox',
        folderPath: '/Reports',
        zip: false,
        reportFormat: 'PDF',
      },
      {
        storageType: 'CloudStorage',
        displayName: 'My Net Documents',
        provider: 'NetDocuments',
        folderPath: 'Documents/Reports',
        zip: false,
        reportFormat: 'PDF',
      },
    ]);
    expect(reports.reports.list?.map((group) => group.category)).toEqual(['Performance', 'Portfolio']);
  });

  it('hides Excel only for "True"; without cloud storage or with a failed provider list, direct download alone', async () => {
    const { service, transport, popups } = setUp({ cloudStorageEnabled: false });
    // Replaces the "true" from `setUp` before the service is built.
    transport.on('GET', FORMAT, { body: { value: 'True' } });
    const reports = service();
    await reports.isLoaded;
    expect(reports.options.hideExcelFormat).toBe(true);
    expect(reports.reports.runToOptions.map((o) => o.displayName)).toEqual(['Direct Download']);
    // With cloud storage off, the providers are not even asked for.
    expect(transport.sent.some((request) => request.url === CLOUD)).toBe(false);

    const failing = setUp();
    failing.transport.on('GET', CLOUD, { status: 500, statusText: 'Internal Server Error' });
    const other = failing.service();
    // Resolves although the provider request failed: only a failed report list makes `isLoaded`
    // reject.
    await other.isLoaded;
    expect(other.reports.runToOptions.map((o) => o.displayName)).toEqual(['Direct Download']);
    expect(failing.popups.shown).toHaveLength(1);
    expect(popups.shown).toEqual([]);
  });

  it('an empty list is an empty list; a failed one stays unset', async () => {
    const empty = setUp();
    // An empty body counts as a firm without reports, not as an unusable answer.
    empty.transport.on('GET', LIST, { text: '' });
    const reports = empty.service();
    await reports.isLoaded;
    expect(reports.reports.list).toEqual([]);

    const failed = setUp();
    failed.transport.on('GET', LIST, { status: 503, statusText: 'Service Unavailable' });
    const other = failed.service();
    await expect(other.isLoaded).rejects.toMatchObject({ status: 503 });
    // The list is assigned only after a successful answer has been read, so undefined still tells
    // "not loaded" from "no reports".
    expect(other.reports.list).toBeUndefined();
  });
});

describe('ReportsData reports', () => {
  it('loads a report once, with its dates read and the fixed date range made static', async () => {
    const { service, transport } = setUp();
    transport.on('GET', `${LIST}/1/Parameters`, { body: optionAnswer });
    const reports = service();
    await reports.isLoaded;
    const report = reports.reports.list![1]!.items[0]!;
    await reports.loadReport(report);
    // `report` was read out of reactive state and is already Vue's proxy; reading `selected` gives
    // the same proxy, so identity holds.
    expect(reports.reports.selected).toBe(report);
    // The description comes from the list, not from the parameters answer: merging the two keeps
    // fields the answer lacks.
    expect(report).toMatchObject({ isRb3: true, isLoaded: true, reportDescription: 'All of it' });
    expect(report.runTo).toBe(reports.reports.runToOptions[0]);
    // The firm lets clients change the as-of date only.
    expect(report.requiredOptions?.map((option) => option.$type)).toEqual([
      'select-entity',
      'daterange-static',
      'date',
    ]);
    // Stands for a client's own input, which opening the report again must not overwrite.
    report.requiredOptions![2]!.value = new Date(2024, 1, 1);
    const asked = transport.sent.length;
    await reports.loadReport(report);
    expect(transport.sent.length).toBe(asked);
    expect(report.requiredOptions![2]!.value).toEqual(new Date(2024, 1, 1));
  });

  it('a failed or unusable parameters answer keeps the report selected before', async () => {
    const { service, transport, popups } = setUp();
    // The option without `$type` fails the shape check, which runs before anything is merged into
    // the report.
    transport
      .on('GET', `${LIST}/1/Parameters`, { body: optionAnswer })
      .on('GET', `${LIST}/2/Parameters`, { body: { requiredOptions: [{ name: 'no type' }] } });
    const reports = service();
    await reports.isLoaded;
    const [review, summary] = [reports.reports.list![0]!.items[0]!, reports.reports.list![1]!.items[0]!];
    await reports.loadReport(summary);
    await expect(reports.loadReport(review)).rejects.toThrow();
    expect(reports.reports.selected).toBe(summary);
    // Still not marked as loaded, so opening it again would send a new request.
    expect(review.isLoaded).toBeUndefined();
    expect(popups.shown[0]).toMatchObject({ options: { subTitle: 'Failed Action: Loading report' } });
  });

  it('an invoice report runs for the first invoice once the invoices are in', async () => {
    const { service, transport } = setUp();
    // The value '24' equals `INVOICE_ENTITY`, which makes this an invoice report and `PkEntity`
    // the parameter that receives the invoices.
    transport
      .on('GET', `${LIST}/2/Parameters`, {
        body: {
          unstorable: [
            {
              parameters: [
                { name: 'EntityEnum', input: 'entity-select', value: '24', order: 1 },
                { name: 'PkEntity', display: 'Invoice', input: 'entity-select', value: null, order: 2 },
              ],
            },
          ],
        },
      })
      .on('GET', `${BASE}/Billing/Invoices/Simple`, {
        body: [
          { id: 31, name: 'Q4' },
          { id: 30, name: 'Q3' },
        ],
      });
    const reports = service();
    await reports.isLoaded;
    const review = reports.reports.list![0]!.items[0]!;
    await reports.loadReport(review);
    // `loadReport` does not wait for the invoices, so they need this extra wait.
    await settle();
    expect(review.isInvoiceReport).toBe(true);
    // Invoices keep the order of the answer: 31 is first there and becomes the value, although Q3
    // would sort before Q4.
    expect(review.unstorable![0]!.parameters[1]).toMatchObject({
      display: 'Run For',
      value: 31,
      options: [
        { id: 31, name: 'Q4' },
        { id: 30, name: 'Q3' },
      ],
    });
  });

  // The relative `Location` resolves to the API's own origin, so the token is added to it. Without
  // a `Location` a direct download gives "error", while a cloud store returns before the header is
  // looked at.
  it.each([
    [
      'a Location',
      { status: 201, headers: { Location: '/api/v1/Reporting/Reports/Generated/5' } },
      'DirectDownload',
      'https://portal.example.com/api/v1/Reporting/Reports/Generated/5?Authorization=T0k',
    ],
    ['no Location', { status: 201 }, 'DirectDownload', 'error'],
    ['a cloud store', { status: 202 }, 'CloudStorage', undefined],
  ])('generating with %s gives %s', async (_case, answer, storageType, expected) => {
    const { service, transport } = setUp();
    transport
      .on('GET', `${LIST}/1/Parameters`, { body: optionAnswer })
      .on('POST', `${LIST}/1/Generate`, { ...answer, body: {} });
    const reports = service();
    await reports.isLoaded;
    const report = reports.reports.list![1]!.items[0]!;
    await reports.loadReport(report);
    // Changed before the run, because `cleanReport` copies `runTo` into the request. For
    // `CloudStorage` this finds the first provider, Dropbox.
    report.runTo = reports.reports.runToOptions.find((option) => option.storageType === storageType);
    expect(await reports.runReport(false)).toBe(expected);
    const sent = transport.sent.find((request) => request.url.endsWith('/Generate'))!.body as {
      deliveryOptions: unknown[];
    };
    // The parameters answer held `DirectDownload` here, so the cloud row shows that the chosen
    // method replaces it.
    expect(sent.deliveryOptions[0]).toMatchObject({ storageType });
  });

  it('puts the inception date into the start of the report’s date range', async () => {
    // Offering `DateRange` keeps the option's type as `daterange`, the one `putInception` looks
    // for; a fixed range would be `daterange-static`.
    const { service, transport } = setUp({ adHocReportDateInputs: [{ id: 'DateRange' }] });
    transport
      .on('GET', `${LIST}/1/Parameters`, { body: optionAnswer })
      .on('POST', `${LIST}/1/Calculate/InceptionDate`, { body: { inceptionDate: '2019-04-02T00:00:00' } });
    const reports = service();
    await reports.isLoaded;
    const report = reports.reports.list![1]!.items[0]!;
    await reports.loadReport(report);
    await reports.calculateInception();
    // 2 April 2019 in local time, as months count from zero.
    expect(report.requiredOptions![1]!.start!.date).toEqual(new Date(2019, 3, 2));
    const sent = transport.sent.find((request) => request.url.endsWith('/InceptionDate'))!.body as {
      requiredOptions: { start?: { date: unknown } }[];
    };
    // The report's start was 1 January 2024, but the inception request sends null in its place.
    expect(sent.requiredOptions[1]!.start!.date).toBeNull();
  });
});
