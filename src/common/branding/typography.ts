// The Material 3 type scale: the toolkit's default typography, which every text slot the theme
// leaves unset (and every setting a slot's theme style leaves unset) falls back to.

/** The fifteen text slots of the type scale, largest first. */
export const textSlots = [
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

/** One text slot of the type scale, e.g. "titleMedium". */
export type TextSlot = (typeof textSlots)[number];

/** The geometry of one slot: sizes in CSS pixels, weight as a CSS font weight. */
export interface TypeScaleEntry {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

const entry = (
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing: number,
): TypeScaleEntry => ({ fontSize, fontWeight, lineHeight, letterSpacing });

/** The Material 3 type scale, one row per slot. */
export const typeScale: Readonly<Record<TextSlot, TypeScaleEntry>> = {
  displayLarge: entry(57, 400, 64, -0.25),
  displayMedium: entry(45, 400, 52, 0),
  displaySmall: entry(36, 400, 44, 0),
  headlineLarge: entry(32, 400, 40, 0),
  headlineMedium: entry(28, 400, 36, 0),
  headlineSmall: entry(24, 400, 32, 0),
  titleLarge: entry(22, 400, 28, 0),
  titleMedium: entry(16, 500, 24, 0.15),
  titleSmall: entry(14, 500, 20, 0.1),
  bodyLarge: entry(16, 400, 24, 0.5),
  bodyMedium: entry(14, 400, 20, 0.25),
  bodySmall: entry(12, 400, 16, 0.4),
  labelLarge: entry(14, 500, 20, 0.1),
  labelMedium: entry(12, 500, 16, 0.5),
  labelSmall: entry(11, 500, 16, 0.5),
};

/** Roboto where the device has it, else the system's sans-serif. */
export const fontFamily = "Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif";
