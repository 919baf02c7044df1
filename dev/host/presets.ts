import type { JsonObject } from '../../src/common/json/json.ts';

/** An ARGB colour as an Android host hands it over: a signed 32-bit `Int`. */
function argb(value: number): number {
  return value | 0;
}

/** The module's own defaults, sent explicitly, as a host that configures every key would. */
const builtInColours: JsonObject = {
  colorMain: argb(0xff171228),
  colorPrimaryBackground: argb(0xfff05322),
  colorPrimaryForeground: argb(0xffffffff),
  colorSecondaryBackground: argb(0xffffffff),
  colorSecondaryForeground: argb(0xff171228),
  colorSelectedBackground: argb(0xfff05322),
  colorSelectedForeground: argb(0xffffffff),
  colorUnselectedForeground: argb(0xff171228),
  colorUnselectedBackground: argb(0xffffffff),
  colorInactiveBackground: argb(0xffdddddd),
  colorInactiveForeground: argb(0xffffffff),
  colorIcon: argb(0xfff05322),
  topBarFontSize: 20,
};

/** Branding answers the simulator can give; `null` means the host has no branding. */
export const brandingPresets: Readonly<
  Record<string, { label: string; value: JsonObject | null }>
> = {
  none: { label: 'None (host answers null)', value: null },
  builtIn: { label: 'The built-in colours, sent explicitly', value: builtInColours },
  otherBrand: {
    label: 'Another brand (light, teal)',
    value: {
      colorMain: argb(0xfff4f7f6),
      colorPrimaryBackground: argb(0xff00796b),
      colorPrimaryForeground: argb(0xff12312d),
      colorSecondaryBackground: argb(0xffffffff),
      colorSelectedBackground: argb(0xff00796b),
      colorInactiveBackground: argb(0xffb0bec5),
    },
  },
  translucent: {
    label: 'A translucent main colour (alpha 0x80)',
    value: { colorMain: argb(0x80171228) },
  },
  titleSize: { label: 'Another title size (28)', value: { topBarFontSize: 28 } },
};

const german = [
  'Schließfächer',
  'Ihre Schließfächer',
  'Verfügbare Schließfächer',
  'Belegte anzeigen',
  'Öffnen',
  'Ja',
  'Nein',
  'Möchten Sie das Schließfach benutzen',
  'Möchten Sie die Reservierung des Schließfachs nach dem Öffnen beenden?',
  'Sie belegen zurzeit kein Schließfach',
  'Ändern',
  'Verbindungsfehler, bitte versuchen Sie es später erneut',
  'Die Schließfächer konnten nicht geladen werden',
  'Erneut versuchen',
  'Das Schließfach {name} ist reserviert und offen',
  'Das Schließfach {name} ist offen',
  'Das Schließfach {name} ist offen und seine Reservierung beendet',
  'Passende verfügbare Schließfächer: {count}',
  'Kein verfügbares Schließfach passt',
  'Die Schließfächer werden geladen',
];

/** The translations JSON text of view 107 in the host's shape, one record per text. */
export function translationsJson(companyKey: string, texts: readonly string[]): string {
  return JSON.stringify(
    texts.map((text, i) => ({
      id: `${companyKey}-107-${i + 1}`,
      companyKey,
      ViewID: 107,
      TextID: i + 1,
      Text: text,
    })),
  );
}

/** Texts answers the simulator can give; `null` means the host has no translations. */
export const textPresets: Readonly<
  Record<string, { label: string; value: (companyKey: string) => string | null }>
> = {
  none: { label: 'None (built-in English)', value: () => null },
  german: { label: 'German (view 107)', value: (key) => translationsJson(key, german) },
};
