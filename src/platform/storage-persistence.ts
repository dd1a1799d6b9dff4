/**
 * Whether the platform keeps the app's data under storage pressure, and how
 * much room it takes. A browser may clear a site's storage unless the site
 * asked to keep it (`navigator.storage.persist()`); an Android app's own
 * files are kept anyway, so its binding answers "kept".
 */
export interface StorageEstimate {
  /** Kept under pressure: true, false, or undefined where the platform cannot tell. */
  readonly persisted: boolean | undefined;
  /** Bytes the app's data uses, when the platform tells. */
  readonly usageBytes?: number;
}

export interface StoragePersistence {
  /** Asks to keep the data; gives whether it is kept afterwards. Never rejects. */
  persist(): Promise<boolean>;
  estimate(): Promise<StorageEstimate>;
}
