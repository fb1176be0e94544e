/*
 * Drives the native picker with a fake plugin and checks both outcomes: picked files turned from
 * Base64 into typed blobs, and a rejected pick, which counts as an empty choice or as an error
 * depending on its message.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeFilePicker, type FilePickerPlugin } from './file-picker';

const plugin = (pickFiles: FilePickerPlugin['pickFiles']) => async () => ({ pickFiles });

describe('nativeFilePicker', () => {
  it('asks for any number of files with their contents, and keeps each one’s type', async () => {
    const pickFiles = vi.fn(async () => ({
      files: [
        { name: 'scan.pdf', mimeType: 'application/pdf', data: btoa('%PDF-1.4') },
        { name: 'notes', mimeType: '', data: btoa('hello') },
      ],
    }));
    const files = await nativeFilePicker(plugin(pickFiles)).pickFiles();
    // Without `readData` the result would not have to carry the contents that the blobs are built
    // from.
    expect(pickFiles).toHaveBeenCalledWith({ limit: 0, readData: true });
    // The sizes count decoded bytes, so "hello" gives 5 and not the 8 characters of its Base64.
    // The empty type of the second file falls back to the general binary type.
    expect(files.map((file) => [file.name, file.content.type, file.content.size])).toEqual([
      ['scan.pdf', 'application/pdf', 8],
      ['notes', 'application/octet-stream', 5],
    ]);
    expect(await files[1]!.content.text()).toBe('hello');
  });

  it('gives nothing when the user cancels, and passes on any other refusal', async () => {
    // The message alone marks a cancel: the picker looks for "cancel" in any letter case, which
    // fits the spellings with one l and with two.
    const cancelled = nativeFilePicker(plugin(async () => Promise.reject(new Error('pickFiles canceled.'))));
    await expect(cancelled.pickFiles()).resolves.toEqual([]);
    const refused = nativeFilePicker(plugin(async () => Promise.reject(new Error('Permission denied'))));
    await expect(refused.pickFiles()).rejects.toThrow('Permission denied');
  });
});
