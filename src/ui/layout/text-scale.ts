/**
 * The reader's text scale: the root font size over the browser default of 16
 * pixels, the web's counterpart of the phone's text scaling factor.
 */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The size in pixels that a font of `px` pixels is drawn at under the text scale. */
export function scaledFont(px: number): number {
  return px * textScale();
}
