/**
 * Cigarettes per day over the last thirty days against the day's cap, drawn
 * with uPlot on a canvas: bars for the count, a stepped line for the cap,
 * time running from right to left and every axis label in Persian digits.
 * The canvas is hidden from assistive technology; the same figures stand in
 * a table beside it. This module (and uPlot with it) loads only with the
 * statistics screen. The plot is built once the screen's frame has been
 * painted: building it (and the layout it measures) would hold back the
 * first figures of the screen.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { DateKey } from '../../../model/date-key';
import { JalaliLabels, PersianNumbers } from '../../../fa';
import { afterPaint } from '../../hooks/after-paint';
import { StatsTexts as T, type MonthSeries } from './stats-model';

const barColour = '#a3121b';
const capColour = '#ffffff';
const gridColour = 'rgba(255, 255, 255, 0.12)';
const labelColour = 'rgba(255, 255, 255, 0.75)';
const font = '12px Vazirmatn, system-ui, sans-serif';

function dayNumber(key: string | undefined): string {
  const date = key ? DateKey.parse(key) : undefined;
  return date ? PersianNumbers.format(JalaliLabels.toJalali(date).day) : '';
}

export function MonthChart({ series }: { series: MonthSeries }) {
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = holder.current;
    if (!element || series.dates.length === 0) return;
    const xs = series.dates.map((_, i) => i);
    const top = Math.max(1, ...series.counts, ...series.caps.map((c) => c ?? 0));
    const options: uPlot.Options = {
      width: 200,
      height: 200,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: false, dir: -1, range: [-0.6, xs.length - 0.4] },
        y: { range: [0, Math.ceil(top * 1.15)] },
      },
      axes: [
        {
          stroke: labelColour,
          font,
          grid: { show: false },
          ticks: { show: false },
          space: 28,
          values: (_u, splits) =>
            splits.map((i) => (Number.isInteger(i) ? dayNumber(series.dates[i]) : '')),
        },
        {
          stroke: labelColour,
          font,
          side: 1,
          size: 36,
          grid: { stroke: gridColour },
          ticks: { show: false },
          values: (_u, splits) =>
            splits.map((v) => (Number.isInteger(v) ? PersianNumbers.format(v) : '')),
        },
      ],
      series: [
        {},
        {
          label: T.monthChartCount,
          fill: barColour,
          stroke: barColour,
          paths: uPlot.paths.bars!({ size: [0.7, 24] }),
          points: { show: false },
        },
        {
          label: T.monthChartCap,
          stroke: capColour,
          width: 2,
          dash: [6, 4],
          paths: uPlot.paths.stepped!({ align: 1 }),
          points: { show: false },
          spanGaps: false,
        },
      ],
    };
    let plot: uPlot | undefined;
    let observer: ResizeObserver | undefined;
    const cancel = afterPaint(() => {
      const drawn = new uPlot(
        { ...options, width: Math.max(element.clientWidth, 200) },
        [xs, [...series.counts], [...series.caps]],
        element,
      );
      plot = drawn;
      observer = new ResizeObserver(() =>
        drawn.setSize({ width: Math.max(element.clientWidth, 200), height: 200 }),
      );
      observer.observe(element);
    });
    return () => {
      cancel();
      observer?.disconnect();
      plot?.destroy();
    };
  }, [series]);

  return (
    <figure className="month-chart" aria-labelledby="month-chart-title">
      <figcaption id="month-chart-title" className="t-title-medium">
        {T.monthChart}
      </figcaption>
      <div
        ref={holder}
        className="month-chart-canvas"
        aria-hidden="true"
        data-testid="month-chart"
      />
      <div className="month-chart-legend t-body-small" aria-hidden="true">
        <span className="legend-bar" /> {T.monthChartCount}
        <span className="legend-cap" /> {T.monthChartCap}
      </div>
      <table className="visually-hidden" data-testid="month-chart-table">
        <caption>{T.monthChart}</caption>
        <thead>
          <tr>
            <th scope="col">{T.monthChartDay}</th>
            <th scope="col">{T.monthChartCount}</th>
            <th scope="col">{T.monthChartCap}</th>
          </tr>
        </thead>
        <tbody>
          {series.dates.map((date, i) => (
            <tr key={date}>
              <th scope="row">{JalaliLabels.dayMonth(DateKey.parse(date)!)}</th>
              <td>{PersianNumbers.format(series.counts[i]!)}</td>
              <td>{series.caps[i] === null ? T.noCap : PersianNumbers.format(series.caps[i]!)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
