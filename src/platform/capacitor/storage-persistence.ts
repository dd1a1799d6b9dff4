/**
 * Storage persistence in the Android app. The app's data is the WebView's
 * IndexedDB of the pinned origin, kept in the app's own files: Android does
 * not evict it under storage pressure as a browser may evict a site's, and
 * only an uninstall or "clear storage" removes it. So the data is kept
 * without asking, and the space it takes is the WebView's own estimate where
 * the WebView offers one.
 */
import type { StorageEstimate, StoragePersistence } from '../storage-persistence';

/** The part of the WebView's Storage API this binding reads; absent in an old WebView. */
export type WebViewStorage = Pick<StorageManager, 'estimate'> | undefined;

export function capacitorStoragePersistence(storage: WebViewStorage): StoragePersistence {
  return {
    async persist() {
      return true;
    },
    async estimate(): Promise<StorageEstimate> {
      let usage: number | undefined;
      try {
        usage = (await storage?.estimate())?.usage;
      } catch (error) {
        // Only the figure is lost; the data is kept all the same.
        console.warn('The WebView gave no storage estimate', error);
      }
      return { persisted: true, ...(usage === undefined ? {} : { usageBytes: usage }) };
    },
  } satisfies StoragePersistence;
}
