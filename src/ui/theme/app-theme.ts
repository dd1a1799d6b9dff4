/**
 * The one look of the application: the dark palette, the colour roles that
 * screens read (`AppColors`) and the type scale (`AppTypography`). The same
 * values are published as CSS custom properties in theme.css; this module is
 * their typed twin for code that draws (SVG charts, canvas) and for tests.
 */

/** Base palette as CSS colours (ARGB tokens written as rgba where not opaque). */
export const palette = {
  background: '#171717',
  cardSurface: '#061a14',
  brandRed: '#a3121b',
  text: '#ffffff',
  textSecondary: 'rgba(255, 255, 255, 0.75)',
  outline: 'rgba(255, 255, 255, 0.2)',
  shadow: 'rgba(23, 23, 23, 0.8)',
} as const;

/** An RGBA colour with channels 0..255 and alpha 0..1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

function argb(value: number): Rgba {
  return {
    a: ((value >>> 24) & 0xff) / 255,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

export const appColorSlots = [
  'accent',
  'background',
  'muted',
  'backgroundAlt',
  'bar',
  'surfaceAlt',
  'card',
  'textPrimary',
  'textSecondary',
  'success',
  'highlight',
  'danger',
  'brand',
  'outline',
  'shadow',
] as const;

export type AppColorSlot = (typeof appColorSlots)[number];
export type AppColors = Readonly<Record<AppColorSlot, Rgba>>;

export const darkColors: AppColors = {
  accent: argb(0xffffffff),
  background: argb(0xff171717),
  muted: argb(0xbfffffff),
  backgroundAlt: argb(0xff171717),
  bar: argb(0xff171717),
  surfaceAlt: argb(0xff061a14),
  card: argb(0xff171717),
  textPrimary: argb(0xffffffff),
  textSecondary: argb(0xbfffffff),
  success: argb(0xffffffff),
  highlight: argb(0xffffffff),
  danger: argb(0xffffffff),
  brand: argb(0xffa3121b),
  outline: argb(0x33ffffff),
  shadow: argb(0xcc171717),
};

export const AppColors = {
  /** Each slot interpolated on its own; t is clamped to 0..1. */
  lerp(a: AppColors, b: AppColors, t: number): AppColors {
    const k = Math.min(1, Math.max(0, t));
    const mix = (x: number, y: number) => x + (y - x) * k;
    const out = {} as Record<AppColorSlot, Rgba>;
    for (const slot of appColorSlots) {
      const p = a[slot];
      const q = b[slot];
      out[slot] = {
        r: Math.round(mix(p.r, q.r)),
        g: Math.round(mix(p.g, q.g)),
        b: Math.round(mix(p.b, q.b)),
        a: mix(p.a, q.a),
      };
    }
    return out;
  },
  css(color: Rgba, opacity = 1): string {
    return `rgba(${color.r}, ${color.g}, ${color.b}, ${+(color.a * opacity).toFixed(4)})`;
  },
};

export const typeRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeRole = (typeof typeRoles)[number];

export interface TypeStyle {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly secondary: boolean;
}

const style = (size: number, weight: number, lineHeight: number, secondary = false): TypeStyle => ({
  size,
  weight,
  lineHeight,
  secondary,
});

export const AppTypography: Readonly<Record<TypeRole, TypeStyle>> = {
  displayLarge: style(46, 700, 1.22),
  displayMedium: style(38, 700, 1.25),
  displaySmall: style(30, 700, 1.32),
  headlineLarge: style(32, 700, 1.35),
  headlineMedium: style(26, 700, 1.38),
  headlineSmall: style(22, 700, 1.4),
  titleLarge: style(18, 700, 1.48),
  titleMedium: style(16, 600, 1.55),
  titleSmall: style(14, 600, 1.55),
  bodyLarge: style(16, 400, 1.7),
  bodyMedium: style(14, 400, 1.7),
  bodySmall: style(12, 400, 1.65, true),
  labelLarge: style(14, 600, 1.4),
  labelMedium: style(12, 600, 1.4),
  labelSmall: style(11, 500, 1.35, true),
};

export const fontFamily = 'Vazirmatn';

/** CSS class of a type role: `t-display-large` for displayLarge. */
export function typeClass(role: TypeRole): string {
  return `t-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
