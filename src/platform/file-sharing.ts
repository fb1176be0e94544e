import { toBase64 } from './document-delivery';

/** A file the app made, to hand to the user: its name (one path component), MIME type and text. */
export interface OutgoingFile {
  name: string;
  type: string;
  text: string;
}

/**
 * How a file the app made leaves it: through the share sheet on devices, as a download in browsers.
 * Resolves with "cancelled" when the user closed the share sheet without choosing where the file
 * goes; rejects with the device's own error when the file could not be handed on.
 */
export interface FileSharing {
  share(file: OutgoingFile): Promise<'shared' | 'cancelled'>;
}

/**
 * The browser starts the download from the link's click in its own time; the object URL (which holds
 * the file in memory) is given up a while after.
 */
export const OBJECT_URL_LIFETIME_MS = 10_000;

/** In a browser: a download, through a temporary link to the file held in memory. */
export function webFileSharing(
  win: Pick<typeof globalThis, 'URL' | 'document' | 'setTimeout'> = window,
): FileSharing {
  return {
    async share({ name, type, text }) {
      const url = win.URL.createObjectURL(new Blob([text], { type }));
      const link = win.document.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      win.document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        win.setTimeout(() => win.URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
      }
      return 'shared';
    },
  };
}

/** The plugins that native sharing uses, loaded only inside the shell, when first used. */
export interface SharingPlugins {
  filesystem: () => Promise<Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory'>>;
  share: () => Promise<Pick<typeof import('@capacitor/share'), 'Share'>>;
}

const SHELL_PLUGINS: SharingPlugins = {
  filesystem: () => import('@capacitor/filesystem'),
  share: () => import('@capacitor/share'),
};

/** The folder of the app's cache that holds the file being shared. */
export const SHARED_FOLDER = 'shared';
/** How both share sheets answer when the user closes them without a choice. */
const CANCELLED = /cancel/i;

/**
 * In the device shell: the file is written to the app's cache and offered through the system's share
 * sheet. The file shared before is removed first, so figures do not pile up on the device; the last
 * one stays for the app that took it, which may read it after the sheet has closed.
 */
export function nativeFileSharing(plugins: SharingPlugins = SHELL_PLUGINS): FileSharing {
  return {
    async share({ name, text }) {
      const { Filesystem, Directory } = await plugins.filesystem();
      await Filesystem.rmdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      );
      // Written as bytes (Base64 without an encoding), so the text's byte-order mark stays as it is.
      const { uri } = await Filesystem.writeFile({
        path: `${SHARED_FOLDER}/${name}`,
        directory: Directory.Cache,
        data: toBase64(new TextEncoder().encode(text)),
        recursive: true,
      });
      const { Share } = await plugins.share();
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return 'cancelled';
        throw error;
      }
      return 'shared';
    },
  };
}
