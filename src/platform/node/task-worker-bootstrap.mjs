// Worker threads do not go through the test runner's TypeScript transform:
// register one for this thread, then load the task host module named by the
// starter.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.taskModule);
