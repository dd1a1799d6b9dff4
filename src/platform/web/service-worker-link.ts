/**
 * The page's end of the link to the service worker: commands with a reply,
 * messages without one, and the worker's messages to this page. Shared by
 * the page's foreground service and its local notifications.
 */
import {
  isWorkerToPage,
  taskLinkChannel,
  type CommandReply,
  type PageToWorker,
  type WorkerToPage,
} from './task-link';

type Payload<K extends PageToWorker['kind']> = Omit<
  Extract<PageToWorker, { kind: K }>,
  'channel' | 'kind'
>;

/** How long to wait for a worker that is registered but not active yet, or about to be registered. */
const activationWaitMs = 10_000;
const registrationWaitMs = 3_000;
/**
 * A worker being replaced by a new version can drop a command; the companion
 * start waits on the reply, and everything after it on the start, so a reply
 * that never comes counts as a refusal the caller can try again after.
 */
const replyWaitMs = 20_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>(
    (resolve) => (timer = setTimeout(() => resolve(undefined), ms)),
  );
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export class ServiceWorkerLink {
  private readonly listeners = new Set<(message: WorkerToPage) => void>();
  private listening = false;

  /** `registration` overrides how the page's registration is found (tests, another scope). */
  constructor(private readonly registration?: () => Promise<ServiceWorkerRegistration>) {}

  /** The registration as it is now, without waiting; none when the page has no service worker. */
  async current(): Promise<ServiceWorkerRegistration | undefined> {
    if (this.registration)
      return within(this.registration(), registrationWaitMs).catch(() => undefined);
    if (!('serviceWorker' in navigator)) return undefined;
    return navigator.serviceWorker.getRegistration().catch(() => undefined);
  }

  /**
   * The registration with an active worker. A worker that is still
   * installing, or a registration the page is about to make, is waited for
   * a few seconds; none when there is no service worker.
   */
  async ready(): Promise<ServiceWorkerRegistration | undefined> {
    const existing = await this.current();
    if (existing?.active) return existing;
    if (!('serviceWorker' in navigator)) return undefined;
    const wait = existing ? activationWaitMs : registrationWaitMs;
    return within(navigator.serviceWorker.ready, wait).catch(() => undefined);
  }

  private async worker(): Promise<ServiceWorker | undefined> {
    return (await this.ready())?.active ?? undefined;
  }

  /** A command and its reply; without a worker the reply is a refusal. */
  async ask<K extends PageToWorker['kind']>(kind: K, payload: Payload<K>): Promise<CommandReply> {
    const worker = await this.worker();
    if (!worker) return { ok: false, error: 'no service worker' };
    const { port1, port2 } = new MessageChannel();
    const reply = new Promise<CommandReply>((resolve) => {
      port1.onmessage = (event: MessageEvent<CommandReply>) => resolve(event.data);
      worker.postMessage({ channel: taskLinkChannel, kind, ...payload }, [port2]);
    });
    const answered = await within(reply, replyWaitMs);
    port1.close();
    return answered ?? { ok: false, error: 'no reply from the service worker' };
  }

  /** A message without a reply; dropped when there is no worker. */
  tell<K extends PageToWorker['kind']>(kind: K, payload: Payload<K>): void {
    void this.worker().then((worker) =>
      worker?.postMessage({ channel: taskLinkChannel, kind, ...payload }),
    );
  }

  listen(listener: (message: WorkerToPage) => void): () => void {
    this.listeners.add(listener);
    if (!this.listening && 'serviceWorker' in navigator) {
      this.listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if (!isWorkerToPage(event.data)) return;
        for (const each of [...this.listeners]) each(event.data);
      });
      // Messages to the page wait until it says it is listening.
      navigator.serviceWorker.startMessages();
    }
    return () => this.listeners.delete(listener);
  }
}
