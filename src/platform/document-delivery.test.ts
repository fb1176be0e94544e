/*
 * Checks delivery through local files and the choice of delivery by shell, with fake plugins that
 * record their calls. The main test runs the steps in the order a delivery needs: the storage
 * root, then a file created in it, then its bytes, then the view, each step using the URL an
 * earlier one returned.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  nativeDocumentDelivery,
  nativeDocumentFiles,
  toBase64,
  type DocumentPlugins,
} from './document-delivery';

/**
 * The root ends in a slash as a device directory URL may, so the tests also cover `fileUrlIn`
 * trimming it before it joins the name.
 */
function fakePlugins(root = 'file:///var/mobile/App/Documents/') {
  const Filesystem = {
    getUri: vi.fn(async () => ({ uri: root })),
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: path })),
  };
  const FileViewer = { openDocumentFromLocalPath: vi.fn(async () => undefined) };
  const plugins = {
    filesystem: async () => ({
      Filesystem,
      Directory: { Documents: 'DOCUMENTS' },
      Encoding: { UTF8: 'utf8' },
    }),
    viewer: async () => ({ FileViewer }),
  } as unknown as DocumentPlugins;
  return { plugins, Filesystem, FileViewer };
}

describe('native document files', () => {
  it('keeps a document in the Documents directory under its name and opens it in the document view', async () => {
    const { plugins, Filesystem, FileViewer } = fakePlugins();
    const files = nativeDocumentFiles(plugins);
    const root = await files.openStorage();
    expect(Filesystem.getUri).toHaveBeenCalledWith({ directory: 'DOCUMENTS', path: '' });

    // The name is percent-encoded as one component: the spaces become %20 and the # becomes %23,
    // which would otherwise start a URL fragment and cut the name short.
    const url = await files.create(root, 'Q1 2024 #2.pdf');
    expect(url).toBe('file:///var/mobile/App/Documents/Q1%202024%20%232.pdf');
    expect(Filesystem.writeFile).toHaveBeenLastCalledWith({ path: url, data: '', encoding: 'utf8' });

    // No `encoding` may be passed here: its absence is what makes the plugin decode the Base64
    // into bytes.
    await files.write(url, new TextEncoder().encode('%PDF-1.7'));
    expect(Filesystem.writeFile).toHaveBeenLastCalledWith({ path: url, data: btoa('%PDF-1.7') });

    await files.show(url);
    expect(FileViewer.openDocumentFromLocalPath).toHaveBeenCalledWith({ path: url });
  });

  it('passes the device’s refusal on', async () => {
    const { plugins, Filesystem } = fakePlugins();
    // Fails the next write only; create has to wait for that write, or the error would be lost.
    Filesystem.writeFile.mockRejectedValueOnce(new Error('Disk full'));
    await expect(nativeDocumentFiles(plugins).create('file:///d', 'a.pdf')).rejects.toThrow('Disk full');
  });

  it('encodes large documents whole', () => {
    // 100,000 bytes make three full slices of 32,768 and one of 1,696. As 32,768 is not a multiple
    // of 3, encoding each slice by itself would put padding in the middle of the text.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, index) => (index * 7) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('sends documents to the system browser on Android and through files elsewhere', async () => {
    const browser = { open: vi.fn(async () => undefined) };
    const android = nativeDocumentDelivery('android', browser);
    expect(android.kind).toBe('system-browser');
    // The condition narrows the union type so that `open` can be called; the expectation above has
    // already failed if the kind is different.
    if (android.kind === 'system-browser') await android.open('https://x/doc?Authorization=t');
    expect(browser.open).toHaveBeenCalledWith('https://x/doc?Authorization=t', '_system');
    expect(nativeDocumentDelivery('ios', browser).kind).toBe('files');
  });
});
