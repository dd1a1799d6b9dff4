/**
 * The tour overlay: the page darkened except for a rounded spotlight around
 * the current step's target, and a card beside it with the counter, the
 * step's text and the buttons. `showProductTour` opens it above everything
 * and settles with whether the user acknowledged the tour ("پایان راهنما",
 * "رد کردن", Escape or the back action) or it closed on its own (its screen
 * went away, no step could be shown).
 *
 * It is a page of its own in the history (`openTourEntry`): back closes the
 * tour and leaves the screen where it was.
 *
 * While it shows, the page beneath is inert: no touch, no focus, nothing for
 * a screen reader but the card. Every frame the overlay follows its target
 * (a scroll, a rotation, a change of text size); a step whose target is gone
 * is dropped for the rest of this showing and the counter shrinks with it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PersianNumbers } from '../../../fa';
import { textScale } from '../../layout/text-scale';
import { openTourEntry } from './product-tour-entry';
import { isCompact, placeCard, rect, type Rect } from './product-tour-geometry';
import {
  availableSteps,
  isShown,
  nextFrame,
  reducedMotion,
  scrollToTarget,
  targetBounds,
  tourInertMark,
  type ProductTourStep,
} from './product-tour-targets';
import './product-tour.css';

export const TourTexts = {
  dialog: 'راهنمای این صفحه',
  previous: 'قبلی',
  next: 'بعدی',
  finish: 'پایان راهنما',
  skip: 'رد کردن',
  progress: 'پیشرفت راهنما',
  counter: (index: number, count: number) =>
    `مرحلهٔ ${PersianNumbers.format(index + 1)} از ${PersianNumbers.format(count)}`,
} as const;

const sameRect = (a: Rect | undefined, b: Rect | undefined) =>
  a === b ||
  (!!a &&
    !!b &&
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.right - b.right) < 0.5 &&
    Math.abs(a.bottom - b.bottom) < 0.5);

interface OverlayProps {
  readonly steps: readonly ProductTourStep[];
  readonly isStillActive: () => boolean;
  readonly onClose: (acknowledged: boolean) => void;
  /** Set by the overlay: what the back action does while it shows. */
  readonly back: { current?: () => void };
}

interface Shown {
  readonly index: number;
  readonly count: number;
  readonly target: Rect;
}

function metrics() {
  return `${window.innerWidth}x${window.innerHeight}@${textScale()}`;
}

