/*
 * Pins down the helpers that turn a report on the screen into what is sent to the platform and
 * back: dates, names, grouping, the download address, and the two directions of parameter
 * handling. `prepareParameters` is tested on raw answers, and `cleanReport` on reports already
 * prepared for the screen. Two fixture functions supply those, one for reports with
 * `requiredOptions` and one for reports with parameter blocks. Each call builds a new report, so a
 * change made in one test does not reach another.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanReport,
  dateRangesDay,
  deliveryDisplayName,
  directDownloadOption,
  groupReports,
  prepareParameters,
  reportDownloadUrl,
  reportFileName,
  reportInputDate,
  type ReportRecord,
} from './reports-building';

/**
 * Has a path as well as an origin, so the address cases can show which of the two a location is
 * resolved against.
 */
const BASE = 'https://portal.example.com/api/v1';
/**
 * Both numbers differ from those in the fixtures, so a test can tell whether the selection
 * replaced them.
 */
const SELECTION = { entity: 7, id: 4242 };

describe('report dates', () => {
  // Months count from zero in `Date`, so `(2024, 2, 7)` is 7 March. The date ranges are asked for
  // the day before, and the 1 January row shows that step crossing into the previous year.
  it.each([
    [new Date(2024, 2, 7), '3/7/2024', '2024-03-06'],
    [new Date(2024, 0, 1), '1/1/2024', '2023-12-31'],
    [new Date(2024, 11, 25), '12/25/2024', '2024-12-24'],
  ])('%s is sent as %s; its date ranges are asked for %s', (date, input, rangesDay) => {
    expect(reportInputDate(date)).toBe(input);
    expect(dateRangesDay(date)).toBe(rangesDay);
  });

  it('sends no date for a missing or invalid one', () => {
    // Text is refused even when it already looks like the format that is sent: only a valid `Date`
    // gives a result.
    expect([
      reportInputDate(null),
      reportInputDate(new Date(Number.NaN)),
      reportInputDate('3/7/2024'),
    ]).toEqual([null, null, null]);
  });
});

describe('delivery methods and names', () => {
  // The provider name is split before each inner capital and its first letter raised. "Dropbox"
  // has no inner capital and stays one word; "box" becomes "Box".
  it.each([
    ['Dropbox', 'My Dropbox'],
    ['NetDocuments', 'My Net Documents'],
    ['AdvisorShared', 'My Advisor Shared'],
    ['ShareFile', 'My Share File'],
    ['box', 'My Box'],
  ])('%s is offered as %s', (provider, name) => expect(deliveryDisplayName(provider)).toBe(name));

  it('names an Excel report report.xlsx and anything else report.pdf', () => {
    // The spread keeps the direct download option and overrides just the format. The last case
    // covers a report with no delivery method, which falls back to PDF.
    expect(reportFileName({ ...directDownloadOption(), reportFormat: 'Excel' })).toBe('report.xlsx');
    expect(reportFileName(directDownloadOption())).toBe('report.pdf');
    expect(reportFileName(undefined)).toBe('report.pdf');
  });
});

describe('groupReports', () => {
  it('sorts reports by name and groups them by category, the groups by category', () => {
    const report = (id: number, reportName: string, parentCategory: string) => ({
      id,
      reportName,
      parentCategory,
    });
    const groups = groupReports([
      report(1, 'zeta', 'Portfolio'),
      report(2, 'Alpha', 'performance'),
      report(3, 'beta', 'Portfolio'),
      report(4, 'Gamma', 'Billing'),
    ]);
    // Upper and lower case are treated alike: by character code "Portfolio" would come before
    // "performance". Within Portfolio, "beta" (3) comes before "zeta" (1), although it was given
    // later.
    expect(groups.map((group) => [group.category, group.items.map((item) => item.id)])).toEqual([
      ['Billing', [4]],
      ['performance', [2]],
      ['Portfolio', [3, 1]],
    ]);
  });
});

