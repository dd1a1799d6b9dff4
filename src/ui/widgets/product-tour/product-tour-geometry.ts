/**
 * Where the tour's spotlight and card go: pure arithmetic over rectangles, so
 * the placement rules can be checked without a browser. The card sits beside
 * the target when there is room at the side and little above or below (or
 * the screen is wide); otherwise above or below, below when that room is at
 * least the room above.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

export const width = (r: Rect) => r.right - r.left;
export const height = (r: Rect) => r.bottom - r.top;
export const isEmpty = (r: Rect) => !(width(r) > 0 && height(r) > 0);

export function intersect(a: Rect, b: Rect): Rect {
  return rect(
    Math.max(a.left, b.left),
    Math.max(a.top, b.top),
    Math.min(a.right, b.right),
    Math.min(a.bottom, b.bottom),
  );
}

export function inflate(r: Rect, by: number): Rect {
  return rect(r.left - by, r.top - by, r.right + by, r.bottom + by);
}

export interface CardPlacement {
  /** The spotlight's hole, or none when the target is off the overlay. */
  readonly spotlight: Rect | undefined;
  /** The card's box; none when the safe area is empty. */
  readonly card: Rect | undefined;
  /** The most height the card may take. */
  readonly maxHeight: number;
  readonly minHeight: number;
  readonly beside: boolean;
}

const gap = 12;

/**
 * `overlay` is the whole overlay, `insets` what the system bars and keyboard
 * take on each side, `s` the text scale, `cardHeight` the card's natural
 * height (used to place it above the target).
 */
export function placeCard(
  overlay: Rect,
  target: Rect | undefined,
  insets: Rect,
  s: number,
  cardHeight: number,
): CardPlacement {
  const safe = rect(
    overlay.left + insets.left,
    overlay.top + insets.top,
    overlay.right - insets.right,
    overlay.bottom - insets.bottom,
  );
  let spotlight: Rect | undefined;
  if (target) {
    const visible = intersect(target, overlay);
    spotlight = isEmpty(visible) ? undefined : intersect(inflate(visible, 5), overlay);
  }
  if (isEmpty(safe)) {
    return { spotlight, card: undefined, maxHeight: 0, minHeight: 0, beside: false };
  }
  const margin = Math.min(12, Math.min(width(safe), height(safe)) / 12);
  const bounds = inflate(safe, -margin);
  const hole = spotlight ?? rect(bounds.left, bounds.top, bounds.left, bounds.top);

  const roomLeft = hole.left - gap - bounds.left;
  const roomRight = bounds.right - hole.right - gap;
  const roomAbove = hole.top - gap - bounds.top;
  const roomBelow = bounds.bottom - hole.bottom - gap;
  const widest = Math.max(roomLeft, roomRight);
  const tallest = Math.max(roomAbove, roomBelow);
  const wide = width(bounds) > 1.6 * height(bounds);
  const beside = widest >= Math.min(240 + 25 * s, 320) && (tallest < 170 + 30 * s || wide);

  let cardWidth: number;
  let maxHeight: number;
  let minHeight = 0;
  if (beside) {
    cardWidth = Math.min(408, widest);
    maxHeight = height(bounds);
  } else {
    cardWidth = Math.min(408, width(bounds));
    minHeight = Math.min(160 + 36 * s, 0.68 * height(bounds));
    maxHeight = Math.min(Math.max(tallest, minHeight), height(bounds));
  }
  const h = Math.min(Math.max(cardHeight, Math.min(minHeight, cardHeight)), maxHeight);

  let x: number;
  let y: number;
  if (beside) {
    x = roomLeft > roomRight ? hole.left - gap - cardWidth : hole.right + gap;
    y = (hole.top + hole.bottom) / 2 - h / 2;
  } else {
    x = (hole.left + hole.right) / 2 - cardWidth / 2;
    y = roomBelow >= roomAbove ? hole.bottom + gap : hole.top - gap - h;
  }
  x = Math.min(Math.max(x, bounds.left), Math.max(bounds.left, bounds.right - cardWidth));
  y = Math.min(Math.max(y, bounds.top), Math.max(bounds.top, bounds.bottom - h));
  return { spotlight, card: rect(x, y, x + cardWidth, y + h), maxHeight, minHeight, beside };
}

/** When even the counter row and the buttons do not fit, the whole card scrolls. */
export function isCompact(cardWidth: number, availableHeight: number, s: number): boolean {
  const rows = cardWidth < 74 * s + 105 ? 108 : 52;
  return availableHeight < 20 * s + 63 + rows || cardWidth < 34 * s + 105;
}
