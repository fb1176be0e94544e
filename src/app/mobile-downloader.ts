import type { DocumentDelivery, DocumentFiles } from '../platform/document-delivery';
import type { Popups } from '../ui/popups';
import { NO_CONNECTION, TIMED_OUT } from './api-client';
import type { MainTracker } from './main-tracker';

/** Longest wait for a document before its download is given up. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;
/** The name a document is kept under when the name it came with leaves nothing usable. */
export const FALLBACK_FILE_NAME = 'document';
export const EMPTY_DOCUMENT = 'The server sent an empty document';

export interface MobileDownloaderDeps {
  delivery: DocumentDelivery;
  tracker: Pick<MainTracker, 'track'>;
  popups: Pick<Popups, 'alert'>;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * The name under which a document is kept on the device: the last component of the name it came with,
 * without control characters, so that no name can place a file outside the app's storage. A name that
 * leaves nothing (or only "." or "..") becomes "document".
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const last = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return last === '' || last === '.' || last === '..' ? FALLBACK_FILE_NAME : last;
}

/** A delivery step that failed, with the alert that tells the user. */
class DeliveryProblem extends Error {
  constructor(
    readonly title: string,
    readonly text: string,
  ) {
    super(`${title}: ${text}`);
  }
}

/** The text of a device or network error, as the user is shown it. */
function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error !== '' ? error : 'Unknown error';
}

/**
 * The single way a document reaches the user. Callers hand it a document delivery URL (absolute, with
 * the session token as its `Authorization` query parameter, see `documentDeliveryUrl`) and the name to
 * keep and show the document under; the outcome reaches the user through the busy overlay, the document
 * view or an alert, never through the caller. One instance serves the whole run.
 *
 * In a browser the app's window goes to the document; on Android the device's browser opens it; on iOS
 * the document is fetched (with no header: the token in the URL is its only authorization), written
 * under a safe name into the app's storage, replacing a file of the same name, and shown in place. An
 * answer outside 200-299 is never written: the user sees "Download Failed" instead of an error page
 * posing as the document. Downloads may overlap; each has its own busy entry.
 */
export class MobileDownloader {
  /** The storage root on iOS: asked for once, at creation; null while the device refuses it. */
  private storageRoot: Promise<string | null> | undefined;

  constructor(private readonly deps: MobileDownloaderDeps) {
    if (deps.delivery.kind === 'files') this.storageRoot = this.openStorage(deps.delivery.files);
  }

  /** Delivers the document at `url` as `fileName`. Resolves when the delivery is over; never rejects. */
  async download(url: string, fileName: string): Promise<void> {
    const { delivery } = this.deps;
    if (delivery.kind === 'window') return delivery.navigate(url);
    if (delivery.kind === 'system-browser') return delivery.open(url).catch(() => undefined);
    try {
      await this.deliverToFile(delivery.files, url, safeFileName(fileName));
    } catch (problem) {
      if (problem instanceof DeliveryProblem)
        await this.deps.popups.alert({ title: problem.title, text: problem.text });
      else throw problem;
    }
  }

  private async openStorage(files: DocumentFiles): Promise<string | null> {
    try {
      return await files.openStorage();
    } catch (error) {
      void this.deps.popups.alert({ title: 'File System Access Failed', text: errorText(error) });
      return null;
    }
  }

  private async deliverToFile(files: DocumentFiles, url: string, name: string): Promise<void> {
    // Storage refused at creation may be there now; a second refusal is reported again.
    let root = await this.storageRoot;
    if (root === null) {
      this.storageRoot = this.openStorage(files);
      root = await this.storageRoot;
    }
    if (!root) return;
    const bytes = await this.deps.tracker.track(this.fetchBytes(url), `Loading ${name}`);
    const step = async <T>(title: string, action: () => Promise<T>): Promise<T> => {
      try {
        return await action();
      } catch (error) {
        throw new DeliveryProblem(title, errorText(error));
      }
    };
    const fileUrl = await step('File Creation Failed', () => files.create(root, name));
    await step('File Write Failed', () => files.write(fileUrl, bytes));
    await step('Open Failed', () => files.show(fileUrl));
  }

  /** The document's bytes; any answer but a non-empty success is a failure. */
  private async fetchBytes(url: string): Promise<Uint8Array> {
    const fetchFn = this.deps.fetch ?? globalThis.fetch.bind(globalThis);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.deps.timeoutMs ?? DOWNLOAD_TIMEOUT_MS);
    const networkProblem = () =>
      new DeliveryProblem('XHR Error', abort.signal.aborted ? TIMED_OUT : NO_CONNECTION);
    try {
      let response: Response;
      try {
        response = await fetchFn(url, {
          method: 'GET',
          signal: abort.signal,
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        });
      } catch {
        throw networkProblem();
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        const text = response.statusText
          ? `${response.status} - ${response.statusText}`
          : String(response.status);
        throw new DeliveryProblem('Download Failed', text);
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch {
        throw networkProblem();
      }
      if (bytes.byteLength === 0) throw new DeliveryProblem('Download Failed', EMPTY_DOCUMENT);
      return bytes;
    } finally {
      clearTimeout(timer);
    }
  }
}
