/**
 * The backup's platform pieces in Node tests: a real documents folder on
 * disk, a share sheet that records what it was handed, and a picker that
 * gives whatever the test queued (or nothing, as a closed picker does).
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  DocumentsDirectory,
  FilePicker,
  PickedFile,
  SavedFile,
  ShareSheet,
} from '../backup-files';

export function nodeDocumentsDirectory(folder: string) {
  return {
    async write(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
      mkdirSync(folder, { recursive: true });
      const uri = join(folder, name);
      // Written beside and then renamed, so a write cut short never leaves a half file under the name.
      writeFileSync(`${uri}.part`, bytes);
      renameSync(`${uri}.part`, uri);
      return { name, uri, bytes, mimeType };
    },
  } satisfies DocumentsDirectory;
}

export function nodeShareSheet() {
  const shared: { file: SavedFile; text: string }[] = [];
  return {
    shared,
    async shareFile(file: SavedFile, text: string): Promise<void> {
      shared.push({ file, text });
    },
  } satisfies ShareSheet & { shared: unknown };
}

export function nodeFilePicker() {
  const queue: (PickedFile | undefined)[] = [];
  return {
    /** The next pick gives `file` (undefined: the user closes the picker). */
    queue(file: PickedFile | undefined): void {
      queue.push(file);
    },
    async pickJson(): Promise<PickedFile | undefined> {
      return queue.shift();
    },
    async readPath(path: string): Promise<Uint8Array> {
      return new Uint8Array(readFileSync(path));
    },
  } satisfies FilePicker & { queue: unknown };
}
