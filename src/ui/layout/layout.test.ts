/*
 * Table-driven checks of the pure layout rules, with every width, height and scale passed in, so
 * no window or rendered page is measured.
 */
import { describe, expect, it } from 'vitest';
import { metricsLayout } from './metrics-layout';
import { keyboardInferred, modestTextScale } from './viewport';

describe('metricsLayout', () => {
  it.each([
    // width, min item width, items, text scale, columns, item width
    [300, 92, 3, 1, 3, (300 - 20) / 3],
    [300, 92, 3, 1.5, 2, 145],
    [300, 92, 2, 1, 2, 145],
    [80, 92, 3, 1, 1, 80],
    [600, 180, 4, 3, 1, 600],
  ])('W=%d, m=%d, n=%d, t=%d gives %d columns of %d', (w, m, n, t, columns, itemWidth) => {
    // At scale 1.5 the minimum 92 grows to 138, so floor(310 / 148) gives 2 columns of (300 - 10)
    // / 2 = 145; width 80 fits none and is raised to one.
    const layout = metricsLayout(w, m, n, t);
    expect(layout.columns).toBe(columns);
    expect(layout.itemWidth).toBeCloseTo(itemWidth, 6);
  });
});

describe('the shell’s decisions', () => {
  it.each([
    [1, true],
    [17 / 12, true],
    [1.5, false],
  ])('text scale %d keeps a 12-pixel font modest: %s', (scale, modest) => {
    expect(modestTextScale(scale)).toBe(modest);
  });

  it.each([
    [500, 800, true, true],
    [500, 800, false, false],
    [760, 800, true, false],
    [640, 800, true, false],
    [290, 420, true, true],
  ])(
    'a viewport of %d after %d with a field focused (%s) reads as an open keyboard: %s',
    (height, tallest, editing, open) => {
      // The shrink must exceed the larger of 120 and a fifth of the tallest height: 640 after 800
      // loses exactly 160 and stays closed, while 290 after 420 loses 130, over the 120 floor.
      expect(keyboardInferred(height, tallest, editing)).toBe(open);
    },
  );
});
