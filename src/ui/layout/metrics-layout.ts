/**
 * The grid rule of `ResponsiveMetrics`: as many equal columns as fit the
 * width at the minimum item width grown by the text scale, 10 pixels apart.
 */
export const metricsGap = 10;

export function metricsLayout(
  width: number,
  minItemWidth: number,
  count: number,
  scale = 1,
): { columns: number; itemWidth: number } {
  const t = Math.min(1.8, Math.max(1, scale));
  const fit = Math.floor((width + metricsGap) / (minItemWidth * t + metricsGap));
  const columns = Math.max(1, Math.min(Math.max(count, 1), fit));
  return { columns, itemWidth: (width - (columns - 1) * metricsGap) / columns };
}
