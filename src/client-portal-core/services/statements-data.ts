import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import { documentDeliveryUrl } from '../../app/delivery-url';
import type { Popups } from '../../ui/popups';
import {
  STATEMENT_DOWNLOAD_LOG_PATH,
  VIDEO_STATEMENTS_PATH,
  VIDEO_VIEW_LOG_PATH,
  clientDocumentDownloadPath,
  clientDocumentsPath,
  videoPath,
} from '../../wire/documents';
import { readClientDocuments, readVideoStatements } from './document-records';
import { quiet, reportUnusable } from './portfolio-data-problems';
import {
  DOCUMENT_TYPES,
  buildStatementCategories,
  buildVideoStatements,
  busyMessageOf,
  type Statement,
  type StatementCategory,
  type TypeAnswer,
  type VideoStatement,
} from './statements-building';

export type { Statement, StatementCategory, VideoStatement } from './statements-building';

/** What the documents services need of the signed-in user and the portal settings. */
export interface DocumentSources {
  currentUser: { isLoaded: Promise<unknown>; authorization: { entityId?: number } };
  appSettings: { isLoaded: Promise<unknown>; documents: Record<string, unknown> };
}

export interface StatementsDataDeps extends DocumentSources {
  api: Pick<ApiClient, 'get' | 'post'>;
  popups: Popups;
  baseApiUrl: string;
  /** The session token now; documents are fetched with it in their URL. */
  token: () => string | null;
}

export interface StatementsRecord {
  /** Unset until the load has finished; empty when no kind is offered or no file exists. */
  list: StatementCategory[] | undefined;
  /** Unset unless the household has video statements. */
  video: { name: string; items: VideoStatement[] } | undefined;
}

const VIDEO_MSG = 'Loading video statements';

/**
 * The household's statement files by category and its video statements, loaded once per run: every
 * kind the firm offers is asked for at once, and the list is built only when all have answered.
 */
export class StatementsData {
  readonly statements: StatementsRecord = reactive({ list: undefined, video: undefined });
  /** Completes with the list once built; fails with any of its requests. */
  readonly isLoaded: Promise<StatementCategory[]>;
  readonly isVideoStmtsLoaded: Promise<void>;

  constructor(private readonly deps: StatementsDataDeps) {
    this.isLoaded = quiet(this.load());
    this.isVideoStmtsLoaded = quiet(this.loadVideos());
  }

  /** Logs the download, without waiting for it, and gives the file's delivery URL. */
  getFileUrl(statement: Pick<Statement, 'id' | 'blobDesc'>): string {
    this.log(STATEMENT_DOWNLOAD_LOG_PATH, statement.blobDesc);
    return documentDeliveryUrl(
      this.deps.baseApiUrl,
      clientDocumentDownloadPath(this.entityId(), statement.id),
      this.deps.token(),
    );
  }

  /** Logs the view, without waiting for it, and gives the video's address. */
  getVideoUrl(video: Pick<VideoStatement, 'videoId' | 'name'>): string {
    this.log(VIDEO_VIEW_LOG_PATH, video.name);
    return documentDeliveryUrl(this.deps.baseApiUrl, videoPath(video.videoId), this.deps.token());
  }

  private entityId(): number {
    return this.deps.currentUser.authorization.entityId ?? 0;
  }

  /** A log entry is never waited for and never reported: it must not stand in a download's way. */
  private log(path: string, subject: string): void {
    void this.deps.api
      .post(`${path}/${encodeURIComponent(subject)}`, null, { ignoreExceptions: true })
      .catch(() => undefined);
  }

  private async load(): Promise<StatementCategory[]> {
    const { api, currentUser, appSettings, popups } = this.deps;
    await Promise.all([currentUser.isLoaded, appSettings.isLoaded]);
    const documents = appSettings.documents;
    const types = DOCUMENT_TYPES.filter((type) => documents[type.flag] === true);
    const path = clientDocumentsPath(this.entityId());
    const answers = await Promise.all(
      types.map(async (type): Promise<TypeAnswer> => {
        const trackerMsg = busyMessageOf(type.fileType);
        const answer = await api.get(`${path}?fileType=${encodeURIComponent(type.fileType)}`, {
          tracker: 'main',
          trackerMsg,
        });
        try {
          return { type, records: readClientDocuments(answer.data) };
        } catch (problem) {
          reportUnusable(popups, trackerMsg);
          throw problem;
        }
      }),
    );
    const list = buildStatementCategories(answers, documents.showStatementDescription === true);
    this.statements.list = list;
    return list;
  }

  private async loadVideos(): Promise<void> {
    const answer = await this.deps.api.get(VIDEO_STATEMENTS_PATH, { tracker: 'main', trackerMsg: VIDEO_MSG });
    let records;
    try {
      records = readVideoStatements(answer.data);
    } catch (problem) {
      reportUnusable(this.deps.popups, VIDEO_MSG);
      throw problem;
    }
    if (records.length > 0)
      this.statements.video = { name: 'Video Statements', items: buildVideoStatements(records) };
  }
}
