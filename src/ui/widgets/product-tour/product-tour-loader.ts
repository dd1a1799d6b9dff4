/**
 * The tour overlay's code, fetched once: start-up asks for it after the
 * first screen has painted (a tour opens by itself on a first visit, and
 * must not wait for a fetch then), a tour that opens earlier asks itself.
 * A failed fetch is tried again by the next ask.
 */
type Overlay = typeof import('./product-tour-overlay');

let loading: Promise<Overlay> | undefined;

export function loadTourOverlay(): Promise<Overlay> {
  return (loading ??= import('./product-tour-overlay').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}