describe('reportDownloadUrl', () => {
  // A leading slash resolves against the origin, a bare path against the whole base. The token
  // joins an existing query with "&" and otherwise starts one with "?", and its plus sign is
  // escaped because a bare one in a query can be read as a space. The "//" row takes its scheme
  // from the base but names another host, so it gets no token, and a scheme other than a web
  // address gives undefined.
  it.each([
    ['/files/123?x=1', 'https://portal.example.com/files/123?x=1&Authorization=T%2Bk'],
    ['/files/123', 'https://portal.example.com/files/123?Authorization=T%2Bk'],
    ['Reporting/Reports/Generated/9', `${BASE}/Reporting/Reports/Generated/9?Authorization=T%2Bk`],
    ['https://portal.example.com/api/v1/x', 'https://portal.example.com/api/v1/x?Authorization=T%2Bk'],
    // Elsewhere the report goes as it is: the session token never leaves the API's origin.
    ['https://files.example.net/r/1?sig=a', 'https://files.example.net/r/1?sig=a'],
    ['//files.example.net/r/1', 'https://files.example.net/r/1'],
    ['javascript:alert(1)', undefined],
  ])('a Location of %s is fetched at %s', (location, expected) =>
    expect(reportDownloadUrl(location, BASE, 'T+k')).toBe(expected),
  );
});

/**
 * The entity option has no entity yet, and the range is in its static form, so cleaning has to
 * fill in the one and turn back the other. The delivery choice in `runTo` differs from the listed
 * option in format.
 */
function optionReport(): ReportRecord {
  return {
    id: 3,
    reportName: 'Summary',
    parentCategory: 'Portfolio',
    isRb3: true,
    isLoaded: true,
    requiredOptions: [
      { $type: 'select-entity', name: 'Run For' },
      {
        $type: 'daterange-static',
        name: 'Period',
        start: { date: new Date(2024, 0, 2) },
        end: { date: new Date(2024, 2, 7) },
      },
      { $type: 'date', name: 'As of', value: new Date(2024, 5, 30) },
      { $type: 'bool', name: 'Detail', value: true },
    ],
    deliveryOptions: [{ storageType: 'DirectDownload', extra: 'kept' }],
    runTo: { ...directDownloadOption(), reportFormat: 'Excel' },
  };
}

/**
 * The flag changes the `EntityEnum` value and `isInvoiceReport` and nothing else, so any
 * difference in the cleaned result comes from those two.
 */
function parameterReport(isInvoiceReport = false): ReportRecord {
  return {
    id: 4,
    reportName: 'Review',
    parentCategory: 'Performance',
    isRb3: false,
    isLoaded: true,
    isInvoiceReport,
    unstorable: [
      {
        parameters: [
          { name: 'EntityEnum', display: '', input: 'hidden', value: isInvoiceReport ? '24' : '5', order: 1 },
          { name: 'PkEntity', display: 'Run For', input: 'entity-select', value: 77, order: 2 },
          {
            name: 'StartDate',
            display: 'Start',
            input: 'inception-date-picker',
            value: new Date(2024, 0, 1),
            order: 3,
          },
          {
            name: 'EndDate',
            display: 'End',
            input: 'quick-date-picker',
            value: new Date(2024, 2, 7),
            order: 4,
          },
          { name: 'AsOfDate', display: 'As of', input: 'static', value: '2024-03-31T00:00:00', order: 5 },
        ],
      },
    ],
    runTo: directDownloadOption(),
  };
}

describe('cleanReport', () => {
  it.each([false, true])('an option report, use inception %s', (useInception) => {
    const report = optionReport();
    const clean = cleanReport(report, SELECTION, useInception);
    // The selection is written into the entity option, and "daterange-static" goes out as plain
    // "daterange". Use of inception empties the start date only; the end date is sent either way.
    expect(clean.requiredOptions).toEqual([
      { $type: 'select-entity', name: 'Run For', entity: 7, entityIds: [4242] },
      {
        $type: 'daterange',
        name: 'Period',
        start: { date: useInception ? null : '1/2/2024', dateSource: 'Static' },
        end: { date: '3/7/2024', dateSource: 'Static' },
      },
      { $type: 'date', name: 'As of', value: '6/30/2024' },
      { $type: 'bool', name: 'Detail', value: true },
    ]);
    // The listed option and the choice in `runTo` end up merged: the Excel format comes from
    // `runTo`, while `extra` survives from the report's own entry.
    expect(clean.deliveryOptions).toEqual([
      { ...directDownloadOption(), reportFormat: 'Excel', extra: 'kept' },
    ]);
    expect(clean).not.toHaveProperty('runTo');
    // The screen's report keeps its dates and its delivery method.
    expect(report.requiredOptions?.[1]?.start?.date).toEqual(new Date(2024, 0, 2));
    expect(report.runTo?.reportFormat).toBe('Excel');
  });

  it.each([false, true])('a parameter report, use inception %s', (useInception) => {
    const clean = cleanReport(parameterReport(), SELECTION, useInception);
    // The selection replaces '5' and 77 with 7 and 4242. Inception empties the value of the
    // inception picker but not that of the quick date picker, and the static date passes through
    // as the text it was.
    expect(clean.unstorable?.[0]?.parameters.map((parameter) => parameter.value)).toEqual([
      7,
      4242,
      useInception ? null : '1/1/2024',
      '3/7/2024',
      '2024-03-31T00:00:00',
    ]);
    // A parameter report still carries its delivery choice in `runTo`, whereas an option report
    // has it folded into `deliveryOptions`.
    expect(clean.runTo).toEqual(directDownloadOption());
  });

  it('an invoice report keeps the chosen invoice rather than the portfolio selection', () => {
    const clean = cleanReport(parameterReport(true), SELECTION, false);
    // Only the first two parameters matter here. Both keep the fixture's values, with '24' still
    // text, where the ordinary report above gets 7 and 4242.
    expect(clean.unstorable?.[0]?.parameters.slice(0, 2).map((parameter) => parameter.value)).toEqual([
      '24',
      77,
    ]);
  });
});

