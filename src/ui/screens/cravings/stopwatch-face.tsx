/**
 * `_StopwatchFace`: the stopwatch drawing of the session card, 72 × 72 and
 * decorative. Thirty ticks round a circle from twelve o'clock (every fifth
 * long), a hand straight up and a centre dot in the brand red. Drawn once.
 */
import { memo } from 'react';

const SIZE = 72;

export const StopwatchFace = memo(function StopwatchFace() {
  const c = SIZE / 2;
  const radius = SIZE / 2 - 2;
  const ticks = Array.from({ length: 30 }, (_, i) => {
    const long = i % 5 === 0;
    const length = long ? 7 : 3;
    const angle = (i / 30) * 2 * Math.PI;
    const sin = Math.sin(angle);
    const cos = Math.cos(angle);
    return (
      <line
        key={i}
        x1={c + radius * sin}
        y1={c - radius * cos}
        x2={c + (radius - length) * sin}
        y2={c - (radius - length) * cos}
        stroke="#ffffff"
        strokeOpacity={0.5}
        strokeWidth={long ? 2 : 1}
      />
    );
  });
  return (
    <svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      aria-hidden="true"
      focusable="false"
      className="stopwatch-face"
    >
      {ticks}
      <line x1={c} y1={c} x2={c} y2={c - (radius - 10)} stroke="#A3121B" strokeWidth={4} />
      <circle cx={c} cy={c} r={4} fill="#A3121B" />
    </svg>
  );
});
