/**
 * `ProductTourButton`: the help button of a screen ("راهنمای این صفحه"). A
 * press opens the tour at once, seen or not. The first time the screen is in
 * view after onboarding, with its content loaded and a step to show, the
 * tour opens by itself, once per stay in view; once acknowledged it is
 * remembered and never opens by itself again.
 *
 * The checks run once a frame while the tour is unseen and stop once it is
 * seen. The overlay's code is not the screen's: it arrives after the first
 * paint (see product-tour-loader.ts). "In view" means attached, painted and
 * on no hidden or covered page (the shell makes those inert), with the app
 * in the foreground.
 */
import { useStore } from 'jotai/react';
import { useCallback, useEffect, useRef } from 'react';
import { readBool } from '../../../platform/preferences';
import { onboardingCompleteKey, preferencesProvider } from '../../../state';
import { IconSvg, iconStroke } from '../icons';
import { ProductTourHistory } from './product-tour-history';
import { loadTourOverlay } from './product-tour-loader';
import { availableSteps, isShown, type ProductTourStep } from './product-tour-targets';

export type { ProductTourStep } from './product-tour-targets';

interface ProductTourButtonProps {
  readonly steps: readonly ProductTourStep[];
  readonly tourId: string;
  /** The screen's content is loaded. */
  readonly ready: boolean;
}

export function ProductTourButton({ steps, tourId, ready }: ProductTourButtonProps) {
  const store = useStore();
  const button = useRef<HTMLButtonElement>(null);
  const latest = useRef({ steps, tourId, ready });
  latest.current = { steps, tourId, ready };
  const opening = useRef(false);
  const autoOpened = useRef(false);

  const visible = () => isShown(button.current) && document.visibilityState !== 'hidden';

  const open = useCallback(async (): Promise<boolean> => {
    if (opening.current || !visible()) return false;
    opening.current = true;
    autoOpened.current = true;
    const id = latest.current.tourId;
    try {
      const overlay = await loadTourOverlay().catch((error: unknown) => {
        console.warn('The tour could not be loaded', error);
        return undefined;
      });
      if (!overlay) return false;
      const acknowledged = await overlay.showProductTour(
        latest.current.steps,
        () => latest.current.tourId === id && visible(),
      );
      if (!acknowledged) return false;
      const preferences = await ProductTourHistory._load(() => store.get(preferencesProvider));
      return preferences ? ProductTourHistory._acknowledge(preferences, id) : false;
    } finally {
      opening.current = false;
    }
  }, [store]);

  // The automatic first run.
  useEffect(() => {
    let stopped = false;
    let frame = 0;
    autoOpened.current = false;
    const run = async () => {
      const preferences = await ProductTourHistory._load(() => store.get(preferencesProvider));
      if (stopped || !preferences) return;
      if (await ProductTourHistory._seen(preferences, tourId)) return;
      const onboarded = await readBool(preferences, onboardingCompleteKey).catch(() => false);
      if (stopped || !onboarded) return;
      const check = () => {
        if (stopped) return;
        if (!opening.current) {
          if (!visible()) autoOpened.current = false;
          else if (
            !autoOpened.current &&
            latest.current.ready &&
            availableSteps(latest.current.steps).length > 0
          ) {
            void open().then((seen) => {
              if (seen) stopped = true;
            });
          }
        }
        frame = requestAnimationFrame(check);
      };
      frame = requestAnimationFrame(check);
    };
    run().catch((error: unknown) =>
      console.warn(`Product tour history unavailable: ${String(error)}`),
    );
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, [store, tourId, open]);

  const press = () => {
    void open();
  };

  return (
    <button
      ref={button}
      type="button"
      className="icon-btn"
      title="راهنمای این صفحه"
      aria-label="راهنمای این صفحه"
      disabled={steps.length === 0}
      onClick={press}
      data-testid={`tour-button-${tourId}`}
    >
      <IconSvg size={22}>
        <g {...iconStroke}>
          <circle cx="12" cy="12" r="9" />
          <path d="M9.6 9.3a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.6" />
        </g>
        <circle cx="12" cy="16.9" r="1.1" fill="currentColor" />
      </IconSvg>
    </button>
  );
}
