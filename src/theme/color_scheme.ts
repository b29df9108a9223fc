/*
 * Builds a light colour scheme from one seed colour. The seed is expanded into tonal palettes, the
 * library's light scheme supplies the roles it knows, and the fixed accents and graded surfaces
 * are read straight from the palettes by tone. Pinned colours are laid over the result last, so
 * they replace single roles without feeding back into the derivation. The functions are pure: the
 * same seed and pins give the same numbers, and no state is kept.
 */
import { CorePalette, Scheme, type TonalPalette } from "@material/material-color-utilities";

/** Every colour role of a Material 3 scheme, as ARGB numbers. */
export interface ColorScheme {
  /**
   * The key names matter beyond this type: themeProperties turns each into a custom property, so
   * renaming onPrimary would also rename --kumiro-on-primary.
   */
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  primaryFixed: number;
  primaryFixedDim: number;
  onPrimaryFixed: number;
  onPrimaryFixedVariant: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  secondaryFixed: number;
  secondaryFixedDim: number;
  onSecondaryFixed: number;
  onSecondaryFixedVariant: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  tertiaryFixed: number;
  tertiaryFixedDim: number;
  onTertiaryFixed: number;
  onTertiaryFixedVariant: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
  surfaceVariant: number;
  onSurfaceVariant: number;
  /**
   * The surface roles from here to surfaceContainerHighest differ only in tone of one neutral
   * palette; a higher tone is lighter, so "highest" at 90 is darker than "lowest" at 100.
   */
  surfaceDim: number;
  surfaceBright: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  /**
   * Follows the derived primary, not a pinned one, so the two can differ.
   */
  surfaceTint: number;
  outline: number;
  outlineVariant: number;
  shadow: number;
  scrim: number;
  inverseSurface: number;
  onInverseSurface: number;
  inversePrimary: number;
}

/** Roles pinned to a colour of their own instead of the one the seed gives. */
export type FixedRoles = Partial<Pick<ColorScheme, "primary" | "secondary" | "error">>;

/** The fixed accent tones of a palette (Material 3's "fixed" roles). */
function fixedTones(palette: TonalPalette) {
  // Tone runs from 0 (black) to 100 (white), so the 10 and 30 text tones stay dark against the 90
  // and 80 fills.
  return {
    fixed: palette.tone(90),
    fixedDim: palette.tone(80),
    onFixed: palette.tone(10),
    onFixedVariant: palette.tone(30),
  };
}

/**
 * The light Material 3 scheme of the seed's tonal palettes, with the given roles pinned. Every
 * other role, the pinned roles' "on" and container colours included, stays as the seed derives
 * it, so the scheme keeps one family of hues.
 */
export function seededLightScheme(seed: number, fixed: FixedRoles = {}): ColorScheme {
  // One core palette feeds both the library scheme and the tones read directly below, which keeps
  // their hues in step.
  const core = CorePalette.of(seed);
  const base = Scheme.lightFromCorePalette(core);
  const primary = fixedTones(core.a1);
  const secondary = fixedTones(core.a2);
  const tertiary = fixedTones(core.a3);
  // The spread of the pins must stay last, since later keys win. A key present in it with the
  // value undefined would overwrite the derived colour too, so leave out roles that are not
  // pinned.
  return {
    primary: base.primary,
    onPrimary: base.onPrimary,
    primaryContainer: base.primaryContainer,
    onPrimaryContainer: base.onPrimaryContainer,
    primaryFixed: primary.fixed,
    primaryFixedDim: primary.fixedDim,
    onPrimaryFixed: primary.onFixed,
    onPrimaryFixedVariant: primary.onFixedVariant,
    secondary: base.secondary,
    onSecondary: base.onSecondary,
    secondaryContainer: base.secondaryContainer,
    onSecondaryContainer: base.onSecondaryContainer,
    secondaryFixed: secondary.fixed,
    secondaryFixedDim: secondary.fixedDim,
    onSecondaryFixed: secondary.onFixed,
    onSecondaryFixedVariant: secondary.onFixedVariant,
    tertiary: base.tertiary,
    onTertiary: base.onTertiary,
    tertiaryContainer: base.tertiaryContainer,
    onTertiaryContainer: base.onTertiaryContainer,
    tertiaryFixed: tertiary.fixed,
    tertiaryFixedDim: tertiary.fixedDim,
    onTertiaryFixed: tertiary.onFixed,
    onTertiaryFixedVariant: tertiary.onFixedVariant,
    error: base.error,
    onError: base.onError,
    errorContainer: base.errorContainer,
    onErrorContainer: base.onErrorContainer,
    background: base.background,
    onBackground: base.onBackground,
    surface: base.surface,
    onSurface: base.onSurface,
    surfaceVariant: base.surfaceVariant,
    onSurfaceVariant: base.onSurfaceVariant,
    surfaceDim: core.n1.tone(87),
    surfaceBright: core.n1.tone(98),
    surfaceContainerLowest: core.n1.tone(100),
    surfaceContainerLow: core.n1.tone(96),
    surfaceContainer: core.n1.tone(94),
    surfaceContainerHigh: core.n1.tone(92),
    surfaceContainerHighest: core.n1.tone(90),
    surfaceTint: base.primary,
    outline: base.outline,
    outlineVariant: base.outlineVariant,
    shadow: base.shadow,
    scrim: base.scrim,
    inverseSurface: base.inverseSurface,
    onInverseSurface: base.inverseOnSurface,
    inversePrimary: base.inversePrimary,
    ...fixed,
  };
}
