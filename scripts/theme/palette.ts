// The light Material 3 scheme from the brand seed, written as Ionic's CSS variables at build time.
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEED = '#8BC34A';

type Rgb = [number, number, number];

/**
 * Unpacks a 0xAARRGGBB integer and drops the alpha: 0xFF8BC34A gives 139, 195, 74.
 */
const rgbOf = (argb: number): Rgb => [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];

/**
 * Moves each channel the given fraction of the way to the target, then rounds. A channel of 155
 * goes to 136 toward black at 0.12 (136.4) and to 165 toward white at 0.1.
 */
function mix(argb: number, toward: Rgb, amount: number): string {
  const rgb = rgbOf(argb).map((c, i) => Math.round(c + (toward[i] - c) * amount)) as Rgb;
  // Channels below 16 have a single hex digit; without the padding a 5 would shorten the colour to
  // an invalid length.
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/**
 * The -rgb variables are bare channel lists because CSS puts them inside rgba() to add its own
 * opacity.
 */
function ionColor(name: string, base: number, contrast: number): string[] {
  return [
    `--ion-color-${name}: ${hexFromArgb(base)};`,
    `--ion-color-${name}-rgb: ${rgbOf(base).join(', ')};`,
    `--ion-color-${name}-contrast: ${hexFromArgb(contrast)};`,
    `--ion-color-${name}-contrast-rgb: ${rgbOf(contrast).join(', ')};`,
    `--ion-color-${name}-shade: ${mix(base, [0, 0, 0], 0.12)};`,
    `--ion-color-${name}-tint: ${mix(base, [255, 255, 255], 0.1)};`,
  ];
}

export function schemeColors(seed = SEED): Record<string, string> {
  // False asks for the light scheme and 0 for standard contrast.
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const pick = {
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    error: s.error,
    onError: s.onError,
    surface: s.surface,
    onSurface: s.onSurface,
    onSurfaceVariant: s.onSurfaceVariant,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHigh: s.surfaceContainerHigh,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
  };
  // The keys survive into themeCss as variable names, so renaming one renames a CSS variable.
  return Object.fromEntries(Object.entries(pick).map(([k, v]) => [k, hexFromArgb(v)]));
}

export function themeCss(seed = SEED): string {
  // Built again beside schemeColors, which returns hex strings only: ionColor and rgbOf need the
  // packed integers. Both must get the same seed.
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const c = schemeColors(seed);
  const lines = [
    ...ionColor('primary', s.primary, s.onPrimary),
    ...ionColor('secondary', s.secondary, s.onSecondary),
    ...ionColor('tertiary', s.tertiary, s.onTertiary),
    ...ionColor('danger', s.error, s.onError),
    ...ionColor('success', s.primary, s.onPrimary),
    `--ion-background-color: ${c.surface};`,
    `--ion-background-color-rgb: ${rgbOf(s.surface).join(', ')};`,
    `--ion-text-color: ${c.onSurface};`,
    `--ion-text-color-rgb: ${rgbOf(s.onSurface).join(', ')};`,
    `--ion-toolbar-background: ${c.surface};`,
    `--ion-item-background: ${c.surface};`,
    `--ion-border-color: ${c.outlineVariant};`,
    ...Object.entries(c).map(
      ([k, v]) => `--md-sys-color-${k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}: ${v};`,
    ),
  ];
  // The test compares this text character for character, so even a whitespace change here needs
  // the stylesheet written again.
  return `:root {\n  ${lines.join('\n  ')}\n}\n`;
}
