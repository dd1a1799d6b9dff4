/** The backup operations on the Node driver, each on a private copy of a generated history. */
import { backupOperationNames, backupOperations } from '../backup-operations';
import type { BenchCase } from '../harness';
import { historyCases } from './history-cases';

export const cases: BenchCase[] = historyCases(backupOperationNames, backupOperations);
