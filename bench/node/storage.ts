/**
 * The storage operations on the Node driver, each on a private copy of a
 * generated history opened the way the application opens it.
 */
import type { BenchCase } from '../harness';
import { storageOperationNames, storageOperations } from '../storage-operations';
import { historyCases } from './history-cases';

export const cases: BenchCase[] = historyCases(storageOperationNames, storageOperations);
