/** A file the user picked: its name and its content, typed when the device knows the type. */
export interface PickedFile {
  name: string;
  content: Blob;
}

/** The device's file picker, several files at a time. Resolves with none when the user cancels. */
export interface FilePicker {
  pickFiles(): Promise<PickedFile[]>;
}

/** In a browser: a hidden file input that takes several files. */
export function webFilePicker(doc: Document = document): FilePicker {
  return {
    pickFiles: () =>
      new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.multiple = true;
        input.hidden = true;
        const done = (files: PickedFile[]) => {
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () =>
          done([...(input.files ?? [])].map((file) => ({ name: file.name, content: file }))),
        );
        input.addEventListener('cancel', () => done([]));
        doc.body.append(input);
        input.click();
      }),
  };
}

/** What the native picker needs of its plugin; tests hand in a fake. */
export interface FilePickerPlugin {
  pickFiles(options: { limit: number; readData: boolean }): Promise<{
    files: { name: string; mimeType?: string; data?: string; blob?: Blob }[];
  }>;
}

const CANCELLED = /cancel/i;

/** Bytes of standard Base64 text. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** In the device shell: the system's document picker, the files' contents read into the app. */
export function nativeFilePicker(
  plugin: () => Promise<FilePickerPlugin> = async () =>
    (await import('@capawesome/capacitor-file-picker')).FilePicker,
): FilePicker {
  return {
    async pickFiles() {
      let result;
      try {
        result = await (await plugin()).pickFiles({ limit: 0, readData: true });
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return [];
        throw error;
      }
      return result.files.map((file) => ({
        name: file.name,
        content:
          file.blob ??
          new Blob([fromBase64(file.data ?? '')], { type: file.mimeType || 'application/octet-stream' }),
      }));
    },
  };
}
