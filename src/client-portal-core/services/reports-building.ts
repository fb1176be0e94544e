import { format, isValid, subDays } from 'date-fns';
import { readDate } from '../../app/helpers/read-date';
import {
  CLOUD_STORAGE,
  DIRECT_DOWNLOAD,
  type DeliveryOption,
  type QuickDateRangeRecord,
  type ReportDefinitionRecord,
  type ReportParameter,
  type ReportParametersRecord,
  type RequiredOption,
} from '../../wire/reports';

/** A report definition, later merged with its parameters and the choices made for it. */
export interface ReportRecord extends ReportDefinitionRecord {
  requiredOptions?: RequiredOption[];
  deliveryOptions?: Record<string, unknown>[];
  unstorable?: { parameters: ReportParameter[] }[];
  isRb3?: boolean;
  isLoaded?: boolean;
  runTo?: DeliveryOption;
  isInvoiceReport?: boolean;
}

export interface ReportGroup {
  category: string;
  items: ReportRecord[];
}

export interface QuickDateRange {
  name: string;
  startDate: string;
  endDate: string | null;
  sortOrder: number;
}

/** Which dates of reports the firm lets its clients change. */
export interface FixedDates {
  asOf: boolean;
  range: boolean;
}

export const INVOICE_ENTITY = '24';
export const RUN_FOR = 'Run For';
const textOrder = new Intl.Collator('en-US', { sensitivity: 'accent' });

/** A date as report inputs take it: month/day/year without leading zeros (3/7/2024); null for none. */
export function reportInputDate(date: unknown): string | null {
  if (!(date instanceof Date) || !isValid(date)) return null;
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The day the default quick date ranges are computed for: yesterday, in year-month-day form. */
export function dateRangesDay(today: Date): string {
  return format(subDays(today, 1), 'yyyy-MM-dd');
}

export function directDownloadOption(): DeliveryOption {
  return { storageType: DIRECT_DOWNLOAD, displayName: 'Direct Download', zip: false, reportFormat: 'PDF' };
}

/** "My " and the provider's name in words: NetDocuments gives My Net Documents. */
export function deliveryDisplayName(provider: string): string {
  const words = provider.split(/(?<=[a-z])(?=[A-Z])/);
  return `My ${words.map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()).join(' ')}`;
}

export function cloudDeliveryOption(provider: string): DeliveryOption {
  return {
    storageType: CLOUD_STORAGE,
    displayName: deliveryDisplayName(provider),
    provider,
    folderPath: provider.toLowerCase() === 'netdocuments' ? 'Documents/Reports' : '/Reports',
    zip: false,
    reportFormat: 'PDF',
  };
}

/** Reports in name order, grouped by category in order of first appearance, the groups by category. */
export function groupReports(records: readonly ReportRecord[]): ReportGroup[] {
  const sorted = [...records].sort((a, b) => textOrder.compare(a.reportName, b.reportName));
  const groups = new Map<string, ReportGroup>();
  for (const report of sorted) {
    const group = groups.get(report.parentCategory);
    if (group) group.items.push(report);
    else groups.set(report.parentCategory, { category: report.parentCategory, items: [report] });
  }
  return [...groups.values()].sort((a, b) => textOrder.compare(a.category, b.category));
}

/** The quick date ranges that have a start, by their sort order. */
export function quickDateRanges(records: readonly QuickDateRangeRecord[]): QuickDateRange[] {
  return records
    .filter((range): range is QuickDateRange => range.startDate !== null && range.startDate !== undefined)
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

/**
 * Prepares a parameters answer for the screen, in place: dates read, fixed dates made static, choices
 * as lists in name order, the entity kind hidden. Returns the "PkEntity" parameter of an invoice report,
 * whose choices are the invoices.
 */
export function prepareParameters(
  answer: ReportParametersRecord,
  fixed: FixedDates,
): { isRb3: boolean; invoiceParameter?: ReportParameter } {
  if (answer.requiredOptions) {
    for (const option of answer.requiredOptions) {
      if (option.$type === 'daterange') {
        if (option.start) option.start.date = readDate(option.start.date as string);
        if (option.end) option.end.date = readDate(option.end.date as string);
        if (fixed.range) option.$type = 'daterange-static';
      } else if (option.$type === 'date') {
        option.value = readDate(option.value as string);
        if (fixed.asOf) option.$type = 'date-static';
      }
    }
    return { isRb3: true };
  }
  const first = answer.unstorable?.[0];
  answer.unstorable = first ? [first] : [];
  const parameters = first?.parameters ?? [];
  let isInvoice = false;
  for (const parameter of parameters) {
    if (parameter.input === 'select') {
      const options = (parameter.options ?? {}) as Record<string, unknown>;
      parameter.options = Object.entries(options)
        .map(([id, name]) => ({ id, name: String(name) }))
        .sort((a, b) => textOrder.compare(a.name, b.name));
    } else if (parameter.input?.includes('date-picker')) {
      const isFixed =
        (fixed.asOf && parameter.name === 'AsOfDate') ||
        (fixed.range && (parameter.name === 'StartDate' || parameter.name === 'EndDate'));
      if (isFixed) parameter.input = 'static';
      else parameter.value = readDate(parameter.value as string);
    }
    if (parameter.name === 'EntityEnum') {
      parameter.input = 'hidden';
      if (parameter.value === INVOICE_ENTITY) isInvoice = true;
    }
    if (parameter.name === 'PkEntity') parameter.display = RUN_FOR;
  }
  const invoiceParameter = isInvoice ? parameters.find((p) => p.name === 'PkEntity') : undefined;
  return { isRb3: false, invoiceParameter };
}

/** A deep copy of plain report data, keeping dates as dates. */
function copy<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(copy) as T;
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copy(item)])) as T;
  return value;
}

