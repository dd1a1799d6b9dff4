/**
 * The icons only the home cards use, drawn like the shared ones: 24-unit grid,
 * current text colour, decorative unless given a label.
 */
import type { ReactNode, SVGProps } from 'react';
import { IconSvg, iconStroke } from '../../widgets/icons';

/**
 * Each name here has its own case in `shape`, and the two must grow together: a name without a
 * case would make `shape` return undefined, which `ReactNode` permits, and the icon would come out
 * empty.
 */
export type HomeIconName =
  | 'hourglass'
  | 'medal'
  | 'bulb'
  | 'timelapse'
  | 'waves'
  | 'trending-down'
  | 'done-all'
  | 'calendar';

/**
 * Spread first on the elements below, so that an attribute written after it wins over a shared
 * one.
 */
const stroke = iconStroke;

function shape(name: HomeIconName): ReactNode {
  switch (name) {
    case 'hourglass':
      return (
        <path
          {...stroke}
          d="M7 3.5h10M7 20.5h10M8 3.5c0 4.5 4 5.5 4 8.5s-4 4-4 8.5M16 3.5c0 4.5-4 5.5-4 8.5s4 4 4 8.5"
        />
      );
    case 'medal':
      return (
        <g {...stroke}>
          <path d="M8 3.5 10.5 9M16 3.5 13.5 9" />
          <circle cx="12" cy="14.5" r="5.5" />
          <path d="m12 11.8.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2-1.45-1.4 2-.3z" />
        </g>
      );
    case 'bulb':
      return (
        <g {...stroke}>
          <path d="M9 17.5h6M10 20.5h4" />
          <path d="M8.6 14.5A6 6 0 1 1 15.4 14.5c-.6.5-.9 1.2-.9 2v1H9.5v-1c0-.8-.3-1.5-.9-2z" />
        </g>
      );
    // The sector sets its own fill on the path, which takes precedence over what it would inherit
    // from the group; at 0.35 opacity the outline stays readable above it.
    case 'timelapse':
      return (
        <g {...stroke}>
          <circle cx="12" cy="12" r="8.5" />
          <path d="M12 12V6.5A5.5 5.5 0 1 1 8.1 15.9z" fill="currentColor" fillOpacity={0.35} />
        </g>
      );
    // One curve drawn three times, starting at heights 8, 12.5 and 17, so the rows lie 4.5 units
    // apart.
    case 'waves':
      return (
        <g {...stroke}>
          <path d="M3 8c1.5-1.3 3-1.3 4.5 0s3 1.3 4.5 0 3-1.3 4.5 0 3 1.3 4.5 0" />
          <path d="M3 12.5c1.5-1.3 3-1.3 4.5 0s3 1.3 4.5 0 3-1.3 4.5 0 3 1.3 4.5 0" />
          <path d="M3 17c1.5-1.3 3-1.3 4.5 0s3 1.3 4.5 0 3-1.3 4.5 0 3 1.3 4.5 0" />
        </g>
      );
    case 'trending-down':
      return <path {...stroke} d="M3.5 6.5 9 12l4-4 7.5 8M15 16h5.5v-5.5" />;
    case 'done-all':
      // `strokeWidth` comes after the spread on purpose of order: placed before it, a width in the
      // shared stroke would replace the 2.
      return <path {...stroke} strokeWidth={2} d="m2.5 12.5 4 4 9-9M11 16.5l1 1 9-9" />;
    case 'calendar':
      return (
        <g {...stroke}>
          <rect x="4" y="5.5" width="16" height="15" rx="2" />
          <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
          <path d="M8 14h2M14 14h2M8 17h2" />
        </g>
      );
  }
}

/**
 * The SVG attribute `name` is taken out of the inherited props, so that here the word can only
 * mean which drawing to show.
 */
interface HomeIconProps extends Omit<SVGProps<SVGSVGElement>, 'name'> {
  name: HomeIconName;
  size?: number;
  label?: string;
}

/**
 * `name` is split off and used up by `shape`; size, label, class and the other SVG props go on to
 * `IconSvg` unchanged.
 */
export function HomeIcon({ name, ...rest }: HomeIconProps) {
  return <IconSvg {...rest}>{shape(name)}</IconSvg>;
}
