import { computed, reactive } from 'vue';
import type { MobileDownloader } from '../../app/mobile-downloader';
import type {
  ClientDocument,
  DocumentGroup,
  StaticFilesData,
} from '../../client-portal-core/services/static-files-data';
import type { StaticFileRecord } from '../../wire/documents';
import { dividerName, type DocumentSection } from './document-rows';

export type DownloadRecord = StaticFileRecord | ClientDocument;

export interface DownloadsCtrlDeps {
  staticFilesData: Pick<StaticFilesData, 'files' | 'getFileUrl' | 'isGlobalLoaded' | 'isClientLoaded'>;
  downloader: Pick<MobileDownloader, 'download'>;
}

/**
 * Forms & Downloads: the firm's files under "AVAILABLE DOWNLOADS", then the client's documents by
 * category. Each list is taken once, when it arrives; a list that failed stays away.
 */
export class DownloadsCtrl {
  readonly downloads = reactive({
    global: undefined as StaticFileRecord[] | undefined,
    client: undefined as DocumentGroup[] | undefined,
    /** The client documents are in, or the firm offers none. */
    clientSettled: false,
  });

  constructor(private readonly deps: DownloadsCtrlDeps) {
    const { files } = deps.staticFilesData;
    deps.staticFilesData.isGlobalLoaded.then(
      () => (this.downloads.global = files.global),
      () => undefined,
    );
    deps.staticFilesData.isClientLoaded.then(
      () => Object.assign(this.downloads, { client: files.client, clientSettled: true }),
      () => undefined,
    );
  }

  readonly sections = computed<DocumentSection<DownloadRecord>[]>(() => {
    const { global, client } = this.downloads;
    const sections: DocumentSection<DownloadRecord>[] = [];
    if (global && global.length > 0) {
      sections.push({
        key: 'global',
        name: 'AVAILABLE DOWNLOADS',
        rows: global.map((file) => ({ key: `s${file.id}`, title: file.fileName, record: file })),
      });
    }
    (client ?? []).forEach((group, index) =>
      sections.push({
        key: `c${index}`,
        name: dividerName(group.name),
        rows: group.items.map((doc) => ({ key: `c${doc.id}`, title: doc.blobDesc, record: doc })),
      }),
    );
    return sections;
  });

  /** Both lists are in and there is nothing in either. */
  readonly isEmpty = computed(
    () =>
      this.downloads.global?.length === 0 &&
      this.downloads.clientSettled &&
      (this.downloads.client ?? []).length === 0,
  );

  downloadFile(record: DownloadRecord): Promise<void> {
    return this.deps.downloader.download(this.deps.staticFilesData.getFileUrl(record), record.fileName);
  }
}
