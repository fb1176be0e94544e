/*
 * Keeps the reactive state of the reports screen and makes the requests that fill it. Construction
 * starts two independent chains: the date ranges, and the settings followed by the format setting,
 * the report list and, where enabled, the cloud providers. Opening a report merges its checked and
 * prepared parameters into the list's own object, which then becomes the selected one. Generation
 * and the inception date work on that selected report but send a cleaned copy, so what the client
 * sees keeps its real dates. Answers whose shape matters go through `read`, which reports an
 * unusable one and stops the action.
 */
import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import { readDate } from '../../app/helpers/read-date';
import type { Popups } from '../../ui/popups';
import { LINKED_PROVIDERS_PATH } from '../../wire/cloud-storage';
import { ENTITY_OPTION_PATH } from '../../wire/settings';
import {
  DIRECT_DOWNLOAD,
  HIDE_EXCEL_OPTION,
  INVOICES_PATH,
  REPORTS_PATH,
  dateRangesPath,
  reportGeneratePath,
  reportInceptionPath,
  reportParametersPath,
  type DeliveryOption,
  type InvoiceRecord,
  type QuickDateRangeRecord,
  type ReportParametersRecord,
} from '../../wire/reports';
import { readLinkedProviders } from './cloud-storage-tree';
import { quiet, reportUnusable } from './portfolio-data-problems';
import {
  cleanReport,
  cloudDeliveryOption,
  dateRangesDay,
  deliveryOf,
  directDownloadOption,
  groupReports,
  prepareParameters,
  putInception,
  quickDateRanges,
  reportDownloadUrl,
  type FixedDates,
  type QuickDateRange,
  type ReportGroup,
  type ReportRecord,
} from './reports-building';
import { isPlainRecord } from '../../app/helpers/is-record';

export type { QuickDateRange, ReportGroup, ReportRecord } from './reports-building';

/** Generating a report takes the platform a while; longer than an ordinary request may. */
export const GENERATE_TIMEOUT_MS = 120_000;
/**
 * Comes back in place of an address, so callers must compare with it before opening the result.
 */
export const GENERATION_ERROR = 'error';

export interface ReportsDataDeps {
  api: Pick<ApiClient, 'get' | 'post'>;
  popups: Popups;
  /**
   * `documents` is read only once `isLoaded` has resolved.
   */
  appSettings: { isLoaded: Promise<unknown>; documents: Record<string, unknown> };
  /**
   * Looked up anew for each request, so a report runs for the account selected at that moment.
   */
  accountsData: { accounts: { selected: { entity: number; id: number } } };
  baseApiUrl: string;
  /**
   * A function, so the download address gets the token held after generation, which may take up to
   * two minutes.
   */
  token: () => string | null;
  today?: () => Date;
}

export interface ReportsRecord {
  /** Unset until the list has loaded. */
  list: ReportGroup[] | undefined;
  /**
   * Changes only when a report has loaded, so a failed load leaves the one before in place.
   */
  selected: ReportRecord | undefined;
  /**
   * Direct download stays first, since a newly opened report takes entry 0 as its delivery method.
   */
  runToOptions: DeliveryOption[];
}

export interface ReportOptions {
  rb3DateRanges: QuickDateRange[];
  hideExcelFormat: boolean;
}

/**
 * An answer that arrived but has the wrong shape, as opposed to a failed request.
 */
class UnusableAnswer extends Error {}

/**
 * An empty answer means no reports. Otherwise each report needs the two texts that `groupReports`
 * sorts and groups by, and a single bad one rejects the whole list.
 */
function readReportList(data: unknown): ReportRecord[] {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) throw new UnusableAnswer('The report list is not a list');
  for (const report of data) {
    if (
      !isPlainRecord(report) ||
      typeof report.reportName !== 'string' ||
      typeof report.parentCategory !== 'string'
    )
      throw new UnusableAnswer('A report has no name or category');
  }
  return data as ReportRecord[];
}

/**
 * Checks the shape before `prepareParameters` walks and changes the answer, so that a bad one
 * fails before the report is touched. Returns the same object, not a copy.
 */
