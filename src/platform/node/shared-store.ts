/**
 * The foreground service's shared key-value store for Node: one small file
 * per key in a folder that the interface thread and the task's worker both
 * use. Every read goes to the file, so it sees the other side's latest write;
 * a write replaces the file atomically and touches no other key, so the two
 * sides writing different keys at once never lose each other's value.
 */
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SharedStore } from '../foreground-service';

export class FileSharedStore implements SharedStore {
  constructor(private readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  private file(key: string): string {
    return join(this.directory, `${encodeURIComponent(key)}.value`);
  }

  async get(key: string): Promise<string | undefined> {
    try {
      return readFileSync(this.file(key), 'utf8');
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const target = this.file(key);
    const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    writeFileSync(temp, value, 'utf8');
    renameSync(temp, target);
  }

  async remove(key: string): Promise<void> {
    rmSync(this.file(key), { force: true });
  }
}
