/**
 * The tour's own entry in the browser's history, so that the back action
 * closes the tour and nothing else: opening pushes an entry over the page's
 * own (same address, the router's state kept); back from it comes to the
 * page's entry, which the router already shows, so that move is kept from the
 * router and only closes the tour. A tour closed any other way takes its
 * entry back off, again unseen by the router. When a page was pushed over
 * the tour meanwhile, its entry stays behind and the next back passes it.
 */
const entryMark = 'productTourEntry';

type EntryState = Record<string, unknown> & { idx?: unknown };

function currentState(): EntryState {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as EntryState) : {};
}

export interface TourEntry {
  /** Takes the entry off, where it is still the current one. */
  leave(): void;
}

export function openTourEntry(onBack: () => void): TourEntry {
  const page = currentState();
  const token = `${Date.now()}:${Math.random()}`;
  window.history.pushState({ ...page, [entryMark]: token }, '');
  let open = true;
  let ownBack = false;

  const stop = () => window.removeEventListener('popstate', onPop, true);
  function onPop(event: PopStateEvent) {
    const landed: unknown = event.state;
    const onPage =
      typeof landed === 'object' && landed !== null && (landed as EntryState).idx === page.idx;
    // A capturing listener on the window runs before the router's: the page's
    // own entry is where the router already is.
    if (onPage) event.stopImmediatePropagation();
    stop();
    if (ownBack) return;
    open = false;
    onBack();
  }
  window.addEventListener('popstate', onPop, true);

  return {
    leave() {
      if (!open) return;
      open = false;
      if (currentState()[entryMark] === token) {
        ownBack = true;
        window.history.back();
      } else {
        stop();
      }
    },
  };
}
