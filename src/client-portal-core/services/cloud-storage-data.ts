import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import type { PickedFile } from '../../platform/file-picker';
import type { Popups } from '../../ui/popups';
import {
  CREDENTIALS_PAGE_PATH,
  LINKED_PROVIDERS_PATH,
  browsePath,
  credentialsPath,
  dataPath,
  deletePath,
  providerPath,
  redirectPath,
} from '../../wire/cloud-storage';
import {
  breadcrumbsOf,
  childPath,
  providerRoots,
  readBrowse,
  readFile,
  readLinkedProviders,
  type CloudFile,
  type CloudFolder,
  type CloudItem,
} from './cloud-storage-tree';
import { PROVIDER_NAMES } from './cloud-storage-providers';
import { quiet, reportUnusable } from './portfolio-data-problems';

export type { CloudFile, CloudFolder, CloudItem } from './cloud-storage-tree';

/** Uploads carry whole files over phone networks: they may take far longer than other requests. */
export const UPLOAD_TIMEOUT_MS = 300_000;

export interface CloudStorageDataDeps {
  api: Pick<ApiClient, 'get' | 'post' | 'delete'>;
  popups: Popups;
  baseApiUrl: string;
  token: () => string | null;
}

export interface CloudStorageRecord {
  providers: { linked: CloudFolder[]; unlinked: CloudFolder[] };
  selectedFolder: CloudFolder | undefined;
  breadcrumbs: CloudFolder[];
}

/** What the link URL needs besides the provider: the portal's scheme and host, and Egnyte's domain. */
export interface LinkProperties {
  protocol: string;
  host: string;
  domain?: string;
}

const LIST_MSG = 'Loading cloud providers';
const BROWSE_MSG = 'Loading files and folders';

/**
 * The client's linked document stores as one tree under Home, for one app run: the provider list is
 * fetched once, folders when first opened (or when a refresh is forced). Folders added in the app live
 * only here until a file is uploaded into them.
 */
export class CloudStorageData {
  private readonly home: CloudFolder = reactive({
    name: 'Home',
    isFolder: true,
    folders: [],
    files: [],
    isLoaded: true,
  }) as CloudFolder;
  readonly data: CloudStorageRecord = reactive({
    providers: { linked: [], unlinked: [] },
    selectedFolder: undefined,
    breadcrumbs: [],
  }) as CloudStorageRecord;
  readonly isLoaded: Promise<void>;
  private currentProvider = '';
  private underlyingProvider: string | undefined;

  constructor(private readonly deps: CloudStorageDataDeps) {
    this.isLoaded = quiet(this.load());
  }

  private async load(): Promise<void> {
    const answer = await this.deps.api.get(LINKED_PROVIDERS_PATH, { tracker: 'main', trackerMsg: LIST_MSG });
    const linked = this.read(LIST_MSG, () => readLinkedProviders(answer.data));
    const advisor = linked.find((record) => record.provider === PROVIDER_NAMES.advisorShared);
    this.underlyingProvider = advisor?.underlyingProviders?.[0]?.provider;
    const roots = providerRoots(this.home, linked);
    this.home.folders.splice(0, this.home.folders.length, ...roots);
    const folders = this.home.folders;
    this.data.providers.linked.push(...folders.filter((root) => root.isLinked));
    this.data.providers.unlinked.push(...folders.filter((root) => !root.isLinked));
    const only = this.data.providers.linked[0];
    if (linked.length === 1 && only) await this.loadFolder(only);
    else this.select(this.home);
  }

  /** The address that links `provider` in the device's browser; the platform returns to the portal's page. */
  getLinkProviderUrl(provider: Pick<CloudFolder, 'name'>, properties: LinkProperties): string {
    const { protocol, host, domain = '' } = properties;
    const name = provider.name;
    const hash = name === PROVIDER_NAMES.shareFile ? '%23' : name === PROVIDER_NAMES.egnyte ? '%26' : '';
    const page = `${protocol}//${host}${CREDENTIALS_PAGE_PATH}?provider=${name}${hash}`;
    const token = this.deps.token() ?? '';
    const target = `${this.deps.baseApiUrl}${redirectPath(name)}`;
    return name === PROVIDER_NAMES.egnyte
      ? `${target}?url=${page}dm=${domain}&domain=${domain}&Authorization=${token}`
      : `${target}?url=${page}&Authorization=${token}`;
  }

