/**
 * The ad-hoc report requests: the firm's report definitions, a definition's parameters, generation, the
 * inception date, the quick date ranges and the invoices of invoice reports. Report inputs carry dates as
 * month/day/year without leading zeros; the date-ranges path takes year-month-day.
 */

export const REPORTS_PATH = '/Reporting/Reports';
export const reportParametersPath = (id: number | string): string =>
  `${REPORTS_PATH}/${encodeURIComponent(String(id))}/Parameters`;
/** POST the clean report; 201 with `Location` for a direct download, 200 or 201 without for a cloud store. */
export const reportGeneratePath = (id: number | string): string =>
  `${REPORTS_PATH}/${encodeURIComponent(String(id))}/Generate`;
export const reportInceptionPath = (id: number | string): string =>
  `${REPORTS_PATH}/${encodeURIComponent(String(id))}/Calculate/InceptionDate`;
/** GET with `?isDefault=true`; the last segment is a day in year-month-day form. */
export const dateRangesPath = (day: string): string =>
  `/Reporting/Calculate/DateRanges/${encodeURIComponent(day)}`;
export const INVOICES_PATH = '/Billing/Invoices/Simple';
/** The entity option whose value "True" hides the Excel format. */
export const HIDE_EXCEL_OPTION = '69HIDEEXCE';

export const DIRECT_DOWNLOAD = 'DirectDownload';
export const CLOUD_STORAGE = 'CloudStorage';
export type ReportFormat = 'PDF' | 'Excel';

export interface DeliveryOption {
  storageType: string;
  displayName: string;
  provider?: string;
  folderPath?: string;
  zip: boolean;
  reportFormat: ReportFormat | string;
}

export interface DateSourceRecord {
  date: string | Date | null;
  dateSource?: string;
}

export interface RequiredOption {
  $type: string;
  name: string;
  value?: unknown;
  start?: DateSourceRecord;
  end?: DateSourceRecord;
  entity?: number;
  entityIds?: number[];
  [member: string]: unknown;
}

export interface ReportParameter {
  name: string;
  display: string;
  input: string;
  value?: unknown;
  options?: unknown;
  order: number;
  [member: string]: unknown;
}

/** A report definition as listed; its parameters answer adds `requiredOptions` or `unstorable`. */
export interface ReportDefinitionRecord {
  id: number;
  reportName: string;
  parentCategory: string;
  reportDescription?: string;
  [member: string]: unknown;
}

export interface ReportParametersRecord {
  requiredOptions?: RequiredOption[];
  deliveryOptions?: Record<string, unknown>[];
  unstorable?: { parameters: ReportParameter[] }[];
  [member: string]: unknown;
}

export interface QuickDateRangeRecord {
  name: string;
  startDate: string | null;
  endDate: string | null;
  sortOrder: number;
}

export interface InvoiceRecord {
  id: number;
  name: string;
}