function readParameters(data: unknown): ReportParametersRecord {
  if (!isPlainRecord(data)) throw new UnusableAnswer('The report parameters are not a record');
  const { requiredOptions, unstorable } = data;
  // A null is removed from the answer so that the later merge does not write it onto the report.
  // An empty list is kept and still makes an option report.
  if (requiredOptions !== undefined && requiredOptions !== null) {
    if (
      !Array.isArray(requiredOptions) ||
      !requiredOptions.every((o) => isPlainRecord(o) && typeof o.$type === 'string')
    )
      throw new UnusableAnswer('The report options are unusable');
  } else delete data.requiredOptions;
  if (unstorable !== undefined && unstorable !== null) {
    const sets = Array.isArray(unstorable) ? unstorable : [];
    if (
      !Array.isArray(unstorable) ||
      !sets.every((set) => isPlainRecord(set) && Array.isArray(set.parameters))
    )
      throw new UnusableAnswer('The report parameters are unusable');
    // Names are needed because parameters are recognised by them, as with `PkEntity` and
    // `EntityEnum`.
    for (const set of sets as { parameters: unknown[] }[])
      if (!set.parameters.every((p) => isPlainRecord(p) && typeof p.name === 'string'))
        throw new UnusableAnswer('A report parameter has no name');
  }
  return data as ReportParametersRecord;
}

/**
 * The firm's ad-hoc reports for one app run: the definitions by category, the quick date ranges, the
 * delivery methods (direct download and each linked cloud store) and the format setting, each loaded
 * once; a report's parameters when it is first opened; generation and the inception date.
 */
export class ReportsData {
  readonly reports: ReportsRecord = reactive({ list: undefined, selected: undefined, runToOptions: [] });
  /**
   * The ranges array is refilled in place and never replaced, so references to it stay current.
   */
  readonly options: ReportOptions = reactive({ rb3DateRanges: [], hideExcelFormat: false });
  readonly isLoaded: Promise<void>;
  /**
   * Both dates count as fixed until the settings say otherwise.
   */
  private fixed: FixedDates = { asOf: true, range: true };

  constructor(private readonly deps: ReportsDataDeps) {
    // Outside `isLoaded`: a failure here leaves the ranges empty and does not hold back the report
    // list.
    void quiet(this.loadDateRanges());
    this.isLoaded = quiet(this.loadWithSettings());
  }

  /** Makes `report` the selected one, loading its parameters the first time. */
  async loadReport(report: ReportRecord): Promise<void> {
    // Preparing a report again would overwrite the dates and choices the client has made in it.
    if (report.isLoaded) {
      this.reports.selected = report;
      return;
    }
    const msg = 'Loading report';
    const answer = await this.deps.api.get(reportParametersPath(report.id), {
      tracker: 'main',
      trackerMsg: msg,
    });
    // `prepareParameters` works in place on `answer.data`, so the merge below copies prepared
    // values, not the raw ones.
    const { isRb3, invoiceParameter } = this.read(msg, () => {
      const parameters = readParameters(answer.data);
      return { parameters, ...prepareParameters(parameters, this.fixed) };
    });
    // Comes before the flags below, so that fields of the same name in the answer cannot override
    // them.
    Object.assign(report, answer.data as object);
    report.isRb3 = isRb3;
    if (!isRb3) report.isInvoiceReport = invoiceParameter !== undefined;
    report.runTo = this.reports.runToOptions[0];
    // Set only after everything above succeeded; a report that failed to load is asked for again
    // next time.
    report.isLoaded = true;
    this.reports.selected = report;
    // Not awaited: the report opens at once and its invoice choices follow.
    if (invoiceParameter) void quiet(this.loadInvoices(report));
  }

  /**
   * Generates the selected report: its download address for a direct download ("error" when the platform
   * names none), nothing for a cloud store, which the platform fills by itself.
   */
  async runReport(useInception: boolean): Promise<string | undefined> {
    const report = this.reports.selected;
    if (!report) return undefined;
    // The copy takes the string dates and nulls the request needs, leaving the selected report
    // unchanged.
    const clean = cleanReport(report, this.selection(), useInception);
    const answer = await this.deps.api.post(reportGeneratePath(report.id), clean, {
      tracker: 'main',
      trackerMsg: 'Generating report',
      timeoutMs: GENERATE_TIMEOUT_MS,
    });
    // Asked of the copy, where an option report's `runTo` has already moved into its first
    // delivery option.
    if (deliveryOf(clean)?.storageType !== DIRECT_DOWNLOAD) return undefined;
    const location = answer.headers.location;
    const url = location ? reportDownloadUrl(location, this.deps.baseApiUrl, this.deps.token()) : undefined;
    // Covers both a missing `Location` and one that `reportDownloadUrl` refuses.
    return url ?? GENERATION_ERROR;
  }

  /** Asks the platform for the selected report's inception date and starts the report there. */
  async calculateInception(): Promise<void> {
    // Held across the request, so the date reaches the report it was asked for even if another is
    // selected meanwhile.
    const report = this.reports.selected;
    if (!report) return;
    const answer = await this.deps.api.post(
      reportInceptionPath(report.id),
      cleanReport(report, this.selection(), true),
      { tracker: 'main', trackerMsg: 'Retrieving inception date' },
    );
    const text = (answer.data as { inceptionDate?: unknown } | null)?.inceptionDate;
    // Without a text date the start is cleared to null.
    putInception(report, typeof text === 'string' ? readDate(text) : null);
  }

