// Material 3 component defaults that the theme does not override. UI code reads them from here
// (or from the CSS custom properties made of them) rather than repeating the numbers.

/** Material 3 defaults for the components the lockers screen uses; lengths in CSS pixels. */
export const materialDefaults = {
  /** One-line list row. */
  listRow: { height: 56, horizontalInset: 16 },
  /** Card; its shape is set by the screen. Elevation 1 drawn as the shadow below. */
  card: {
    margin: 4,
    elevation: 1,
    shadow: '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)',
  },
  /** Switch; the theme shrink-wraps it, so no 48 px tap area is added around the track. */
  switch: { trackWidth: 52, trackHeight: 32, thumbSizeSelected: 24, thumbSizeUnselected: 16 },
  /** Text button. */
  textButton: { minWidth: 64, minHeight: 40, horizontalPadding: 12 },
  /** Alert dialog. */
  dialog: { radius: 28, padding: 24 },
} as const;
