/**
 * The document requests: a household's documents by file type, the firm's static files, video statements,
 * their downloads (which take the bare session token in the `Authorization` query parameter) and the
 * download and view logs. Dates in answers are ISO 8601 local date-times.
 */

/** File types of a household's documents, as the `fileType` query names them. */
export const FILE_TYPES = {
  rpt1099: 'RPT_1099',
  quarterly: 'QuarterlyStatements',
  yearEnd: 'YearEndStatements',
  custodial: 'CustodialStatements',
  form5498: 'Form_5498',
  feeLetters: 'FeeLetters',
  tradeConfirms: 'QualifiedTradeConfirms',
  insightPresentations: 'InsightPresentations',
  crm: 'CRMDocuments',
} as const;
export type FileType = (typeof FILE_TYPES)[keyof typeof FILE_TYPES];

/** GET with `?fileType=`: the household's documents of that type. */
export const clientDocumentsPath = (entityId: number): string =>
  `/Portfolio/Clients/${encodeURIComponent(String(entityId))}/Documents`;

/** GET: the document's file, authorized by the `Authorization` query parameter. */
export const clientDocumentDownloadPath = (entityId: number, id: number): string =>
  `${clientDocumentsPath(entityId)}/${encodeURIComponent(String(id))}/Download`;

/** GET with `?$orderby=CreatedDate desc`: the firm's downloadable files; `/{id}` is one file's download. */
export const STATIC_FILES_PATH = '/Reporting/StaticFiles/ClientPortalStatic';
export const STATIC_FILES_ORDER = 'CreatedDate desc';
export const staticFileDownloadPath = (id: number): string =>
  `${STATIC_FILES_PATH}/${encodeURIComponent(String(id))}`;

/** GET: the video statements of the household in view; `/{videoId}/Video` is one video. */
export const VIDEO_STATEMENTS_PATH = '/Reporting/VideoStatements';
export const videoPath = (videoId: number): string =>
  `${VIDEO_STATEMENTS_PATH}/${encodeURIComponent(String(videoId))}/Video`;

/** POST, no body, with the statement's title (or the video's name) as the last path segment; answers 204. */
export const STATEMENT_DOWNLOAD_LOG_PATH = '/Utility/Logging/StatementDownload';
export const VIDEO_VIEW_LOG_PATH = '/Utility/Logging/VideoStatementView';

/** One document of a household: a statement of one of the file types, or a CRM document. */
export interface ClientDocumentRecord {
  id: number;
  fileName: string;
  /** Empty for CRM documents filed under no category. */
  category: string;
  /** The document's title. */
  blobDesc: string;
  /** The document's description; may be empty. */
  blobText: string;
  createdDate: string;
}

/** One of the firm's downloadable files, for every client. */
export interface StaticFileRecord {
  id: number;
  fileName: string;
  createdDate: string;
}

export interface VideoStatementRecord {
  videoId: number;
  name: string;
  startDate: string;
  endDate: string;
}
