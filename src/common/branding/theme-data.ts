import type { Color } from './color.ts';
import type { TextSlot } from './typography.ts';

// The application theme as plain data. Every setting here is one the branding sets; anything
// absent keeps the Material default (typography.ts, material-defaults.ts).

/** Shade keys of a swatch. */
export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
/** One shade key of a swatch, 50 to 900. */
export type SwatchShade = (typeof swatchShades)[number];

/** A primary colour and its ten opaque shades. */
export interface MaterialColor {
  /** The source colour itself, alpha included. */
  readonly primary: Color;
  readonly shades: Readonly<Record<SwatchShade, Color>>;
}

/** A text style; an absent setting is inherited from the slot's default. */
export interface TextStyle {
  readonly color?: Color;
  readonly fontSize?: number;
}

/** The toolkit's light colour scheme derived from a swatch. */
export interface ColorScheme {
  readonly brightness: 'light';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly error: Color;
  readonly onError: Color;
}

/** A colour that depends on whether the control is selected. */
export interface SelectableColor {
  readonly selected: Color;
  readonly otherwise: Color;
}

/** Floating action button. */
export interface FabThemeData {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
}

/** App bar. */
export interface AppBarThemeData {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
  readonly centerTitle: boolean;
  readonly titleTextStyle: TextStyle;
}

/** Text theme: the slots the branding sets; the others keep the type scale and scheme colour. */
export type TextThemeData = Readonly<Partial<Record<TextSlot, TextStyle>>>;

/** Text button: one text and icon colour in every state. */
export interface TextButtonThemeData {
  readonly foregroundColor: Color;
  readonly iconColor: Color;
}

/** Switch. */
export interface SwitchThemeData {
  readonly thumbColor: SelectableColor;
  readonly trackColor: SelectableColor;
  /** 'shrinkWrap': no extra space around the switch for a minimum tap area. */
  readonly materialTapTargetSize: 'shrinkWrap' | 'padded';
}

/** An outline drawn around an input. */
export interface OutlineInputBorder {
  readonly color: Color;
  readonly width: number;
  readonly radius: number;
  /** Space on each side of a floating label where the outline breaks. */
  readonly gapPadding: number;
  readonly strokeAlign: 'inside' | 'center' | 'outside';
}

/** Space on each side, in CSS pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Input decoration (the filter text field). */
export interface InputDecorationThemeData {
  readonly contentPadding: EdgeInsets;
  readonly border: OutlineInputBorder;
  readonly enabledBorder: OutlineInputBorder;
  readonly focusedBorder: OutlineInputBorder;
  readonly disabledBorder: OutlineInputBorder;
  /** Error outlines are not set: null keeps the toolkit's. */
  readonly errorBorder: null;
  readonly focusedErrorBorder: null;
  readonly floatingLabelBehavior: 'auto' | 'always' | 'never';
  readonly floatingLabelAlignment: 'start' | 'center';
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly filled: boolean;
  readonly alignLabelWithHint: boolean;
}

/** The whole application theme. */
export interface ThemeData {
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly colorScheme: ColorScheme;
  readonly floatingActionButtonTheme: FabThemeData;
  readonly appBarTheme: AppBarThemeData;
  readonly textTheme: TextThemeData;
  readonly textButtonTheme: TextButtonThemeData;
  readonly switchTheme: SwitchThemeData;
  readonly progressIndicatorTheme: { readonly color: Color };
  readonly dialogTheme: {
    readonly titleTextStyle: TextStyle;
    readonly contentTextStyle: TextStyle;
  };
  readonly textSelectionTheme: { readonly cursorColor: Color };
  readonly inputDecorationTheme: InputDecorationThemeData;
}

/**
 * The theme without the floating button and with only the scheme colours that components read:
 * what the shell's style is made of. Every `ThemeData` is one.
 */
export type ThemeColors = Omit<ThemeData, 'colorScheme' | 'floatingActionButtonTheme'> & {
  readonly colorScheme: Pick<ColorScheme, 'primary' | 'surface' | 'onSurface'>;
};
