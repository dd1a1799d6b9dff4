/**
 * `ResponsiveMetrics`: equal-width items in rows, as many columns as fit the
 * available width at the given minimum item width (grown by the reader's text
 * scale), 10 pixels apart.
 */
import { Children, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { metricsLayout } from '../layout/metrics-layout';
import { textScale } from '../layout/text-scale';
import './widgets.css';

interface ResponsiveMetricsProps {
  children: ReactNode;
  minItemWidth: number;
}

export function ResponsiveMetrics({ children, minItemWidth }: ResponsiveMetricsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  const items = Children.toArray(children);
  const { itemWidth } = metricsLayout(width, minItemWidth, items.length, textScale());
  return (
    <div ref={ref} className="responsive-metrics">
      {items.map((child, i) => (
        <div
          key={i}
          style={{
            width: width > 0 ? Math.floor(itemWidth * 100) / 100 : undefined,
            flex: width > 0 ? 'none' : '1 1 0',
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
