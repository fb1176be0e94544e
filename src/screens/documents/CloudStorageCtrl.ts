import { reactive } from 'vue';
import type { MobileDownloader } from '../../app/mobile-downloader';
import type {
  CloudFile,
  CloudFolder,
  CloudItem,
  CloudStorageData,
} from '../../client-portal-core/services/cloud-storage-data';
import { PROVIDER_NAMES } from '../../client-portal-core/services/cloud-storage-providers';
import type { Browser } from '../../platform/browser';
import type { FilePicker, PickedFile } from '../../platform/file-picker';
import type { Popups } from '../../ui/popups';

export interface CloudStorageCtrlDeps {
  cloudStorageData: Pick<
    CloudStorageData,
    | 'data'
    | 'getLinkProviderUrl'
    | 'unlinkProvider'
    | 'loadFolder'
    | 'addFolder'
    | 'deleteFileOrFolder'
    | 'uploadFiles'
    | 'getFileUrl'
    | 'canAddFolder'
    | 'canUploadFile'
  >;
  downloader: Pick<MobileDownloader, 'download'>;
  popups: Popups;
  browser: Browser;
  /** The portal's website root, where the linking returns to. */
  portalRoot: string;
  /** Absent where uploading is not offered (iOS). */
  filePicker: FilePicker | null;
}

export const LINK_TEXT =
  'This will launch a web browser to complete the linking process.  You will need to closed & reopen the app to see the newly linked provider.  Continue?';
/** The Egnyte service's web domain, the title of the prompt for the client's own Egnyte domain. */
export const EGNYTE_DOMAIN_TITLE = 'egnyte.com';
const DOMAIN_TEXT = 'Enter domain';
const DOMAIN_RULE = 'Enter domain.  Use only letters, digits, "-" and ".".';
/** A host name: it goes into the link address as it is, so nothing else may pass. */
const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** The Cloud Storage screen: providers to open, link and unlink; a folder's contents to open, add to and prune. */
export class CloudStorageCtrl {
  readonly cloud;
  readonly menu = reactive({ isOpen: false, event: undefined as Event | undefined });
  private pendingAction: (() => Promise<void>) | undefined;

  constructor(private readonly deps: CloudStorageCtrlDeps) {
    this.cloud = deps.cloudStorageData.data;
  }

  async linkProvider(provider: CloudFolder): Promise<void> {
    const { popups, portalRoot } = this.deps;
    if (!(await popups.confirm({ title: 'Link Provider', text: LINK_TEXT }))) return;
    const cut = portalRoot.indexOf('//');
    const properties = { protocol: portalRoot.slice(0, cut), host: portalRoot.slice(cut + 2) };
    let domain: string | undefined;
    if (provider.name === PROVIDER_NAMES.egnyte) {
      domain = await this.askDomain();
      if (!domain) return;
    }
    const url = this.deps.cloudStorageData.getLinkProviderUrl(provider, { ...properties, domain });
    await this.deps.browser.open(url, '_system');
  }

  /** The client's Egnyte domain, asked again until it is a host name; undefined when cancelled or empty. */
  private async askDomain(): Promise<string | undefined> {
    let text = DOMAIN_TEXT;
    let value = '';
    for (;;) {
      const answer = (await this.deps.popups.prompt({ title: EGNYTE_DOMAIN_TITLE, text, value }))?.trim();
      if (!answer) return undefined;
      if (HOST_NAME.test(answer)) return answer;
      text = DOMAIN_RULE;
      value = answer;
    }
  }

  async unlinkProvider(provider: CloudFolder): Promise<void> {
    const ok = await this.deps.popups.confirm({
      title: provider.name,
      text: 'Are you sure you want to disconnect this provider?',
    });
    if (ok) await this.deps.cloudStorageData.unlinkProvider(provider).catch(() => undefined);
  }

  loadFolder(folder: CloudFolder): Promise<void> {
    return this.deps.cloudStorageData.loadFolder(folder).catch(() => undefined);
  }

  showPopoverMenu(event: Event): void {
    Object.assign(this.menu, { isOpen: true, event });
  }

  closeMenu(): void {
    Object.assign(this.menu, { isOpen: false, event: undefined });
  }

  /** A menu entry: the menu closes first, and the entry's action runs once it is gone. */
  chooseFromMenu(action: () => Promise<void>): void {
    this.pendingAction = action;
    this.closeMenu();
  }

  /** The menu has gone from the screen: what was chosen in it runs now. */
  async menuClosed(): Promise<void> {
    const action = this.pendingAction;
    this.pendingAction = undefined;
    this.closeMenu();
    if (action) await action();
  }

  async refreshFolder(): Promise<void> {
    this.closeMenu();
    const folder = this.cloud.selectedFolder;
    if (folder) await this.deps.cloudStorageData.loadFolder(folder, true).catch(() => undefined);
  }

  async addFolder(): Promise<void> {
    this.closeMenu();
    const name = await this.deps.popups.prompt({ title: 'Add Folder', text: 'Enter folder name' });
    if (name) this.deps.cloudStorageData.addFolder(name);
  }

  async deleteFileOrFolder(item: CloudItem): Promise<void> {
    const ok = await this.deps.popups.confirm({
      title: 'Confirm Action',
      text: `Are you sure you want to delete ${item.name}?`,
    });
    if (ok) await this.deps.cloudStorageData.deleteFileOrFolder(item).catch(() => undefined);
  }

  downloadFile(file: CloudFile): Promise<void> {
    return this.deps.downloader.download(this.deps.cloudStorageData.getFileUrl(file), file.name);
  }

  /** Opens the device's picker, several files allowed, and uploads what was picked into the folder shown. */
  async pickAndUpload(): Promise<void> {
    this.closeMenu();
    const picker = this.deps.filePicker;
    if (!picker) return;
    let files: PickedFile[];
    try {
      files = await picker.pickFiles();
    } catch (error) {
      const text = error instanceof Error && error.message ? error.message : 'The files could not be read';
      await this.deps.popups.alert({ title: 'File Selection Failed', text });
      return;
    }
    await this.uploadFiles(files);
  }

  async uploadFiles(files: readonly PickedFile[]): Promise<void> {
    this.closeMenu();
    if (files.length > 0) await this.deps.cloudStorageData.uploadFiles(files);
  }

  canAddFolder(): boolean {
    const folder = this.cloud.selectedFolder;
    return folder ? this.deps.cloudStorageData.canAddFolder(folder) : true;
  }

  canUploadFile(): boolean {
    if (!this.deps.filePicker) return false;
    const folder = this.cloud.selectedFolder;
    return folder ? this.deps.cloudStorageData.canUploadFile(folder) : true;
  }
}
