/*
 * Checks the Forms & Downloads controller against a small substitute for the static files service.
 * The two promises given to setUp decide when and how each list arrives; the substitute fills the
 * shared files record first, and the controller then copies from that record. The cases cover
 * section order, the download call, the empty state and later changes to the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { DocumentGroup, FilesRecord } from '../../client-portal-core/services/static-files-data';
import type { StaticFileRecord } from '../../wire/documents';
import { DownloadsCtrl } from './DownloadsCtrl';

const file = (id: number): StaticFileRecord => ({ id, fileName: `Form ${id}.pdf`, createdDate: '' });
/**
 * The id, the file name and the description differ on purpose, so a test can tell which one ends
 * up in a title or a download.
 */
const group = (name: string, ...ids: number[]): DocumentGroup => ({
  name,
  items: ids.map((id) => ({
    id,
    fileName: `${id}.pdf`,
    category: name,
    blobDesc: `Doc ${id}`,
    blobText: '',
    createdDate: '',
    isCrmDocument: true,
  })),
});

function setUp(global: Promise<StaticFileRecord[]>, client: Promise<DocumentGroup[] | false>) {
  const files: FilesRecord = reactive({ global: undefined, client: undefined });
  const download = vi.fn(async () => undefined);
  const staticFilesData = {
    files,
    // Both load promises below are chained from the inputs, so the record is filled before they
    // resolve and the controller's handlers can read it.
    getFileUrl: (record: { id: number }) => `https://x/${record.id}?Authorization=t`,
    isGlobalLoaded: global.then((list) => void (files.global = list)),
    isClientLoaded: client.then((groups) => {
      // With false the record keeps client undefined, yet the promise still resolves, and that is
      // what sets clientSettled.
      if (groups) files.client = groups;
      return groups !== false;
    }),
  };
  // Gives a rejected file list a handler of its own, so the 503 case cannot surface as an
  // unhandled rejection.
  staticFilesData.isGlobalLoaded.catch(() => undefined);
  return { ctrl: new DownloadsCtrl({ staticFilesData, downloader: { download } }), files, download };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const dividers = (ctrl: DownloadsCtrl) =>
  ctrl.sections.value.map((section) => [section.name, section.rows.map((row) => row.title)]);

describe('DownloadsCtrl', () => {
  it('lists the firm’s files, then the client’s groups, and downloads a tapped one by its URL and name', async () => {
    const { ctrl, download } = setUp(Promise.resolve([file(2), file(1)]), Promise.resolve([group('TAX', 5)]));
    await settle();
    expect(dividers(ctrl)).toEqual([
      ['AVAILABLE DOWNLOADS', ['Form 2.pdf', 'Form 1.pdf']],
      ['TAX', ['Doc 5']],
    ]);
    expect(ctrl.isEmpty.value).toBe(false);
    // Section 1 is TAX, after the firm's files at 0. Its row is titled Doc 5 but must be saved as
    // 5.pdf, the record's fileName.
    await ctrl.downloadFile(ctrl.sections.value[1]!.rows[0]!.record);
    expect(download).toHaveBeenCalledWith('https://x/5?Authorization=t', '5.pdf');
  });

  // The last column is the expected isEmpty. A pending client list leaves clientSettled false, and
  // a failed global list stays undefined, whose length never equals 0. The inputs are functions so
  // that the rejecting promise is created when its own case runs.
  it.each<[string, () => Promise<StaticFileRecord[]>, () => Promise<DocumentGroup[] | false>, boolean]>([
    ['both lists empty', async () => [], async () => [], true],
    ['no files and client documents not offered', async () => [], async () => false, true],
    ['client documents still loading', async () => [], () => new Promise(() => undefined), false],
    ['a failed file list', () => Promise.reject(new Error('503')), async () => [], false],
  ])('says there is nothing only when it knows: %s', async (_case, global, client, empty) => {
    const { ctrl } = setUp(global(), client());
    await settle();
    expect(ctrl.isEmpty.value).toBe(empty);
    expect(ctrl.sections.value).toEqual([]);
  });

  it('takes each list once', async () => {
    const { ctrl, files } = setUp(Promise.resolve([file(1)]), Promise.resolve(false));
    await settle();
    // Swaps the array on the shared record; the controller still holds the one it took, so Form
    // 9.pdf must not appear.
    files.global = [file(1), file(9)];
    expect(dividers(ctrl)).toEqual([['AVAILABLE DOWNLOADS', ['Form 1.pdf']]]);
  });
});
