// Material 3 component defaults that the theme does not override. UI code reads them from here
// (or from the CSS custom properties made of them) rather than repeating the numbers.

/** Material 3 defaults for the components the lockers screen uses; lengths in CSS pixels. */
export const materialDefaults = {
  /** Top app bar: the toolbar's height below the status bar, also the leading slot's width. */
  appBar: { height: 56 },
  /** Icon button: the tap target and the circle of its state layer inside it. */
  iconButton: { size: 48, stateLayerSize: 40 },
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
  /** Text button; with a leading icon the padding after the label is `iconEndPadding`. */
  textButton: {
    minWidth: 64,
    minHeight: 40,
    horizontalPadding: 12,
    iconEndPadding: 16,
    radius: 20,
  },
  /** Alert dialog; `horizontalInset` is kept free on each side of the screen. */
  dialog: { radius: 28, padding: 24, minWidth: 280, maxWidth: 560, horizontalInset: 40 },
} as const;
