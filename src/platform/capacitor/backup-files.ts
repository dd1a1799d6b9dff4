/**
 * The backup's platform pieces on Android: the file is written to the app's
 * cache folder (`@capacitor/filesystem`), which the share plugin's file
 * provider can hand to other apps (its paths cover the cache, not the files
 * folder), and offered through the share sheet (`@capacitor/share`); a
 * restore picks one JSON file (`@capawesome/capacitor-file-picker`) and reads
 * its bytes. The weekly report's text goes through the same share sheet,
 * since the WebView has no Web Share API. The plugins answer a closed sheet
 * or picker with a rejection that says "canceled", which is no failure.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type {
  DocumentsDirectory,
  FilePicker,
  PickedFile,
  SavedFile,
  ShareSheet,
} from '../backup-files';

/** The share plugin's file provider covers this folder (the value of `Directory.Cache`). */
const cacheDirectory = 'CACHE' as Parameters<FilesystemPlugin['writeFile']>[0]['directory'];

export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function capacitorDocumentsDirectory(files: FilesystemPlugin): DocumentsDirectory {
  return {
    async write(name, bytes, mimeType): Promise<SavedFile> {
      const { uri } = await files.writeFile({
        path: name,
        data: toBase64(bytes),
        directory: cacheDirectory,
      });
      return { name, uri, bytes, mimeType };
    },
  } satisfies DocumentsDirectory;
}

export function capacitorShareSheet(share: SharePlugin): ShareSheet {
  return {
    async shareFile(file, text) {
      try {
        await share.share({ title: file.name, text, files: [file.uri], dialogTitle: text });
      } catch (error) {
        if (!isCancellation(error)) throw error;
      }
    },
  } satisfies ShareSheet;
}

/** The weekly report's text through the share sheet; a closed sheet is "dismissed". */
export function capacitorTextShare(share: SharePlugin) {
  return {
    async share(data: { text: string }): Promise<void> {
      try {
        await share.share({ text: data.text });
      } catch (error) {
        if (isCancellation(error)) throw new DOMException('Share canceled', 'AbortError');
        throw error;
      }
    },
  };
}

export function capacitorFilePicker(picker: FilePickerPlugin, files: FilesystemPlugin): FilePicker {
  return {
    async pickJson(): Promise<PickedFile | undefined> {
      let picked;
      try {
        picked = await picker.pickFiles({ types: ['application/json'], limit: 1, readData: true });
      } catch (error) {
        if (isCancellation(error)) return undefined;
        throw error;
      }
      const file = picked.files[0];
      if (!file) return undefined;
      return {
        name: file.name,
        size: file.size,
        ...(file.data !== undefined ? { bytes: fromBase64(file.data) } : {}),
        ...(file.path !== undefined ? { path: file.path } : {}),
      };
    },
    async readPath(path) {
      const { data } = await files.readFile({ path });
      // On Android the plugin answers with base64 text; a Blob is the web's answer.
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return fromBase64(data);
    },
  } satisfies FilePicker;
}