describe('prepareParameters', () => {
  it('reads dates, makes fixed dates static, lists choices by name and hides the entity kind', () => {
    const answer = {
      unstorable: [
        {
          parameters: [
            {
              name: 'AsOfDate',
              display: 'As of',
              input: 'date-picker',
              value: '2024-03-31T00:00:00',
              order: 1,
            },
            {
              name: 'StartDate',
              display: 'Start',
              input: 'inception-date-picker',
              value: '2024-01-01T00:00:00',
              order: 2,
            },
            {
              name: 'Grouping',
              display: 'Group',
              input: 'select',
              value: '1',
              order: 3,
              options: { '4': 'Style', '1': 'Asset Class' },
            },
            { name: 'EntityEnum', display: '', input: 'entity-select', value: '24', order: 4 },
            { name: 'PkEntity', display: 'Invoice', input: 'entity-select', value: null, order: 5 },
          ],
        },
        { parameters: [] },
      ],
    };
    // The answer is changed in place, so the checks below read `answer` itself; the return value
    // adds only the report kind and the invoice parameter.
    const { isRb3, invoiceParameter } = prepareParameters(answer, { asOf: true, range: false });
    const parameters = answer.unstorable[0]!.parameters;
    // The second block had no parameters and has been dropped.
    expect(answer.unstorable).toHaveLength(1);
    expect(isRb3).toBe(false);
    // With `asOf` fixed and `range` not, the as-of date turns static and keeps its text, while the
    // start date keeps its picker and becomes a `Date`. The entity kind is hidden although it
    // arrived as an entity picker.
    expect(parameters.map((p) => [p.input, p.value])).toEqual([
      ['static', '2024-03-31T00:00:00'],
      ['inception-date-picker', new Date(2024, 0, 1)],
      ['select', '1'],
      ['hidden', '24'],
      ['entity-select', null],
    ]);
    // The object from id to name has become a list of pairs, with the ids still text.
    expect(parameters[2]!.options).toEqual([
      { id: '1', name: 'Asset Class' },
      { id: '4', name: 'Style' },
    ]);
    // The label "Invoice" has been replaced with "Run For".
    expect(invoiceParameter).toMatchObject({ name: 'PkEntity', display: 'Run For' });
  });

  it('makes an option report’s fixed dates static and reads the others', () => {
    const answer = {
      requiredOptions: [
        {
          $type: 'daterange',
          name: 'Period',
          start: { date: '2024-01-01T00:00:00' },
          end: { date: '2024-03-07T00:00:00' },
        },
        { $type: 'date', name: 'As of', value: '2024-03-07T00:00:00' },
      ],
    };
    // `requiredOptions` in the answer is what marks this report as the option kind; the answer in
    // the test above has `unstorable` and gives false.
    expect(prepareParameters(answer, { asOf: false, range: true }).isRb3).toBe(true);
    // Only the range is fixed here, so the single date keeps its type.
    expect(answer.requiredOptions.map((option) => option.$type)).toEqual(['daterange-static', 'date']);
    // A static range is still read into a `Date`, unlike a static parameter, which keeps its text.
    expect(answer.requiredOptions[0]!.start!.date).toEqual(new Date(2024, 0, 1));
    expect(answer.requiredOptions[1]!.value).toEqual(new Date(2024, 2, 7));
  });
});
