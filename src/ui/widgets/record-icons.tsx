/**
 * The icons of the record screens (history, statistics, weekly report,
 * calendar, journal), drawn like the shared ones: 24-unit grid, current text
 * colour, decorative unless given a label.
 */
import type { ReactNode, SVGProps } from 'react';
import { IconSvg, iconStroke as stroke } from './icons';

/**
 * A closed set, so a misspelt name fails type checking; each name here has its own case in
 * `shape`.
 */
export type RecordIconName =
  | 'edit'
  | 'delete'
  | 'chevron-left'
  | 'chevron-right'
  | 'share'
  | 'history'
  | 'calendar'
  | 'bolt'
  | 'question'
  | 'bookmark'
  | 'check-circle'
  | 'report'
  | 'help';

/**
 * Returns only the drawing, which `RecordIcon` puts inside the svg. There is no default case: a
 * name added to the union without a case here would give undefined, which React renders as
 * nothing, leaving an empty icon.
 */
function shape(name: RecordIconName): ReactNode {
  switch (name) {
    case 'edit':
      return <path {...stroke} d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />;
    case 'delete':
      return <path {...stroke} d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />;
    // The tip is at x 8.5, so it points to the physical left; nothing here mirrors it for
    // right-to-left text.
    case 'chevron-left':
      return <path {...stroke} d="m14.5 6-6 6 6 6" />;
    case 'chevron-right':
      return <path {...stroke} d="m9.5 6 6 6-6 6" />;
    case 'share':
      // The group carries the stroke once for its children. The lines start and end about 2.5
      // units from the circle centres, so they meet the rims without crossing them.
      return (
        <g {...stroke}>
          <circle cx="18" cy="5.5" r="2.5" />
          <circle cx="6" cy="12" r="2.5" />
          <circle cx="18" cy="18.5" r="2.5" />
          <path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" />
        </g>
      );
    case 'history':
      return <path {...stroke} d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v3.8h3.8M12 8v4.5l3 2" />;
    case 'calendar':
      return (
        <g {...stroke}>
          <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
          <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
        </g>
      );
    case 'bolt':
      return <path {...stroke} d="M13 3 5.5 13.5H12L11 21l7.5-10.5H12z" />;
    case 'question':
      // The final `v.2` is a stroke 0.2 units long that serves as the dot.
      return (
        <g {...stroke}>
          <circle cx="12" cy="12" r="8.5" />
          <path d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .9-1 1.6v.5M12 16.8v.2" />
        </g>
      );
    case 'bookmark':
      return <path {...stroke} d="M6.5 3.5h11v17L12 16.5l-5.5 4z" />;
    case 'check-circle':
      return (
        <g {...stroke}>
          <circle cx="12" cy="12" r="8.5" />
          <path d="m8.3 12.2 2.5 2.5 4.9-5" />
        </g>
      );
    case 'report':
      return <path {...stroke} d="M5 20.5V10M10 20.5V4M15 20.5v-7M20 20.5V8M3.5 20.5h18" />;
    case 'help':
      return (
        <g {...stroke}>
          <circle cx="12" cy="12" r="8.5" />
          <path d="M12 11v5.5M12 7.6v.2" />
        </g>
      );
  }
}

/**
 * `name` is taken out of the svg's own props, where it is a plain string, and is not passed on.
 * The rest, `size` and `label` included, goes to `IconSvg`.
 */
export function RecordIcon({
  name,
  ...rest
}: Omit<SVGProps<SVGSVGElement>, 'name'> & {
  name: RecordIconName;
  size?: number;
  label?: string;
}) {
  return <IconSvg {...rest}>{shape(name)}</IconSvg>;
}
