import { afterEach, describe, expect, it } from 'vitest';
import { TranslationModel } from '../models/translation-model.ts';
import { AppTranslations } from './app-translations.ts';

const entry = (viewId: number, textId: number, text: string) =>
  new TranslationModel({ id: `${viewId}-${textId}`, companyKey: 'acme', viewId, textId, text });

const getters: [keyof typeof AppTranslations, string, string][] = [
  ['lockersTitle', '107_1', 'Lockers'],
  ['yourLockers', '107_2', 'Your lockers'],
  ['availableLockers', '107_3', 'Available lockers'],
  ['lockersShowOccupied', '107_4', 'Show occupied'],
  ['lockersOpen', '107_5', 'Open'],
  ['lockersPositiveDialog', '107_6', 'Yes'],
  ['lockersNegativeDialog', '107_7', 'No'],
  [
    'openLockerQuestion',
    '107_9',
    'Do you want to finish the reservation of the locker after opening it?',
  ],
  ['noLockerReservationText', '107_10', 'Currently you do not occupy any locker\n'],
  ['lockersChangeIt', '107_11', 'Change it'],
  ['connectionError', '107_12', 'Connection error, please try again later'],
];

describe('AppTranslations', () => {
  afterEach(() => AppTranslations.reset());

  it('gives the built-in English texts while no translation is stored', () => {
    for (const [getter, , builtIn] of getters) expect(AppTranslations[getter]).toBe(builtIn);
    expect(AppTranslations.startLockerReservation('A-12')).toBe(
      'Do you want to start using the locker A-12?',
    );
  });

  it.each(getters)('%s reads key %s and nothing else', (getter, key) => {
    const [viewId, textId] = key.split('_').map(Number) as [number, number];
    AppTranslations.setTranslations([entry(viewId, textId, 'Host text')]);
    const expected = getter === 'noLockerReservationText' ? 'Host text\n' : 'Host text';
    expect(AppTranslations[getter]).toBe(expected);
    for (const [other, , builtIn] of getters) {
      if (other !== getter) expect(AppTranslations[other]).toBe(builtIn);
    }
  });

  it('wraps a host question text with a blank, the name and a question mark', () => {
    AppTranslations.setTranslations([entry(107, 8, 'Schließfach benutzen:')]);
    expect(AppTranslations.startLockerReservation('B-3')).toBe('Schließfach benutzen: B-3?');
  });

  it('lets the later of two equal keys win, keeps earlier entries, and honours an empty text', () => {
    AppTranslations.setTranslations([entry(107, 2, 'Mine')]);
    AppTranslations.setTranslations([
      entry(107, 1, 'First'),
      entry(107, 1, 'Second'),
      entry(107, 6, ''),
    ]);
    expect(AppTranslations.lockersTitle).toBe('Second');
    expect(AppTranslations.yourLockers).toBe('Mine');
    expect(AppTranslations.lockersPositiveDialog).toBe('');
  });

  it('appends a line break even to a host text that already ends in one', () => {
    AppTranslations.setTranslations([entry(107, 10, 'None yet\n')]);
    expect(AppTranslations.noLockerReservationText).toBe('None yet\n\n');
  });

  it('ignores texts of other views', () => {
    AppTranslations.setTranslations([entry(108, 1, 'Rooms')]);
    expect(AppTranslations.lockersTitle).toBe('Lockers');
  });

  it('stores nothing when one element of the host list is bad', () => {
    const text = JSON.stringify([
      { id: 'a', companyKey: 'k', ViewID: 107, TextID: 1, Text: 'One' },
      { id: 'b', companyKey: 'k', ViewID: 107, TextID: 2, Text: 'Two' },
      { id: 'c', companyKey: 'k', ViewID: 107, TextID: 3, Text: 'Three' },
      { id: 'd', companyKey: 'k', ViewID: 107, TextID: '4', Text: 'Four' },
    ]);
    expect(() => AppTranslations.setTranslations(TranslationModel.decode(text))).toThrow(TypeError);
    expect(AppTranslations.lockersTitle).toBe('Lockers');
    expect(AppTranslations.yourLockers).toBe('Your lockers');
  });
});
