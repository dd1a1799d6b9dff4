/**
 * The tour harness page: plain elements as targets and the app's own tour
 * overlay over them, so the specs can take targets away, scroll them and read
 * what the overlay did. `window.tourScene` is what the specs drive.
 */
import { showProductTour } from '../../../src/ui/widgets/product-tour/product-tour-overlay';
import type { ProductTourStep } from '../../../src/ui/widgets/product-tour/product-tour-targets';

export interface TourScene {
  /** Opens a tour over `targets` targets; `absent` of them are not in the page; `prepared` creates its target when its step comes. */
  start(options: { targets: number; absent?: number[]; prepared?: number; deep?: number }): void;
  remove(index: number): void;
  /** Settles with the tour's outcome. */
  outcome(): Promise<boolean>;
  rect(index: number): { top: number; bottom: number; left: number; right: number } | undefined;
}

declare global {
  interface Window {
    tourScene?: TourScene;
  }
}

const elements = new Map<number, HTMLElement>();
let result: Promise<boolean> = Promise.resolve(false);

function target(i: number, parent: HTMLElement): HTMLElement {
  const el = document.createElement('div');
  el.className = 'target';
  el.textContent = `هدف ${i}`;
  el.dataset.target = String(i);
  parent.append(el);
  elements.set(i, el);
  return el;
}

window.tourScene = {
  start({ targets, absent = [], prepared, deep }) {
    const scroller = document.createElement('div');
    scroller.className = 'scroller';
    document.body.append(scroller);
    const steps: ProductTourStep[] = [];
    for (let i = 0; i < targets; i++) {
      if (i === deep)
        scroller.append(Object.assign(document.createElement('div'), { className: 'spacer' }));
      const ref: { current: HTMLElement | null } = { current: null };
      if (!absent.includes(i) && i !== prepared) ref.current = target(i, scroller);
      steps.push({
        target: ref,
        title: `گام ${i}`,
        body: `توضیح گام ${i}`,
        prepare:
          i === prepared
            ? async () => {
                ref.current = target(i, scroller);
              }
            : undefined,
      });
    }
    // Room below, so that a deep target can be scrolled to where the tour wants it.
    if (deep !== undefined)
      scroller.append(Object.assign(document.createElement('div'), { className: 'spacer' }));
    result = showProductTour(steps, () => true);
  },
  remove(index) {
    elements.get(index)?.remove();
  },
  outcome: () => result,
  rect(index) {
    const el = elements.get(index);
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  },
};