  async unlinkProvider(provider: CloudFolder): Promise<void> {
    await this.deps.api.delete(credentialsPath(provider.name), {
      tracker: 'main',
      trackerMsg: 'Disconnecting cloud provider',
    });
    const { linked, unlinked } = this.data.providers;
    provider.isLinked = false;
    const at = linked.indexOf(provider);
    if (at >= 0) linked.splice(at, 1);
    unlinked.push(provider);
  }

  /** Shows `folder`, asking for its contents unless they are known and no refresh is forced. */
  async loadFolder(folder: CloudFolder, forceRefresh = false): Promise<void> {
    if (folder.parent === this.home) this.currentProvider = folder.name;
    if (folder.isLoaded && !forceRefresh) return this.select(folder);
    const answer = await this.deps.api.get(browsePath(this.currentProvider, folder.path ?? '/'), {
      tracker: 'main',
      trackerMsg: BROWSE_MSG,
    });
    const contents = this.read(BROWSE_MSG, () => readBrowse(answer.data, folder));
    folder.folders.splice(0, folder.folders.length, ...contents.folders);
    folder.files.splice(0, folder.files.length, ...contents.files);
    folder.isLoaded = true;
    this.select(folder);
  }

  /** A folder only the app knows, until a file is uploaded into it; an existing name is ignored. */
  addFolder(name: string): void {
    const parent = this.data.selectedFolder;
    if (!parent || parent.folders.some((folder) => folder.name === name)) return;
    parent.folders.push({
      name,
      path: childPath(parent.path, name),
      isFolder: true,
      isVirtual: true,
      isLoaded: true,
      parent,
      folders: [],
      files: [],
    });
  }

  /** Deletes a child of the folder shown; a folder only the app knows goes without a request. */
  async deleteFileOrFolder(item: CloudItem): Promise<void> {
    const parent = this.data.selectedFolder;
    if (!parent) return;
    if (!(item.isFolder && item.isVirtual)) {
      await this.deps.api.delete(deletePath(this.currentProvider, item.path ?? ''), {
        tracker: 'main',
        trackerMsg: `Deleting ${item.name}`,
      });
    }
    const list: CloudItem[] = item.isFolder ? parent.folders : parent.files;
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  }

  /** Uploads every file into the folder shown, side by side; each success lands on its own. */
  async uploadFiles(files: readonly PickedFile[]): Promise<void> {
    const folder = this.data.selectedFolder;
    if (!folder) return;
    const provider = this.currentProvider;
    await Promise.allSettled(
      files.map(async (file) => {
        const answer = await this.deps.api.post(
          dataPath(provider, childPath(folder.path, file.name)),
          file.content,
          {
            tracker: 'main',
            trackerMsg: `Uploading ${file.name}`,
            timeoutMs: UPLOAD_TIMEOUT_MS,
          },
        );
        const entry = this.read(`Uploading ${file.name}`, () => readFile(answer.data));
        folder.files.push(entry);
        // The provider now holds the folder and every app-only folder above it.
        for (let at: CloudFolder | undefined = folder; at?.isVirtual; at = at.parent) at.isVirtual = false;
      }),
    );
  }

  /** The file's document delivery URL: ShareFile by the file's id, every other store by its path. */
  getFileUrl(file: Pick<CloudFile, 'id' | 'name' | 'path'>): string {
    const token = encodeURIComponent(this.deps.token() ?? '');
    const { baseApiUrl } = this.deps;
    if (this.currentProvider === PROVIDER_NAMES.shareFile) {
      return (
        `${baseApiUrl}${providerPath(PROVIDER_NAMES.shareFile)}/FileById/${encodeURIComponent(file.id)}` +
        `?fileName=${encodeURIComponent(file.name)}&Authorization=${token}`
      );
    }
    return (
      `${baseApiUrl}${providerPath(this.currentProvider)}/Data/${encodeURIComponent(file.path)}` +
      `?Authorization=${token}`
    );
  }

  canUploadFile(folder: CloudFolder): boolean {
    const atRoot = folder.parent === this.home;
    return !(
      atRoot &&
      (folder.name === PROVIDER_NAMES.shareFile || folder.name === PROVIDER_NAMES.netDocuments)
    );
  }

  canAddFolder(folder: CloudFolder): boolean {
    const advisorOnSalesforce =
      this.currentProvider === PROVIDER_NAMES.advisorShared &&
      this.underlyingProvider === PROVIDER_NAMES.salesForce;
    return !advisorOnSalesforce && this.canUploadFile(folder);
  }

  private select(folder: CloudFolder): void {
    this.data.selectedFolder = folder;
    this.data.breadcrumbs.splice(0, this.data.breadcrumbs.length, ...breadcrumbsOf(folder));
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
