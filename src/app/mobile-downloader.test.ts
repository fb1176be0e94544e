/*
 * Drives the downloader through its three kinds of delivery: sending the window to the address,
 * handing it to the system browser, and fetching the bytes into device storage. The last gets most
 * of the cases, since it can fail while opening storage, fetching, creating, writing or showing.
 * `onDevice` joins a fake transport, fake storage and fake popups to a real tracker, and the tests
 * then read what each recorded. A failure is expected to surface as an alert while the download
 * promise still resolves, so the tests can simply await it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentFiles } from '../platform/document-delivery';
import { fakePopups } from '../ui/popups';
import { NO_CONNECTION } from './api-client';
import { fakeFetch, type FakeAnswer } from './fake-fetch';
import { MainTracker } from './main-tracker';
import { EMPTY_DOCUMENT, MobileDownloader, safeFileName } from './mobile-downloader';

const URL = 'https://portal.example.com/api/v1/Portfolio/Clients/1/Documents/7/Download?Authorization=tok';
const ROOT = 'file:///app/Documents';
const PDF = '%PDF-1.7 statement';

/** A device storage that keeps files by URL, failing the step it is told to. */
function fakeFiles(fail: { openStorage?: number; create?: boolean; write?: boolean; show?: boolean } = {}) {
  const stored = new Map<string, string>();
  const shown: string[] = [];
  // Counts down by one per call: with 2 the first two requests for storage fail and the third
  // succeeds. With 0 the first call already succeeds.
  let storageRefusals = fail.openStorage ?? 0;
  const files: DocumentFiles = {
    openStorage: vi.fn(async () => {
      if (storageRefusals-- > 0) throw new Error('Storage unavailable');
      return ROOT;
    }),
    create: vi.fn(async (directory: string, name: string) => {
      if (fail.create) throw new Error('No space left');
      const url = `${directory}/${name}`;
      // The file exists, empty, from this moment on, so a later failed write leaves an entry
      // behind. Creating the same name again resets that entry instead of adding a second one.
      stored.set(url, '');
      return url;
    }),
    write: vi.fn(async (url: string, bytes: Uint8Array) => {
      // Throws before anything is stored, so the entry keeps the empty text that `create` gave it.
      if (fail.write) throw new Error('Write refused');
      stored.set(url, new TextDecoder().decode(bytes));
    }),
    show: vi.fn(async (url: string) => {
      // A failed view is not recorded, which lets the tests take an empty `shown` to mean that no
      // document was displayed.
      if (fail.show) throw new Error('No viewer');
      shown.push(url);
    }),
  };
  return { files, stored, shown };
}

/**
 * Builds a downloader that stores files, with one answer registered for the document's address; a
 * request for another address makes the fake transport throw. `fail` picks the storage step to
 * break, and leaving it out gives storage that works throughout.
 */
function onDevice(answer: FakeAnswer, fail?: Parameters<typeof fakeFiles>[0]) {
  const transport = fakeFetch().on('GET', URL, answer);
  const device = fakeFiles(fail);
  const popups = fakePopups();
  const tracker = new MainTracker();
  const downloader = new MobileDownloader({
    delivery: { kind: 'files', files: device.files },
    tracker,
    popups,
    fetch: transport.fetch,
  });
  // Reads the popups at the time of the call, so a test can ask again after more alerts have
  // appeared.
  const alerts = () => popups.shown.map((shown) => shown.options);
  return { transport, device, popups, tracker, downloader, alerts };
}

