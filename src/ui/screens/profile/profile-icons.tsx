/**
 * The icons only the profile screen uses, drawn like the shared ones: 24-unit
 * grid, current text colour, decorative unless given a label.
 */
import type { ReactNode, SVGProps } from 'react';
import { IconSvg, iconStroke as stroke } from '../../widgets/icons';

export type ProfileIconName =
  | 'pencil'
  | 'chevron'
  | 'chart'
  | 'plan'
  | 'calendar'
  | 'backup'
  | 'restore'
  | 'table'
  | 'lock'
  | 'eye'
  | 'shield'
  | 'info'
  | 'bin';

/**
 * There is no default branch. A name without a case would return undefined, which React draws as
 * nothing, so a name added to the union needs its drawing here.
 */
function shape(name: ProfileIconName): ReactNode {
  switch (name) {
    case 'pencil':
      return <path {...stroke} d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />;
    case 'chevron':
      // Points to the reading end: left in a right-to-left page.
      return <path {...stroke} d="m14.5 6-6 6 6 6" />;
    case 'chart':
      return <path {...stroke} d="M4 20h16M7 16v-5M12 16V7M17 16v-8" />;
    case 'plan':
      // Presentation attributes on a group are inherited by the shapes inside it, so the stroke is
      // spread once here and not on each child.
      return (
        <g {...stroke}>
          <path d="M5 20V4M5 5h11l-2 3.5 2 3.5H5" />
        </g>
      );
    case 'calendar':
      return (
        <g {...stroke}>
          <rect x="4" y="5.5" width="16" height="15" rx="2" />
          <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
        </g>
      );
    case 'backup':
      // Backup and restore share the base line at y 19.5 and differ in the arrow. SVG y grows
      // downwards, so this head at y 15 points down to the line, while restore has its head at y 4
      // and points up.
      return <path {...stroke} d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />;
    case 'restore':
      return <path {...stroke} d="M12 15V4M7.5 8.5 12 4l4.5 4.5M5 19.5h14" />;
    case 'table':
      return (
        <g {...stroke}>
          <rect x="4" y="4.5" width="16" height="15" rx="2" />
          <path d="M4 9.5h16M4 14.5h16M10 4.5v15" />
        </g>
      );
    case 'lock':
      return (
        <g {...stroke}>
          <rect x="5" y="10.5" width="14" height="9.5" rx="2" />
          <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5M12 14.5v2" />
        </g>
      );
    case 'eye':
      // The second path is a diagonal from the lower left to the upper right, so the eye appears
      // crossed out.
      return (
        <g {...stroke}>
          <path d="M3 12s3.3-6 9-6 9 6 9 6-3.3 6-9 6-9-6-9-6z" />
          <path d="M4.5 19.5 19.5 4.5" />
        </g>
      );
    case 'shield':
      return (
        <g {...stroke}>
          <path d="M12 3.5 19 6v5.5c0 4.3-3 7.6-7 9-4-1.4-7-4.7-7-9V6z" />
          <path d="m9 12 2 2 4-4" />
        </g>
      );
    case 'info':
      // The dot of the i is a line just 0.2 units long. Its own strokeWidth of 2.2 overrides the
      // group's inherited width and makes it thick enough to see.
      return (
        <g {...stroke}>
          <circle cx="12" cy="12" r="8.5" />
          <path d="M12 11v5.5M12 7.7v.2" strokeWidth={2.2} />
        </g>
      );
    case 'bin':
      return <path {...stroke} d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />;
  }
}

interface ProfileIconProps extends Omit<SVGProps<SVGSVGElement>, 'name'> {
  name: ProfileIconName;
  size?: number;
  label?: string;
}

/**
 * The name is taken out to choose the shape and is not passed on. Everything else, size and label
 * included, goes to IconSvg unchanged.
 */
export function ProfileIcon({ name, ...rest }: ProfileIconProps) {
  return <IconSvg {...rest}>{shape(name)}</IconSvg>;
}