/**
 * The body of the generate and inception requests: a copy of the report with every date in report-input
 * form, the report run for `selection`, and (option reports) the delivery method in its first delivery
 * option. With `useInception` the start date goes as null, so the platform starts at inception.
 */
export function cleanReport(
  report: ReportRecord,
  selection: { entity: number; id: number },
  useInception: boolean,
): ReportRecord {
  const clean = copy(report);
  if (clean.isRb3) {
    for (const option of clean.requiredOptions ?? []) {
      option.$type = option.$type.replace('-static', '');
      if (option.$type === 'select-entity') {
        option.entity = selection.entity;
        option.entityIds = [selection.id];
      } else if (option.$type === 'daterange') {
        option.start = {
          ...option.start,
          date: useInception ? null : reportInputDate(option.start?.date),
          dateSource: 'Static',
        };
        option.end = { ...option.end, date: reportInputDate(option.end?.date), dateSource: 'Static' };
      } else if (option.$type === 'date') {
        option.value = reportInputDate(option.value);
      }
    }
    const first = clean.deliveryOptions?.[0];
    if (first) Object.assign(first, clean.runTo);
    delete clean.runTo;
    return clean;
  }
  for (const parameter of clean.unstorable?.[0]?.parameters ?? []) {
    if (!clean.isInvoiceReport) {
      if (parameter.name === 'EntityEnum') parameter.value = selection.entity;
      if (parameter.name === 'PkEntity') parameter.value = selection.id;
    }
    if (parameter.input?.includes('date-picker')) {
      parameter.value =
        parameter.input === 'inception-date-picker' && useInception ? null : reportInputDate(parameter.value);
    }
  }
  return clean;
}

/** The delivery method a generate request asked for. */
export function deliveryOf(clean: ReportRecord): { storageType?: unknown } | undefined {
  return clean.isRb3 ? clean.deliveryOptions?.[0] : clean.runTo;
}

/** Puts an inception date into the report's start: its first date range, or its inception date field. */
export function putInception(report: ReportRecord, date: Date | null): void {
  if (report.isRb3) {
    const range = report.requiredOptions?.find((option) => option.$type === 'daterange');
    if (range) range.start = { ...range.start, date };
    return;
  }
  const parameter = report.unstorable?.[0]?.parameters.find((p) => p.input === 'inception-date-picker');
  if (parameter) parameter.value = date;
}

/**
 * Where a generated report is fetched: its `Location`, resolved against the API base URL when relative.
 * The session token goes along only to the API's own origin; a report stored elsewhere is fetched as it
 * is. Undefined for an address that is not http(s), which must never be opened.
 */
export function reportDownloadUrl(
  location: string,
  baseApiUrl: string,
  token: string | null,
): string | undefined {
  let resolved: URL;
  let api: URL;
  try {
    api = new URL(baseApiUrl.endsWith('/') ? baseApiUrl : `${baseApiUrl}/`);
    resolved = new URL(location, api);
  } catch {
    return undefined;
  }
  if (resolved.protocol !== 'https:' && resolved.protocol !== 'http:') return undefined;
  const href = resolved.href;
  if (resolved.origin !== api.origin) return href;
  return `${href}${href.includes('?') ? '&' : '?'}Authorization=${encodeURIComponent(token ?? '')}`;
}

/** The name a generated report is delivered under. */
export function reportFileName(runTo: DeliveryOption | undefined): string {
  return runTo?.reportFormat === 'Excel' ? 'report.xlsx' : 'report.pdf';
}
