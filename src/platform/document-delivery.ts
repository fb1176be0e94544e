import type { Browser } from './browser';

/**
 * The app's persistent file storage and the in-app document view: what delivering a document through a
 * local file needs of the device. Every operation rejects with the device's own error.
 */
export interface DocumentFiles {
  /** Asks the device for the app's persistent storage; resolves with the URL of its root directory. */
  openStorage(): Promise<string>;
  /** Creates the file `name` in the directory, or opens it when it exists, left empty; resolves with its URL. */
  create(directoryUrl: string, name: string): Promise<string>;
  /** Replaces the file's content with `bytes`. */
  write(fileUrl: string, bytes: Uint8Array): Promise<void>;
  /** Shows the file in the in-app document view, over the app, with the user's way back to it. */
  show(fileUrl: string): Promise<void>;
}

/**
 * How a document reaches the user where the app runs, chosen once at start-up:
 * - `window`: in a browser, the app's window goes to the document, which the browser shows or saves;
 * - `system-browser`: the device's own browser fetches and shows it (Android);
 * - `files`: the app fetches it, keeps it in its storage and shows it in place (iOS).
 */
export type DocumentDelivery =
  | { kind: 'window'; navigate(url: string): void }
  | { kind: 'system-browser'; open(url: string): Promise<void> }
  | { kind: 'files'; files: DocumentFiles };

export function webDocumentDelivery(win: Window = window): DocumentDelivery {
  return { kind: 'window', navigate: (url) => win.location.assign(url) };
}

export function nativeDocumentDelivery(shell: 'ios' | 'android' | 'web', browser: Browser): DocumentDelivery {
  if (shell === 'android') return { kind: 'system-browser', open: (url) => browser.open(url, '_system') };
  return { kind: 'files', files: nativeDocumentFiles() };
}

/** Standard Base64 of the bytes, in slices so that large documents do not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  return btoa(binary);
}

/** The file `name` inside the directory of `directoryUrl`; the name is one path component. */
export function fileUrlIn(directoryUrl: string, name: string): string {
  return `${directoryUrl.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

/** The plugins that the native file pieces use, loaded only inside the shell, when first used. */
export interface DocumentPlugins {
  filesystem: () => Promise<
    Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory' | 'Encoding'>
  >;
  viewer: () => Promise<Pick<typeof import('@capacitor/file-viewer'), 'FileViewer'>>;
}

const SHELL_PLUGINS: DocumentPlugins = {
  filesystem: () => import('@capacitor/filesystem'),
  viewer: () => import('@capacitor/file-viewer'),
};

/** The device's file storage (its Documents directory) and its document view. */
export function nativeDocumentFiles(plugins: DocumentPlugins = SHELL_PLUGINS): DocumentFiles {
  return {
    async openStorage() {
      const { Filesystem, Directory } = await plugins.filesystem();
      return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
    },
    async create(directoryUrl, name) {
      const { Filesystem, Encoding } = await plugins.filesystem();
      const path = fileUrlIn(directoryUrl, name);
      await Filesystem.writeFile({ path, data: '', encoding: Encoding.UTF8 });
      return path;
    },
    async write(fileUrl, bytes) {
      const { Filesystem } = await plugins.filesystem();
      // Without an encoding the data is taken as Base64 and written as the bytes it stands for.
      await Filesystem.writeFile({ path: fileUrl, data: toBase64(bytes) });
    },
    async show(fileUrl) {
      const { FileViewer } = await plugins.viewer();
      await FileViewer.openDocumentFromLocalPath({ path: fileUrl });
    },
  };
}
