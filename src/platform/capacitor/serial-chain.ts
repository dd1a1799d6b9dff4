/**
 * One line for every call to the native companion. Calls run one after the
 * other in the order they were made, so counts computed before a fold can
 * never reach the native side after the fold's own; a failed call fails
 * only its caller and the line goes on.
 */
import type { DorvikCompanionPlugin } from './companion-plugin';

export class SerialChain {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The plugin with every method on one chain; listeners are added directly. */
export function serialCompanion(plugin: DorvikCompanionPlugin): DorvikCompanionPlugin {
  const chain = new SerialChain();
  return {
    startService: (o) => chain.run(() => plugin.startService(o)),
    updateService: (o) => chain.run(() => plugin.updateService(o)),
    stopService: () => chain.run(() => plugin.stopService()),
    isRunning: () => chain.run(() => plugin.isRunning()),
    sharedGet: (o) => chain.run(() => plugin.sharedGet(o)),
    sharedSet: (o) => chain.run(() => plugin.sharedSet(o)),
    sharedRemove: (o) => chain.run(() => plugin.sharedRemove(o)),
    heldPresses: () => chain.run(() => plugin.heldPresses()),
    acknowledge: (o) => chain.run(() => plugin.acknowledge(o)),
    clearQueue: () => chain.run(() => plugin.clearQueue()),
    checkNotificationPermission: () => chain.run(() => plugin.checkNotificationPermission()),
    requestNotificationPermission: () => chain.run(() => plugin.requestNotificationPermission()),
    bringToFront: () => chain.run(() => plugin.bringToFront()),
    addListener: (eventName, listener) => plugin.addListener(eventName, listener),
  };
}
