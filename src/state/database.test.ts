/*
 * Drives the database cells of a new store through an open in a temporary folder and through an
 * open that fails. Both tests subscribe to the settled cell first, then check what
 * appDatabaseProvider gives synchronously once the promise of databaseProvider has ended. Each
 * folder is listed so that it is removed after its test.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeDatabaseHost } from '../platform/node/database-host';
import { tempDir } from '../test/db';
import { settled } from './cell';
import {
  appDatabaseProvider,
  createAppStore,
  databaseHostProvider,
  databaseProvider,
} from './database';
import { settingsRepositoryProvider } from './repositories';

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so no folder is carried into the next
// test's removal.
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the database cells', () => {
  it('without an override open the file through the migration manager; the stores wait for it', async () => {
    const dir = tempDir();
    folders.push(dir);
    const store = createAppStore();
    store.set(databaseHostProvider, nodeDatabaseHost(dir));
    store.sub(settled(appDatabaseProvider), () => undefined);
    // The opening promise is still pending here, so a cell that needs the connection throws
    // instead of waiting.
    expect(() => store.get(settingsRepositoryProvider)).toThrow('not open yet');

    const connection = await store.get(databaseProvider);
    expect(await connection.userVersion()).toBe(3);
    expect(store.get(appDatabaseProvider)).toBe(connection);
    expect(await store.get(settingsRepositoryProvider).get('nothing')).toBeUndefined();
    // Closes the file before the afterEach hook deletes its folder.
    await connection.close();
  });

  it('fail with the opening’s error when the database cannot be opened', async () => {
    const dir = tempDir();
    folders.push(dir);
    const store = createAppStore();
    store.set(databaseHostProvider, {
      ...nodeDatabaseHost(dir),
      databaseDirectory: () => Promise.reject(new Error('no storage')),
    });
    store.sub(settled(appDatabaseProvider), () => undefined);
    await expect(store.get(databaseProvider)).rejects.toThrow('no storage');
    // One timer turn lets the settled state take in the rejection; until then the cell could still
    // throw 'not open yet'.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(() => store.get(appDatabaseProvider)).toThrow('no storage');
  });
});
