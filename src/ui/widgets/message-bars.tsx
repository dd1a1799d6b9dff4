/**
 * Message bars, the short notes at the bottom of the screen. Their library is
 * not part of what the first screen loads: `MessageBars` fetches its host once
 * the first screen has painted, and `toast` shows a message at once when the
 * host is up, or keeps it, in order, until it is (a message asked for earlier
 * also starts the fetch). Screens show messages only through `toast`.
 */
import { useEffect, useState } from 'react';
import type { ExternalToast } from 'sonner';

type Host = typeof import('./message-bar-host');
type Show = Host['showMessage'];
type Area = Host['MessageBarHost'];

let loading: Promise<Area> | undefined;
let show: Show | undefined;
const waiting: [text: string, options: ExternalToast | undefined][] = [];
/** The message areas waiting for the host's code. */
const areas = new Set<(area: Area) => void>();

function loadHost(): Promise<Area> {
  loading ??= import('./message-bar-host').then(
    (host) => {
      for (const arrived of areas) arrived(host.MessageBarHost);
      return host.MessageBarHost;
    },
    (error: unknown) => {
      // The next message (or the next start) tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function logFailure(error: unknown): void {
  console.error('The message bars could not be loaded', error);
}

/** Shows `text` in a message bar, at once if the bars are up, else as soon as they are. */
export function toast(text: string, options?: ExternalToast): void {
  if (show) {
    show(text, options);
    return;
  }
  waiting.push([text, options]);
  loadHost().catch(logFailure);
}

/** Takes the message `id` away, whether it is shown or still waits for the bars' code. */
export function dismissMessage(id: string | number): void {
  for (let i = waiting.length - 1; i >= 0; i--) {
    if (waiting[i]![1]?.id === id) waiting.splice(i, 1);
  }
  show?.dismiss(id);
}

function hostMounted(mounted: Show): () => void {
  show = mounted;
  for (const [text, options] of waiting.splice(0)) mounted(text, options);
  return () => {
    if (show === mounted) show = undefined;
  };
}

function afterFirstPaint(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** The message area: empty until its host has arrived, after the first paint. */
export function MessageBars() {
  const [Area, setArea] = useState<{ readonly host: Area }>();
  useEffect(() => {
    const arrived = (host: Area) => setArea((now) => now ?? { host });
    areas.add(arrived);
    const cancel = afterFirstPaint(() => void loadHost().then(arrived, logFailure));
    return () => {
      areas.delete(arrived);
      cancel();
    };
  }, []);
  return Area ? <Area.host onMounted={hostMounted} /> : null;
}
