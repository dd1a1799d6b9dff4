/** A second dedicated worker: runs harness tasks on its own connections. */
import type { HarnessTask } from './harness-api';
import { runTask } from './tasks';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<HarnessTask>) => {
  const port = event.ports[0];
  void runTask(event.data).then((reply) => port?.postMessage(reply));
});
