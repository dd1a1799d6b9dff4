/** Node host for the migration manager: a file in a given folder. */
import { mkdirSync } from 'node:fs';
import type { DatabaseHost } from '../../data/db/migration-manager';
import { openNodeConnection } from './sqlite-driver';
import { NodeOpenLock } from './open-lock';

export function nodeDatabaseHost(directory: string): DatabaseHost {
  return {
    async databaseDirectory() {
      mkdirSync(directory, { recursive: true });
      return directory;
    },
    async openConnection(path) {
      return openNodeConnection(path);
    },
    lock: new NodeOpenLock(),
  };
}
