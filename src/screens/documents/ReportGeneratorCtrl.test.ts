/*
 * Drives the report generator with mocked report data, downloads and navigation, plus a popup fake
 * that records what it shows. The first group follows runReport through its outcomes: a URL to
 * download, a generation error, delivery elsewhere and a failed request. The second covers the
 * inception switch, quick dates and portfolio selection, and also calls reportInputs directly for
 * a parameter report. The fixture objects are shared with the controller, so tests read its
 * changes straight from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePopups } from '../../ui/popups';
import {
  directDownloadOption,
  cloudDeliveryOption,
  type ReportRecord,
} from '../../client-portal-core/services/reports-building';
import type { AccountsRecord } from '../../client-portal-core/services/accounts-data-model';
import { ReportGeneratorCtrl } from './ReportGeneratorCtrl';
import { reportInputs } from './report-inputs';

/**
 * The result sets how runReport ends: a string or undefined is resolved, an Error is thrown.
 * Fields in `report` replace those of the default report, which has one date range and direct
 * download.
 */
function setUp(result: string | undefined | Error, report: Partial<ReportRecord> = {}) {
  const popups = fakePopups();
  const selected: ReportRecord = {
    id: 1,
    reportName: 'Summary',
    parentCategory: 'Portfolio',
    isLoaded: true,
    isRb3: true,
    requiredOptions: [
      {
        $type: 'daterange',
        name: 'Period',
        start: { date: new Date(2024, 0, 1) },
        end: { date: new Date(2024, 2, 7) },
      },
    ],
    runTo: directDownloadOption(),
    ...report,
  };
  const reportsData = {
    reports: { list: [], selected, runToOptions: [] },
    options: { rb3DateRanges: [], hideExcelFormat: false },
    runReport: vi.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    }),
    calculateInception: vi.fn(async () => undefined),
  };
  // Navigation and download write to one list, so their relative order can be compared, which
  // separate mocks would not show as plainly.
  const order: string[] = [];
  const downloader = {
    download: vi.fn(async (url: string, name: string) => void order.push(`download ${url} ${name}`)),
  };
  const navigation = { go: vi.fn(async (name: string) => void order.push(`go ${name}`)) };
  // The keys built from these entries are 5:1 for the household, selected at first, and 7:2 for
  // the account.
  const accounts = {
    client: { entity: 5, id: 1, name: 'Household' },
    list: [{ entity: 7, id: 2, name: 'IRA' }],
    selected: { entity: 5, id: 1 },
  } as unknown as AccountsRecord;
  const ctrl = new ReportGeneratorCtrl({ reportsData, accounts, downloader, popups, navigation });
  return { ctrl, reportsData, popups, order, navigation, selected, accounts };
}

describe('ReportGeneratorCtrl.runReport', () => {
  it.each([
    ['PDF', 'report.pdf'],
    ['Excel', 'report.xlsx'],
  ])('delivers a %s report as %s, after going back to the list', async (reportFormat, name) => {
    const { ctrl, order } = setUp('https://x/r?Authorization=t', {
      runTo: { ...directDownloadOption(), reportFormat },
    });
    await ctrl.runReport();
    // runReport does not wait for the download, but the mock pushes its entry as soon as it is
    // called, so the list is complete here.
    expect(order).toEqual(['go app.reports', `download https://x/r?Authorization=t ${name}`]);
  });

  // The string 'error' has to match GENERATION_ERROR, otherwise it would be taken for a URL and
  // downloaded. An undefined result means there is nothing to download, and the text then names
  // the delivery option.
  it.each([
    [
      'error',
      {
        title: 'Report Generation Failed',
        text: 'Please try again or contact your advisor if the problem persists.',
      },
    ],
    [undefined, { title: 'Summary', text: 'Your report will be sent to My Dropbox shortly.' }],
  ])('on %s tells the user', async (result, alert) => {
    const { ctrl, popups, navigation } = setUp(result, { runTo: cloudDeliveryOption('Dropbox') });
    await ctrl.runReport();
    // Comparing the whole list also proves that a single alert was shown.
    expect(popups.shown).toEqual([{ kind: 'alert', options: alert }]);
    expect(navigation.go).toHaveBeenCalledWith('app.reports');
  });

  it('stays open when the request failed', async () => {
    const { ctrl, navigation, popups } = setUp(new Error('500'));
    // The rejection is caught inside runReport, so this await does not throw. The return comes
    // before navigation, and the controller adds no alert of its own.
    await ctrl.runReport();
    expect(navigation.go).not.toHaveBeenCalled();
    expect(popups.shown).toEqual([]);
  });
});

describe('ReportGeneratorCtrl dates and choices', () => {
  it('asks for the inception only when switched on; quick dates set both dates and switch it off', async () => {
    const { ctrl, reportsData, selected } = setUp(undefined);
    // useInception starts as false, so this call ends without a request.
    await ctrl.toggleInception();
    expect(reportsData.calculateInception).not.toHaveBeenCalled();
    // toggleInception reads the flag but does not flip it; the flag has to change before the call.
    ctrl.current.useInception = true;
    await ctrl.toggleInception();
    expect(reportsData.calculateInception).toHaveBeenCalledTimes(1);
    const option = selected.requiredOptions![0]!;
    // Stores the option that setQuickDates will write to; without this step no dates would change.
    ctrl.showQuickDatePopover(new Event('click'), option);
    ctrl.setQuickDates({
      name: 'Year to Date',
      startDate: '2024-01-01T00:00:00',
      endDate: '2024-03-06T00:00:00',
      sortOrder: 1,
    });
    // The controller holds a reactive proxy of this same option, so its writes are visible here.
    // Months count from zero: the end moves from 7 March to 6 March 2024, while the start stays at
    // 1 January.
    expect([option.start!.date, option.end!.date]).toEqual([new Date(2024, 0, 1), new Date(2024, 2, 6)]);
    expect([ctrl.current.useInception, ctrl.popover.isOpen]).toEqual([false, false]);
  });

  it('offers the household and its accounts, and the choice becomes the portfolio selection', () => {
    const { ctrl, accounts } = setUp(undefined);
    expect(ctrl.getAccountList().map((entry) => entry.name)).toEqual(['Household', 'IRA']);
    // Entity 7 with id 2 is the IRA entry; a key that matched no entry would leave the selection
    // as it was.
    ctrl.chooseSelection('7:2');
    expect(accounts.selected).toMatchObject({ id: 2 });
    expect(ctrl.selectionKey()).toBe('7:2');
  });

  it('shows a parameter report’s inputs in order, hidden and unknown ones left out', () => {
    // The parameters are listed out of order on purpose. Sorted by order they run StartDate 0,
    // EntityEnum 1, PkEntity 2, Title 3, X 4; hidden and color-picker have no control, so three
    // inputs remain.
    const inputs = reportInputs({
      id: 2,
      reportName: 'Review',
      parentCategory: 'P',
      isLoaded: true,
      isRb3: false,
      unstorable: [
        {
          parameters: [
            { name: 'Title', display: 'Title', input: 'text', order: 3 },
            { name: 'EntityEnum', display: '', input: 'hidden', order: 1 },
            { name: 'PkEntity', display: 'Run For', input: 'entity-select', order: 2 },
            { name: 'X', display: 'X', input: 'color-picker', order: 4 },
            { name: 'StartDate', display: 'Start', input: 'inception-date-picker', order: 0 },
          ],
        },
      ],
    });
    expect(inputs.map((input) => [input.control, input.label])).toEqual([
      ['inception-date', 'Start'],
      ['entity', 'Run For'],
      ['text', 'Title'],
    ]);
  });
});
