/** The companion's task host in Node: the worker thread that stands for the foreground task. */
import { liveStatusStartCallback } from '../../companion/live-status-task';
import { runForegroundTaskHost } from './foreground-task-host';

runForegroundTaskHost([liveStatusStartCallback]);
