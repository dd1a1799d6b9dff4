/**
 * The icons of craving mode and the cravings tab, drawn like the shared
 * ones: 24-unit grid, current text colour, decorative unless given a label.
 */
import type { ReactNode, SVGProps } from 'react';
import { IconSvg, iconStroke as stroke } from '../../widgets/icons';

export type CravingIconName = 'close' | 'play' | 'restore' | 'check-circle' | 'help' | 'wave';

/**
 * Each name needs its own case: there is no default, and a name without one would return undefined
 * and leave the svg empty.
 */
function shape(name: CravingIconName): ReactNode {
  switch (name) {
    case 'close':
      // The width comes after the spread, so 2 replaces any width that the shared stroke sets.
      return <path {...stroke} strokeWidth={2} d="M6 6l12 12M18 6 6 18" />;
    case 'play':
      // A filled triangle, so it takes the current text colour as its fill and leaves out the
      // shared stroke.
      return <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />;
    case 'restore':
      return (
        <g {...stroke}>
          <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9" />
          <path d="M4.5 4.5V9H9M12 8v4.5l3 2" />
        </g>
      );
    case 'check-circle':
      return (
        <g {...stroke}>
          <circle cx="12" cy="12" r="9" />
          <path d="m7.8 12.3 2.8 2.8 5.6-5.8" strokeWidth={2} />
        </g>
      );
    case 'wave':
      return (
        <g {...stroke}>
          <path d="M3 15c2.2 0 2.8-6 6-6s3.6 6 6 6 2.8-3 6-3" />
          <path d="M3 19.5c1.5 0 3-1 4.5-1s3 1 4.5 1 3-1 4.5-1 3 1 4.5 1" />
        </g>
      );
    case 'help':
      return (
        <g {...stroke}>
          <circle cx="12" cy="12" r="9" />
          <path d="M9.6 9.3a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .8-1 1.5v.6" />
          <circle cx="12" cy="16.8" r=".4" fill="currentColor" />
        </g>
      );
  }
}

interface CravingIconProps extends Omit<SVGProps<SVGSVGElement>, 'name'> {
  name: CravingIconName;
  size?: number;
  label?: string;
}

/**
 * `name` is taken off here and only picks the drawing; size, label and the other svg props travel
 * on to `IconSvg` in `rest`.
 */
export function CravingIcon({ name, ...rest }: CravingIconProps) {
  return <IconSvg {...rest}>{shape(name)}</IconSvg>;
}
