/**
 * The backup's platform pieces in the browser. A page has no documents folder
 * of its own, so the written file is kept in memory and offered at once:
 * through the Web Share API with files where the browser can share them, else
 * as a download. The picker is an `<input type=file>` for one JSON file; a
 * closed picker (its "cancel" event) counts as no file.
 */
import type {
  DocumentsDirectory,
  FilePicker,
  PickedFile,
  SavedFile,
  ShareSheet,
} from '../backup-files';
import { backupMaxBytes } from '../../data/repositories/backup-format';

export const webDocumentsDirectory = {
  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    return { name, uri: `memory:${name}`, bytes, mimeType };
  },
} satisfies DocumentsDirectory;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the blob once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webShareSheet = {
  async shareFile(saved: SavedFile, text: string): Promise<void> {
    const file = new File([saved.bytes as Uint8Array<ArrayBuffer>], saved.name, {
      type: saved.mimeType,
    });
    const data: ShareData = { files: [file], text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // Closing the sheet is the user's choice, not a failed backup.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // A share refused for want of a fresh tap still gets the file to the user.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    download(file);
  },
} satisfies ShareSheet;

export const webFilePicker = {
  pickJson(): Promise<PickedFile | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      document.body.append(input);
      const finish = () => input.remove();
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          finish();
          if (!file) return resolve(undefined);
          // The service refuses a huge file by its size; it is never read.
          if (file.size > backupMaxBytes) return resolve({ name: file.name, size: file.size });
          file.arrayBuffer().then(
            (buffer) =>
              resolve({ name: file.name, size: file.size, bytes: new Uint8Array(buffer) }),
            (error: unknown) => reject(error),
          );
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          finish();
          resolve(undefined);
        },
        { once: true },
      );
      input.click();
    });
  },
  async readPath(): Promise<Uint8Array> {
    throw new Error('a browser file has no path');
  },
} satisfies FilePicker;