  private selection() {
    const { entity, id } = this.deps.accountsData.accounts.selected;
    return { entity, id };
  }

  private async loadDateRanges(): Promise<void> {
    const msg = 'Loading date ranges';
    // On 7 March 2024 this gives 2024-03-06.
    const day = dateRangesDay((this.deps.today ?? (() => new Date()))());
    const answer = await this.deps.api.get(`${dateRangesPath(day)}?isDefault=true`, {
      tracker: 'main',
      trackerMsg: msg,
    });
    const ranges = this.read(msg, () => {
      if (!Array.isArray(answer.data)) throw new UnusableAnswer('The date ranges are not a list');
      return quickDateRanges(answer.data as QuickDateRangeRecord[]);
    });
    this.options.rb3DateRanges.splice(0, this.options.rb3DateRanges.length, ...ranges);
  }

  private async loadWithSettings(): Promise<void> {
    const { appSettings } = this.deps;
    await appSettings.isLoaded;
    const documents = appSettings.documents;
    const inputs = Array.isArray(documents.adHocReportDateInputs) ? documents.adHocReportDateInputs : [];
    const offered = (id: string) => inputs.some((input) => (input as { id?: unknown } | null)?.id === id);
    // A date is fixed unless its id is offered: `[{ id: 'AsOfDate' }]` gives `asOf` false and
    // `range` true, and a missing list fixes both.
    this.fixed = { asOf: !offered('AsOfDate'), range: !offered('DateRange') };
    // Has to come before the provider request, whose results are appended behind this entry.
    this.reports.runToOptions.splice(0, this.reports.runToOptions.length, directDownloadOption());
    // The list must stay second, as its outcome is picked out by position below.
    const work: Promise<void>[] = [this.loadFormatSetting(), this.loadList()];
    if (documents.cloudStorageEnabled === true) work.push(this.loadCloudDelivery());
    // Waits for every request even when one fails, so a failed format setting or provider list
    // does not cost the client the reports. Only a failed report list is passed on, and through it
    // `isLoaded` rejects.
    const [, list] = await Promise.allSettled(work);
    if (list?.status === 'rejected') throw list.reason;
  }

  private async loadCloudDelivery(): Promise<void> {
    const msg = 'Loading cloud storage providers';
    const answer = await this.deps.api.get(LINKED_PROVIDERS_PATH, { tracker: 'main', trackerMsg: msg });
    const linked = this.read(msg, () => readLinkedProviders(answer.data));
    // One delivery method for each linked provider record, in the order of the answer.
    this.reports.runToOptions.push(...linked.map((record) => cloudDeliveryOption(record.provider)));
  }

  private async loadFormatSetting(): Promise<void> {
    const answer = await this.deps.api.get(ENTITY_OPTION_PATH + HIDE_EXCEL_OPTION, {
      tracker: 'main',
      trackerMsg: 'Loading format settings',
    });
    // Compares exactly: "true", a boolean or a missing value all leave Excel on offer.
    this.options.hideExcelFormat = (answer.data as { value?: unknown } | null)?.value === 'True';
  }

  private async loadList(): Promise<void> {
    const msg = 'Loading report list';
    const answer = await this.deps.api.get(REPORTS_PATH, { tracker: 'main', trackerMsg: msg });
    this.reports.list = groupReports(this.read(msg, () => readReportList(answer.data)));
  }

  /**
   * Takes the report as an argument because the selection may have moved on by the time the
   * invoices arrive.
   */
  private async loadInvoices(report: ReportRecord): Promise<void> {
    const msg = 'Loading invoices';
    const answer = await this.deps.api.get(INVOICES_PATH, { tracker: 'main', trackerMsg: msg });
    const invoices = this.read(msg, () => {
      if (!Array.isArray(answer.data)) throw new UnusableAnswer('The invoices are not a list');
      return answer.data as InvoiceRecord[];
    });
    const parameter = report.unstorable?.[0]?.parameters.find((p) => p.name === 'PkEntity');
    if (!parameter) return;
    parameter.options = invoices.map(({ id, name }) => ({ id, name }));
    // Preselects the first invoice; with none, the value becomes undefined.
    parameter.value = invoices[0]?.id;
  }

  /**
   * Runs a synchronous reading of an answer. The error is thrown on after the popup, so the caller
   * stops before it stores anything. Failed requests do not pass through here, as they reject
   * earlier.
   */
  private read<T>(action: string, reading: () => T): T {
    try {
      return reading();
    } catch (problem) {
      reportUnusable(this.deps.popups, action);
      throw problem;
    }
  }
}
