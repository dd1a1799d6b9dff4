/**
 * The open lock behind the channel "dorvik/database_open": between `acquire`
 * completing and `release`, no other opener of the same database is inside
 * the migration manager's open. Web Locks in the browser, an in-process lock
 * in Node, the native channel on Android.
 */
export interface OpenLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

export const databaseOpenChannel = 'dorvik/database_open';
