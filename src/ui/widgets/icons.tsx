/**
 * The interface's icons, drawn here as small SVGs on a 24-unit grid in the
 * current text colour. Each has an outlined and, where a selected state needs
 * it, a filled form.
 */
import type { ReactNode, SVGProps } from 'react';

export type IconName =
  | 'home'
  | 'air'
  | 'person'
  | 'lock'
  | 'clock'
  | 'heart'
  | 'gift'
  | 'savings'
  | 'refresh'
  | 'spa'
  | 'add'
  | 'remove'
  | 'check'
  | 'arrow-back'
  | 'arrow-forward'
  | 'route'
  | 'trend'
  | 'stars'
  | 'flag'
  | 'error';

/**
 * Ordinary SVG attributes are accepted and reach the svg element. The native `name` is left out
 * because here it picks the drawing.
 */
interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'name'> {
  name: IconName;
  size?: number;
  /**
   * Changes only the drawings that have a second form; the others ignore it.
   */
  filled?: boolean;
  /** Read-aloud label; without one the icon is decorative. */
  label?: string;
}

/**
 * Spread into each drawing so that lines match and follow the CSS text colour. `as const` keeps
 * values such as `round` as literals, which the SVG prop types require.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Returns only the inner shapes, in 24-unit coordinates; `IconSvg` supplies the frame. A new icon
 * needs its name in `IconName` and a case here, since a name without a case would draw an empty
 * frame.
 */
function shape(name: IconName, filled: boolean): ReactNode {
  // The filled form keeps its stroke, so an icon has the same outer size in both states.
  const fill = filled ? { ...stroke, fill: 'currentColor' } : stroke;
  switch (name) {
    case 'home':
      return (
        <path {...fill} d="M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z" />
      );
    case 'air':
      // These are open lines with no area to fill, so the filled state thickens them from 1.8 to
      // 2.6 instead. The width must follow the spread to override it.
      return (
        <g {...stroke} strokeWidth={filled ? 2.6 : 1.8}>
          <path d="M3 8.5h10.5a2.5 2.5 0 1 0-2.5-2.5" />
          <path d="M3 12.5h15a2.5 2.5 0 1 1-2.5 2.5" />
          <path d="M3 16.5h7" />
        </g>
      );
    case 'person':
      return (
        <g {...fill}>
          <circle cx="12" cy="8" r="3.8" />
          <path d="M4.5 20.5c.6-4 3.6-6.2 7.5-6.2s6.9 2.2 7.5 6.2z" />
        </g>
      );
    case 'lock':
      return (
        <g {...stroke}>
          <rect x="5" y="10.5" width="14" height="10" rx="2" />
          <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
        </g>
      );
    case 'clock':
      return (
        <g {...stroke}>
          <circle cx="12" cy="12" r="8.5" />
          <path d="M12 7.5V12l3 2" />
        </g>
      );
    case 'heart':
      return (
        <path
          {...fill}
          d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"
        />
      );
    case 'gift':
      return (
        <g {...stroke}>
          <rect x="4" y="9" width="16" height="4" rx="1" />
          <path d="M5.5 13v7h13v-7M12 9v11M12 9c-1.5-3.5-5-3.5-5-1.3C7 9 9.5 9 12 9zm0 0c1.5-3.5 5-3.5 5-1.3C17 9 14.5 9 12 9z" />
        </g>
      );
    case 'savings':
      // The small circle sets its own fill, because it would otherwise inherit `none` from the
      // group and show as a ring.
      return (
        <g {...stroke}>
          <path d="M5 11.5a6.5 5.5 0 0 1 12.3-2.3H19v3.6l-1.6.8A6.5 5.5 0 0 1 15 17v2.5h-2.5v-1.6h-2V19.5H8V17a5.4 5.4 0 0 1-3-5.5z" />
          <circle cx="15" cy="10.7" r=".6" fill="currentColor" />
          <path d="M9.5 8h3" />
        </g>
      );
    case 'refresh':
      return (
        <g {...stroke}>
          <path d="M19 12a7 7 0 1 1-2.05-4.95" />
          <path d="M19 4.5V8h-3.5" />
        </g>
      );
    case 'spa':
      return (
        <g {...stroke}>
          <path d="M12 20c-4.5 0-8-3-8-7 3 0 5.5 1 8 4 2.5-3 5-4 8-4 0 4-3.5 7-8 7z" />
          <path d="M12 17c-2-2.5-2-7 0-11 2 4 2 8.5 0 11z" />
        </g>
      );
    case 'add':
      return <path {...stroke} strokeWidth={2.2} d="M12 5v14M5 12h14" />;
    case 'remove':
      return <path {...stroke} strokeWidth={2.2} d="M5 12h14" />;
    case 'check':
      return <path {...stroke} strokeWidth={2.4} d="m5.5 12.5 4 4 9-9" />;
    case 'arrow-back':
      // "Back" points to the start side: right in a right-to-left layout.
      return <path {...stroke} strokeWidth={2} d="M5 12h14M13 6l6 6-6 6" />;
    case 'arrow-forward':
      // The mirror image of `arrow-back` about x = 12, so a change to one path needs the same
      // change in the other.
      return <path {...stroke} strokeWidth={2} d="M19 12H5M11 6l-6 6 6 6" />;
    case 'route':
      return (
        <g {...stroke}>
          <circle cx="6" cy="18" r="2" />
          <circle cx="18" cy="6" r="2" />
          <path d="M8 18h7.5a3 3 0 0 0 0-6h-7a3 3 0 0 1 0-6H16" />
        </g>
      );
    case 'trend':
      return <path {...stroke} d="M3.5 17.5 9 12l4 4 7.5-8M15 8h5.5v5.5" />;
    case 'stars':
      return (
        <path
          {...fill}
          d="m12 4 2.3 4.8 5.2.7-3.8 3.6.9 5.2L12 15.8l-4.6 2.5.9-5.2-3.8-3.6 5.2-.7z"
        />
      );
    case 'flag':
      // The cloth starts one unit below the pole's top, at y = 5, and comes back to the pole at y
      // = 13. The path is left open there because the pole already draws that edge, and filling
      // closes it anyway.
      return <path {...fill} d="M6 21V4m0 1h11l-2 4 2 4H6" />;
    case 'error':
      // The mark's dot is a line only 0.2 long: with round caps and a width of 2.2 it appears as a
      // dot.
      return (
        <g {...stroke}>
          <circle cx="12" cy="12" r="8.5" />
          <path d="M12 7.5v5.5M12 16.3v.2" strokeWidth={2.2} />
        </g>
      );
  }
}

/** The frame every icon is drawn in; screens with icons of their own draw them in it too. */
export function IconSvg({
  size = 24,
  label,
  children,
  ...rest
}: Omit<SVGProps<SVGSVGElement>, 'name'> & { size?: number; label?: string; children: ReactNode }) {
  // With a label the svg is announced as an image; without one, or with an empty one, it is hidden
  // from assistive technology. `rest` is spread last, so a caller's own attributes, such as
  // `viewBox`, replace the defaults above it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

/** The outline stroke of every icon. */
export const iconStroke = stroke;

/**
 * Takes `name` and `filled` out before passing the rest on, so neither ends up as an attribute of
 * the svg element. Size and label go through to `IconSvg`, which applies the default size of 24.
 */
export function Icon({ name, filled = false, ...rest }: IconProps) {
  return <IconSvg {...rest}>{shape(name, filled)}</IconSvg>;
}
