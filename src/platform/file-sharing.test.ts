// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  OBJECT_URL_LIFETIME_MS,
  SHARED_FOLDER,
  nativeFileSharing,
  webFileSharing,
  type SharingPlugins,
} from './file-sharing';

/**
 * The text starts with a byte-order mark and holds an é, so any step that drops the mark or does
 * not write UTF-8 shows up in the bytes.
 */
const FILE = {
  name: 'Smith Household - Holdings - 2026-12-25.csv',
  type: 'text/csv',
  text: '\uFEFFRené\r\n',
};

describe('webFileSharing', () => {
  it('downloads the file under its name through a link that is gone at once, and frees the file later', async () => {
    // What the fakes saw, in the order it happened; the link is gone by the time share resolves,
    // so its state must be noted during the click.
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    const win = {
      document,
      URL: {
        // `push` returns the new length, so the first blob gets "blob:file-1" and sits at index 0.
        createObjectURL: (blob: Blob) => `blob:file-${blobs.push(blob)}`,
        revokeObjectURL: (url: string) => void revoked.push(url),
      },
      // The callback is kept and not run, which lets the test decide when the lifetime ends
      // without waiting ten seconds.
      setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    } as unknown as typeof globalThis;
    // Replaces the real click, so that jsdom does not try to follow the link. It has to be a
    // `function`, since an arrow function would not receive the clicked link as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    try {
      await expect(webFileSharing(win).share(FILE)).resolves.toBe('shared');
    } finally {
      // The spy sits on the shared prototype, so it is taken off even when the share fails.
      click.mockRestore();
    }
    expect(clicked).toEqual([{ href: 'blob:file-1', download: FILE.name, attached: true }]);
    expect(document.querySelector('a')).toBeNull();
    expect(blobs[0]!.type).toBe('text/csv');
    // Read as bytes, because decoding to text would swallow the byte-order mark this test looks
    // for.
    const bytes = await new Promise<ArrayBuffer>((done) => {
      const reader = new FileReader();
      reader.onload = () => done(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blobs[0]!);
    });
    expect([...new Uint8Array(bytes)].slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);

    // Revoking at once could take the file away before the browser has started the download, so
    // nothing may be revoked until the timer runs.
    expect(revoked).toEqual([]);
    expect(timers.map((timer) => timer.ms)).toEqual([OBJECT_URL_LIFETIME_MS]);
    timers[0]!.run();
    expect(revoked).toEqual(['blob:file-1']);
  });
});

/** Plugins that record what they were asked, the share sheet answering with `shareAnswer`. */
function fakePlugins(shareAnswer: () => Promise<unknown> = async () => ({ activityType: 'mail' })) {
  // One list for both plugins, so the order of calls across them can be checked too.
  const calls: [string, unknown][] = [];
  const plugins: SharingPlugins = {
    filesystem: async () => ({
      Directory: { Cache: 'CACHE' } as never,
      Filesystem: {
        // Rejects on every call, as when nothing was shared before; a share that did not swallow
        // this could never get as far as writing.
        rmdir: async (options: unknown) => {
          calls.push(['rmdir', options]);
          throw new Error('Folder does not exist.');
        },
        writeFile: async (options: { path: string }) => {
          calls.push(['writeFile', options]);
          return { uri: `file:///cache/${options.path}` };
        },
      } as never,
    }),
    share: async () => ({
      Share: {
        share: async (options: unknown) => {
          calls.push(['share', options]);
          return shareAnswer();
        },
      } as never,
    }),
  };
  return { plugins, calls };
}

describe('nativeFileSharing', () => {
  it('writes the bytes to the cache, in place of the file shared before, and offers it in the share sheet', async () => {
    const { plugins, calls } = fakePlugins();
    await expect(nativeFileSharing(plugins).share(FILE)).resolves.toBe('shared');
    const path = `${SHARED_FOLDER}/${FILE.name}`;
    // The folder must go before the write, or the removal would take the new file with it. The
    // expected data spells out the UTF-8 bytes: EF BB BF for the mark and C3 A9 for é. The sheet
    // gets the URI that the write returned, not the path.
    expect(calls).toEqual([
      ['rmdir', { path: SHARED_FOLDER, directory: 'CACHE', recursive: true }],
      ['writeFile', { path, directory: 'CACHE', data: btoa('\xEF\xBB\xBFRen\xC3\xA9\r\n'), recursive: true }],
      ['share', { title: FILE.name, files: [`file:///cache/${path}`], dialogTitle: FILE.name }],
    ]);
  });

  it('takes a closed share sheet as a cancel, and passes on a real failure', async () => {
    // Differs from the failure below only in its message, which is all that tells a cancel from an
    // error.
    const cancelled = fakePlugins(() => Promise.reject(new Error('Share canceled')));
    await expect(nativeFileSharing(cancelled.plugins).share(FILE)).resolves.toBe('cancelled');
    const failed = fakePlugins(() => Promise.reject(new Error('No app can handle this file')));
    await expect(nativeFileSharing(failed.plugins).share(FILE)).rejects.toThrow(
      'No app can handle this file',
    );
  });

  it('passes on a file the cache would not take, and shares nothing', async () => {
    const { plugins, calls } = fakePlugins();
    // Keeps the recording fakes and swaps only `writeFile` for one that rejects and records
    // nothing.
    const full: SharingPlugins = {
      ...plugins,
      filesystem: async () => {
        const real = await plugins.filesystem();
        return {
          ...real,
          Filesystem: { ...real.Filesystem, writeFile: () => Promise.reject(new Error('No space left')) },
        };
      },
    };
    await expect(nativeFileSharing(full).share(FILE)).rejects.toThrow('No space left');
    // Had the share sheet been opened after the failed write, "share" would follow here.
    expect(calls.map(([name]) => name)).toEqual(['rmdir']);
  });
});
