import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import { documentDeliveryUrl } from '../../app/delivery-url';
import type { Popups } from '../../ui/popups';
import {
  FILE_TYPES,
  STATIC_FILES_ORDER,
  STATIC_FILES_PATH,
  clientDocumentDownloadPath,
  clientDocumentsPath,
  staticFileDownloadPath,
  type StaticFileRecord,
} from '../../wire/documents';
import { readClientDocuments, readStaticFiles } from './document-records';
import { quiet, reportUnusable } from './portfolio-data-problems';
import { groupClientDocuments, type ClientDocument, type DocumentGroup } from './static-files-building';
import type { DocumentSources } from './statements-data';

export type { ClientDocument, DocumentGroup } from './static-files-building';

export interface StaticFilesDataDeps extends DocumentSources {
  api: Pick<ApiClient, 'get'>;
  popups: Popups;
  baseApiUrl: string;
  token: () => string | null;
}

export interface FilesRecord {
  /** The firm's files in the server's order (newest first); unset until loaded. */
  global: StaticFileRecord[] | undefined;
  /** The client's CRM documents by category; unset until loaded, and for good when the firm offers none. */
  client: DocumentGroup[] | undefined;
}

const STATIC_MSG = 'Loading available downloads';
const CLIENT_MSG = 'Loading client documents';

/** Forms & Downloads: the firm's files for every client and the client's own documents, loaded once per run. */
export class StaticFilesData {
  readonly files: FilesRecord = reactive({ global: undefined, client: undefined });
  readonly isGlobalLoaded: Promise<void>;
  /** Completes with false, having asked nothing, when the firm offers no client documents. */
  readonly isClientLoaded: Promise<boolean>;

  constructor(private readonly deps: StaticFilesDataDeps) {
    this.isGlobalLoaded = quiet(this.loadGlobal());
    this.isClientLoaded = quiet(this.loadClient());
  }

  /** The delivery URL of a static file or of a client document. */
  getFileUrl(record: StaticFileRecord | ClientDocument): string {
    const path =
      'isCrmDocument' in record && record.isCrmDocument
        ? clientDocumentDownloadPath(this.deps.currentUser.authorization.entityId ?? 0, record.id)
        : staticFileDownloadPath(record.id);
    return documentDeliveryUrl(this.deps.baseApiUrl, path, this.deps.token());
  }

  private async loadGlobal(): Promise<void> {
    const answer = await this.deps.api.get(
      `${STATIC_FILES_PATH}?$orderby=${encodeURIComponent(STATIC_FILES_ORDER)}`,
      {
        tracker: 'main',
        trackerMsg: STATIC_MSG,
      },
    );
    this.files.global = this.read(STATIC_MSG, () => readStaticFiles(answer.data));
  }

  private async loadClient(): Promise<boolean> {
    const { api, currentUser, appSettings } = this.deps;
    await Promise.all([currentUser.isLoaded, appSettings.isLoaded]);
    if (appSettings.documents.crmDocumentsEnabled !== true) return false;
    const path = clientDocumentsPath(currentUser.authorization.entityId ?? 0);
    const answer = await api.get(`${path}?fileType=${FILE_TYPES.crm}`, {
      tracker: 'main',
      trackerMsg: CLIENT_MSG,
    });
    this.files.client = this.read(CLIENT_MSG, () => groupClientDocuments(readClientDocuments(answer.data)));
    return true;
  }

  private read<T>(action: string, reading: () => T): T {
    try {
      return reading();
    } catch (problem) {
      reportUnusable(this.deps.popups, action);
      throw problem;
    }
  }
}