function ProductTourOverlay({ steps, isStillActive, onClose, back }: OverlayProps) {
  const list = useRef<ProductTourStep[]>([...steps]);
  const index = useRef(-1);
  const moving = useRef(false);
  const closed = useRef(false);
  const lastMetrics = useRef(metrics());
  const [shown, setShown] = useState<Shown | undefined>();
  const [busy, setBusy] = useState(false);
  const [cardHeight, setCardHeight] = useState(220);
  const cardRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLButtonElement>(null);
  const skipRef = useRef<HTMLButtonElement>(null);

  const close = useCallback(
    (acknowledged: boolean) => {
      if (closed.current) return;
      closed.current = true;
      onClose(acknowledged);
    },
    [onClose],
  );

  const reveal = useCallback(
    async (start: number, direction: 1 | -1) => {
      lastMetrics.current = metrics();
      let i = start;
      while (i >= 0 && i < list.current.length && !closed.current) {
        const step = list.current[i]!;
        if (step.prepare) {
          try {
            await step.prepare();
          } catch (error) {
            console.error('Product tour step could not be prepared', error);
          }
          await nextFrame();
          if (closed.current) return;
        }
        const element = step.target.current;
        // Laid out is enough here: a target scrolled out of its list is brought back first.
        if (isShown(element)) {
          await scrollToTarget(element);
          if (closed.current) return;
          const bounds = targetBounds(element);
          if (bounds) {
            index.current = i;
            setShown({ index: i, count: list.current.length, target: bounds });
            return;
          }
        }
        list.current.splice(i, 1);
        if (direction < 0) i -= 1;
      }
      close(false);
    },
    [close],
  );

  const move = useCallback(
    async (to: number, direction: 1 | -1) => {
      if (moving.current || closed.current) return;
      moving.current = true;
      setBusy(true);
      try {
        await reveal(to, direction);
      } finally {
        moving.current = false;
        setBusy(false);
      }
    },
    [reveal],
  );

  // The first step after the first frame, then the per-frame watch.
  useEffect(() => {
    let frame = requestAnimationFrame(function watch() {
      if (closed.current) return;
      if (!isStillActive()) {
        close(false);
        return;
      }
      if (!moving.current && index.current >= 0) {
        const step = list.current[index.current];
        const element = step?.target.current;
        const bounds = element ? targetBounds(element) : undefined;
        if (metrics() !== lastMetrics.current || !bounds) {
          void move(index.current, 1);
        } else {
          setShown((s) => (s && !sameRect(s.target, bounds) ? { ...s, target: bounds } : s));
        }
      }
      frame = requestAnimationFrame(watch);
    });
    const first = requestAnimationFrame(() => void move(0, 1));
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(first);
    };
  }, [close, isStillActive, move]);

  // The back action acknowledges, as on a phone.
  useEffect(() => {
    back.current = () => close(true);
    return () => {
      back.current = undefined;
    };
  }, [back, close]);

  useLayoutEffect(() => {
    const card = cardRef.current;
    if (card) setCardHeight(card.scrollHeight);
    (shown ? mainRef.current : skipRef.current)?.focus({ preventScroll: true });
  }, [shown]);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
      return;
    }
    if (event.key !== 'Tab') return;
    // Focus stays inside the card.
    const focusable = [
      ...(event.currentTarget.querySelectorAll<HTMLElement>('button:not(:disabled)') ?? []),
    ];
    if (focusable.length === 0) return;
    const at = focusable.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? (at - 1 + focusable.length) % focusable.length
      : (at + 1) % focusable.length;
    event.preventDefault();
    focusable[next]!.focus();
  };

  const overlay = rect(0, 0, window.innerWidth, window.innerHeight);
  const s = textScale();
  const placement = placeCard(overlay, shown?.target, rect(0, 0, 0, 0), s, cardHeight);
  const hole = placement.spotlight;
  const w = overlay.right;
  const h = overlay.bottom;
  const darkPath = `M0 0H${w}V${h}H0Z` + (hole ? roundedRectPath(hole, 9) : '');
  const card = shown ? placement.card : undefined;
  const compact = card ? isCompact(card.right - card.left, placement.maxHeight, s) : false;
  const last = shown ? shown.index === shown.count - 1 : false;

  return (
    <div
      className="tour-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={TourTexts.dialog}
      data-reduced-motion={reducedMotion()}
      onKeyDown={onKeyDown}
      data-testid="product-tour"
    >
      <svg className="tour-darkening" width={w} height={h} aria-hidden="true">
        <path d={darkPath} fillRule="evenodd" />
        {hole ? (
          <rect
            className="tour-spotlight"
            x={hole.left}
            y={hole.top}
            width={hole.right - hole.left}
            height={hole.bottom - hole.top}
            rx={9}
          />
        ) : null}
      </svg>
      {shown && card ? (
        <div
          ref={cardRef}
          className="tour-card"
          data-compact={compact}
          style={{
            left: card.left,
            top: card.top,
            width: card.right - card.left,
            maxHeight: placement.maxHeight,
          }}
        >
          <div
            className="tour-progress"
            role="progressbar"
            aria-label={TourTexts.progress}
            aria-valuemin={1}
            aria-valuemax={shown.count}
            aria-valuenow={shown.index + 1}
            aria-valuetext={TourTexts.counter(shown.index, shown.count)}
          >
            <span style={{ width: `${((shown.index + 1) / shown.count) * 100}%` }} />
          </div>
          <div className="tour-counter-row">
            <span className="t-label-medium muted">
              {TourTexts.counter(shown.index, shown.count)}
            </span>
            <button type="button" className="btn btn-text tour-skip" onClick={() => close(true)}>
              {TourTexts.skip}
            </button>
          </div>
          <div className="tour-text">
            <div aria-live="polite">
              <h2
                className="t-title-medium"
                aria-label={`${TourTexts.counter(shown.index, shown.count)}. ${list.current[shown.index]!.title}`}
              >
                {list.current[shown.index]!.title}
              </h2>
            </div>
            <p className="t-body-medium">{list.current[shown.index]!.body}</p>
          </div>
          <div className="tour-buttons">
            <button
              type="button"
              className="btn btn-outlined"
              disabled={shown.index === 0 || busy}
              onClick={() => void move(shown.index - 1, -1)}
            >
              {TourTexts.previous}
            </button>
            <button
              ref={mainRef}
              type="button"
              className="btn btn-filled"
              disabled={busy}
              onClick={() => (last ? close(true) : void move(shown.index + 1, 1))}
            >
              {last ? TourTexts.finish : TourTexts.next}
            </button>
          </div>
        </div>
      ) : (
        <button
          ref={skipRef}
          type="button"
          className="btn btn-text tour-skip-corner"
          onClick={() => close(true)}
        >
          {TourTexts.skip}
        </button>
      )}
    </div>
  );
}

function roundedRectPath(r: Rect, radius: number): string {
  const k = Math.min(radius, (r.right - r.left) / 2, (r.bottom - r.top) / 2);
  return (
    `M${r.left + k} ${r.top}H${r.right - k}A${k} ${k} 0 0 1 ${r.right} ${r.top + k}` +
    `V${r.bottom - k}A${k} ${k} 0 0 1 ${r.right - k} ${r.bottom}H${r.left + k}` +
    `A${k} ${k} 0 0 1 ${r.left} ${r.bottom - k}V${r.top + k}A${k} ${k} 0 0 1 ${r.left + k} ${r.top}Z`
  );
}

/**
 * Shows the tour over the whole page. Resolves true when the user
 * acknowledged it; false when nothing could be shown or it closed by itself.
 */
export function showProductTour(
  steps: readonly ProductTourStep[],
  isStillActive: () => boolean,
): Promise<boolean> {
  const available = availableSteps(steps);
  if (available.length === 0) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    const container = document.createElement('div');
    container.className = 'tour-root';
    const madeInert: Element[] = [];
    for (const child of [...document.body.children]) {
      if (child.hasAttribute('inert') || child.tagName === 'SCRIPT') continue;
      child.setAttribute('inert', '');
      child.setAttribute(tourInertMark, '');
      madeInert.push(child);
    }
    document.body.append(container);
    const root = createRoot(container);
    const back: { current?: () => void } = {};
    const entry = openTourEntry(() => back.current?.());
    const onClose = (acknowledged: boolean) => {
      entry.leave();
      // After this event's work, so React is not unmounted from inside its own handler.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
        for (const el of madeInert) {
          el.removeAttribute('inert');
          el.removeAttribute(tourInertMark);
        }
        previousFocus?.focus?.({ preventScroll: true });
        resolve(acknowledged);
      });
    };
    root.render(
      <div lang="fa" dir="rtl">
        <ProductTourOverlay
          steps={available}
          isStillActive={isStillActive}
          onClose={onClose}
          back={back}
        />
      </div>,
    );
  });
}
