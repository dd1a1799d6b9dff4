/**
 * Handing plain text to other applications: the Web Share sheet where the
 * browser has one (Android's WebView and Chromium on phones), otherwise a
 * copy to the clipboard, after which the screen says so. A share the user
 * dismissed is not a failure. The Android app's WebView has no Web Share
 * API: start-up installs the share plugin as the target there.
 */

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface TextShareTarget {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

let installed: TextShareTarget | undefined;

/** Start-up's share target for this runtime; the browser's own until then. */
export function installTextShareTarget(target: TextShareTarget): void {
  installed = target;
}

export async function shareText(
  text: string,
  target: TextShareTarget = installed ?? (navigator as unknown as TextShareTarget),
): Promise<ShareOutcome> {
  const data = { text };
  if (typeof target.share === 'function' && (target.canShare?.(data) ?? true)) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // The sheet could not be shown (no user gesture left, a policy): copy instead.
      if (!target.clipboard) throw error;
    }
  }
  if (!target.clipboard) throw new Error('Neither sharing nor the clipboard is available');
  await target.clipboard.writeText(text);
  return 'copied';
}
