/*
 * Runs `placeCard` on fixed rectangles, without a browser, at text scale 1 and card height 200,
 * and checks the returned boxes against the 5-unit spotlight growth, the 12-unit gap and the
 * 12-unit margin.
 */
import { describe, expect, it } from 'vitest';
import { placeCard, rect } from './product-tour-geometry';

const phone = rect(0, 0, 360, 800);
const noInsets = rect(0, 0, 0, 0);

describe('placeCard', () => {
  it.each([
    ['a target near the top goes below it', rect(20, 60, 340, 120), 'below'],
    ['a target near the bottom goes above it', rect(20, 680, 340, 740), 'above'],
    ['equal room goes below', rect(20, 370, 340, 430), 'below'],
  ])('%s', (_label, target, side) => {
    // In the equal case the hole spans 365 to 435, leaving 341 above and below, and the tie goes
    // below.
    const { card, spotlight, beside } = placeCard(phone, target, noInsets, 1, 200);
    expect(beside).toBe(false);
    expect(spotlight).toEqual(rect(15, target.top - 5, 345, target.bottom + 5));
    if (side === 'below') expect(card!.top).toBe(spotlight!.bottom + 12);
    else expect(card!.bottom).toBe(spotlight!.top - 12);
    expect(card!.left).toBeGreaterThanOrEqual(12);
    expect(card!.right).toBeLessThanOrEqual(348);
  });

  it('puts the card beside a target on a wide screen, on the side with more room', () => {
    const landscape = rect(0, 0, 1280, 600);
    // Room is 871 on the left against 151 on the right, so the card ends at 895 - 12 = 883.
    const { card, beside, spotlight } = placeCard(
      landscape,
      rect(900, 200, 1100, 260),
      noInsets,
      1,
      200,
    );
    expect(beside).toBe(true);
    expect(card!.right).toBe(spotlight!.left - 12);
    expect(card!.right - card!.left).toBe(408);
  });

  it('spotlights only the visible part of a target partly off screen, and no hole when all of it is', () => {
    // The top goes from -40 to 0, grows to -5 and is cut to 0 again.
    expect(placeCard(phone, rect(20, -40, 340, 30), noInsets, 1, 200).spotlight).toEqual(
      rect(15, 0, 345, 35),
    );
    expect(placeCard(phone, rect(20, 900, 340, 950), noInsets, 1, 200).spotlight).toBeUndefined();
  });

  it('shows no card when the safe area is empty', () => {
    // Insets of 180 on both sides leave a safe width of 0.
    expect(
      placeCard(phone, rect(20, 60, 340, 120), rect(180, 0, 180, 0), 1, 200).card,
    ).toBeUndefined();
  });
});