describe('safeFileName', () => {
  // Only the part after the last slash or backslash survives, so a name cannot lead out of the
  // storage directory. When nothing usable is left, as with 'tax/' or '..', the name becomes
  // 'document'. Control characters are dropped but spaces stay, and two dots inside a longer name
  // are kept.
  it.each([
    ['Q1 2024 Statement.pdf', 'Q1 2024 Statement.pdf'],
    ['../../Library/Preferences/app.plist', 'app.plist'],
    ['reports\\..\\escape.pdf', 'escape.pdf'],
    ['tax/', 'document'],
    ['..', 'document'],
    ['', 'document'],
    ['Q1\u0000\n 2024.pdf', 'Q1 2024.pdf'],
    ['fees..2024.pdf', 'fees..2024.pdf'],
  ])('%j is kept as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('MobileDownloader', () => {
  it('in a browser sends the window to the document; on Android hands it to the device browser', async () => {
    const navigate = vi.fn();
    await new MobileDownloader({
      delivery: { kind: 'window', navigate },
      tracker: new MainTracker(),
      popups: fakePopups(),
    }).download(URL, 'a.pdf');
    expect(navigate).toHaveBeenCalledWith(URL);

    const popups = fakePopups();
    // The browser refuses to open, yet the awaited download must resolve and no popup may appear:
    // on this path the failure stays silent.
    const open = vi.fn(async () => Promise.reject(new Error('No browser')));
    await new MobileDownloader({
      delivery: { kind: 'system-browser', open },
      tracker: new MainTracker(),
      popups,
    }).download(URL, 'a.pdf');
    expect(open).toHaveBeenCalledWith(URL);
    expect(popups.shown).toEqual([]);
  });

  it('on iOS fetches the bytes without headers under a busy entry naming the file, keeps and shows them', async () => {
    const { transport, device, tracker, downloader, alerts } = onDevice({
      text: PDF,
      headers: { 'Content-Type': 'application/pdf' },
      delayMs: 20,
    });
    // Left un-awaited so that the busy entry can be seen while the answer is held back for 20 ms.
    const delivering = downloader.download(URL, 'statements/../Q1 2024.pdf');
    // Polls every millisecond because the entry lives only as long as the delivery; an interval
    // longer than the delay could miss it. The message shows the cleaned name, without the
    // folders.
    await vi.waitFor(
      () => expect(tracker.state.entries.map((entry) => entry.message)).toEqual(['Loading Q1 2024.pdf']),
      { interval: 1 },
    );
    await delivering;
    // The token travels in the address, so the request needs no headers of its own.
    expect(transport.sent[0]!.headers).toEqual({});
    expect(device.files.create).toHaveBeenCalledWith(ROOT, 'Q1 2024.pdf');
    expect(device.stored.get(`${ROOT}/Q1 2024.pdf`)).toBe(PDF);
    expect(device.shown).toEqual([`${ROOT}/Q1 2024.pdf`]);
    // Looks at the entries and not at `active`, which can stay true for up to MIN_BUSY_MS after
    // the overlay was first shown.
    expect(tracker.state.entries).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('replaces an earlier file of the same name with the later document', async () => {
    const { transport, device, downloader } = onDevice({ text: 'first' });
    await downloader.download(URL, 'report.pdf');
    // The fake transport puts newer routes first and takes the first match, so this answer
    // replaces 'first' for the second download.
    transport.on('GET', URL, { text: 'second' });
    await downloader.download(URL, 'report.pdf');
    expect(device.stored.get(`${ROOT}/report.pdf`)).toBe('second');
    expect(device.shown).toEqual([`${ROOT}/report.pdf`, `${ROOT}/report.pdf`]);
  });

  // The columns after the case name are the answer, the storage step that fails, the alert's title
  // and text, and whether the file exists afterwards. The last is true only for failures after
  // creation: writing and showing. An empty status text must leave '500' alone, without a dash,
  // and a network failure shows NO_CONNECTION in place of the thrown message.
  it.each<[string, FakeAnswer, Parameters<typeof fakeFiles>[0], string, string, boolean]>([
    [
      'an error status, whose page is not the document',
      { status: 401, statusText: 'Unauthorized', text: '<html>Session expired</html>' },
      {},
      'Download Failed',
      '401 - Unauthorized',
      false,
    ],
    [
      'an error status without a reason',
      { status: 500, statusText: '', text: 'x' },
      {},
      'Download Failed',
      '500',
      false,
    ],
    ['no answer', { networkError: true }, {}, 'XHR Error', NO_CONNECTION, false],
    ['an empty body', { text: '' }, {}, 'Download Failed', EMPTY_DOCUMENT, false],
    [
      'a file that cannot be created',
      { text: PDF },
      { create: true },
      'File Creation Failed',
      'No space left',
      false,
    ],
    ['a write that fails', { text: PDF }, { write: true }, 'File Write Failed', 'Write refused', true],
    ['a document view that cannot open', { text: PDF }, { show: true }, 'Open Failed', 'No viewer', true],
  ])(
    'on iOS reports %s in one alert and goes no further',
    async (_case, answer, fail, title, text, created) => {
      const { device, tracker, downloader, alerts } = onDevice(answer, fail);
      await downloader.download(URL, 'Q1.pdf');
      // Compares the whole list, so a second alert for the same failure would break the test.
      expect(alerts()).toEqual([{ title, text }]);
      // Asks only whether the file exists, because after a refused write it is present but empty.
      expect(device.stored.has(`${ROOT}/Q1.pdf`)).toBe(created);
      expect(device.shown).toEqual([]);
      expect(tracker.state.entries).toEqual([]);
    },
  );

  it('on iOS reports storage refused at creation, and asks again when a document comes', async () => {
    // Two refusals cover both requests for storage: the one made at creation and the one made when
    // a document comes.
    const refusedTwice = onDevice({ text: PDF }, { openStorage: 2 });
    // The request at creation runs in the background, so its alert arrives later. Waiting for it
    // before downloading keeps the two refusals apart.
    await vi.waitFor(() => expect(refusedTwice.alerts()).toHaveLength(1));
    expect(refusedTwice.alerts()[0]).toEqual({
      title: 'File System Access Failed',
      text: 'Storage unavailable',
    });
    await refusedTwice.downloader.download(URL, 'Q1.pdf');
    expect(refusedTwice.alerts().map((alert) => 'title' in alert && alert.title)).toEqual([
      'File System Access Failed',
      'File System Access Failed',
    ]);
    // Without storage the download ends before the fetch, so the document is not requested at all.
    expect(refusedTwice.transport.sent).toEqual([]);

    // The single refusal is spent at creation; the download asks again, gets the directory and
    // shows the file.
    const refusedOnce = onDevice({ text: PDF }, { openStorage: 1 });
    await refusedOnce.downloader.download(URL, 'Q1.pdf');
    expect(refusedOnce.device.shown).toEqual([`${ROOT}/Q1.pdf`]);
  });
});
