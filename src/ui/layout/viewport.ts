/**
 * What the shell's layout is decided from: the window's size classes and
 * whether the on-screen keyboard is open. The keyboard is known exactly where
 * the browser reports it (the VirtualKeyboard API); elsewhere it is inferred
 * from the visual viewport shrinking well below the tallest height seen at the
 * same width while a text field has focus.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { textScale } from './text-scale';

function subscribeMedia(query: string) {
  return (notify: () => void) => {
    const list = window.matchMedia(query);
    list.addEventListener('change', notify);
    return () => list.removeEventListener('change', notify);
  };
}

export function useMediaQuery(query: string): boolean {
  const subscribe = useMemo(() => subscribeMedia(query), [query]);
  return useSyncExternalStore(
    subscribe,
    () => window.matchMedia(query).matches,
    () => false,
  );
}

/** Width ≥ 840 and height ≥ 420: the tabs form a side rail. */
export const wideQuery = '(min-width: 840px) and (min-height: 420px)';
/** Width ≥ 1200: the rail may be extended. */
export const extendedQuery = '(min-width: 1200px)';

/** The text scale keeps a 12-pixel font at or below 17 pixels. */
export function modestTextScale(scale = textScale()): boolean {
  return 12 * scale <= 17;
}

/** A shrink of the visual viewport that only a keyboard explains. */
export function keyboardInferred(
  viewportHeight: number,
  tallestHeight: number,
  editing: boolean,
): boolean {
  return editing && tallestHeight - viewportHeight > Math.max(120, tallestHeight * 0.2);
}

function isEditable(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return ![
      'button',
      'checkbox',
      'radio',
      'range',
      'submit',
      'reset',
      'color',
      'file',
      'image',
    ].includes(element.type);
  }
  return false;
}

interface VirtualKeyboardLike extends EventTarget {
  readonly boundingRect: DOMRect;
}

export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike })
      .virtualKeyboard;
    const viewport = window.visualViewport;
    const tallest = new Map<number, number>();
    const update = () => {
      if (keyboard && keyboard.boundingRect.height > 0) {
        setOpen(true);
        return;
      }
      const width = Math.round(viewport?.width ?? window.innerWidth);
      const height = viewport?.height ?? window.innerHeight;
      const seen = Math.max(tallest.get(width) ?? 0, height, window.innerHeight);
      tallest.set(width, seen);
      setOpen(keyboardInferred(height, seen, isEditable(document.activeElement)));
    };
    update();
    keyboard?.addEventListener('geometrychange', update);
    viewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', update);
    return () => {
      keyboard?.removeEventListener('geometrychange', update);
      viewport?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', update);
    };
  }, []);
  return open;
}

export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)');
}

function subscribeResize(notify: () => void) {
  window.addEventListener('resize', notify);
  window.visualViewport?.addEventListener('resize', notify);
  return () => {
    window.removeEventListener('resize', notify);
    window.visualViewport?.removeEventListener('resize', notify);
  };
}

let lastSize = { width: 0, height: 0 };
function readSize() {
  const width = window.innerWidth;
  const height = window.visualViewport?.height ?? window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

/** The visible size of the window, in CSS pixels. */
export function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeResize, readSize, () => lastSize);
}
