/*
 * Checks which text AppTranslations gives for each key, with and without host texts. Two tables
 * drive most cases: one for texts read as plain getters, one for texts that take a name or a
 * count. A case reads the built-in English, or stores host entries through setTranslations and
 * reads again. The stored texts live in one map shared by the whole module, so the tests depend on
 * the reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationModel } from '../models/translation-model.ts';
import { AppTranslations } from './app-translations.ts';

/**
 * The map key is made from viewId and textId, not from the id: entry(107, 1, 'First') has the id
 * "107-1" but is stored under "107_1".
 */
const entry = (viewId: number, textId: number, text: string) =>
  new TranslationModel({ id: `${viewId}-${textId}`, companyKey: 'acme', viewId, textId, text });

/**
 * Getter, key and expected built-in text. The text for 107_10 ends in a line break because the
 * getter appends one. Keys 107_8 and 107_15 to 107_18 are absent, since those texts are methods
 * that take a value.
 */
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
  ['lockersLoadFailed', '107_13', 'The lockers could not be loaded'],
  ['lockersTryAgain', '107_14', 'Try again'],
  ['lockersNoneMatching', '107_19', 'No available locker matches'],
  ['lockersLoading', '107_20', 'Loading the lockers'],
];

/** The texts that take a value, each with its built-in text around an example value. */
const withValues: [string, string, () => string, string][] = [
  [
    'lockerReservedAndOpen',
    '107_15',
    () => AppTranslations.lockerReservedAndOpen('A-1'),
    'The locker \u2068A-1\u2069 is reserved and open',
  ],
  [
    'lockerOpened',
    '107_16',
    () => AppTranslations.lockerOpened('A-1'),
    'The locker \u2068A-1\u2069 is open',
  ],
  [
    'lockerOpenedReservationEnded',
    '107_17',
    () => AppTranslations.lockerOpenedReservationEnded('A-1'),
    'The locker \u2068A-1\u2069 is open and its reservation has ended',
  ],
  [
    'lockersMatching',
    '107_18',
    () => AppTranslations.lockersMatching(3),
    'Available lockers that match: 3',
  ],
];

// Isolate marks around a name: first strong isolate, pop directional isolate.
const isolated = (name: string) => `\u2068${name}\u2069`;

describe('AppTranslations', () => {
  // setTranslations only adds and overwrites, so without this a text stored under 107_1 in one
  // test would still replace 'Lockers' in a later one.
  afterEach(() => AppTranslations.reset());

  it('gives the built-in English texts while no translation is stored', () => {
    for (const [getter, , builtIn] of getters) expect(AppTranslations[getter]).toBe(builtIn);
    // Stands outside both tables because the name is appended after the text here, not put in at a
    // placeholder.
    expect(AppTranslations.startLockerReservation('A-12')).toBe(
      `Do you want to start using the locker ${isolated('A-12')}?`,
    );
    for (const [, , read, builtIn] of withValues) expect(read()).toBe(builtIn);
  });

  it.each(getters)('%s reads key %s and nothing else', (getter, key) => {
    const [viewId, textId] = key.split('_').map(Number) as [number, number];
    AppTranslations.setTranslations([entry(viewId, textId, 'Host text')]);
    // This getter adds its line break to host texts as well as to the built-in one.
    const expected = getter === 'noLockerReservationText' ? 'Host text\n' : 'Host text';
    expect(AppTranslations[getter]).toBe(expected);
    // Reading the other getters too would reveal two of them sharing a key.
    for (const [other, , builtIn] of getters) {
      if (other !== getter) expect(AppTranslations[other]).toBe(builtIn);
    }
  });

  it('wraps a host question text with a blank, the isolated name and a question mark', () => {
    AppTranslations.setTranslations([entry(107, 8, 'Schließfach benutzen:')]);
    expect(AppTranslations.startLockerReservation('B-3')).toBe(
      `Schließfach benutzen: ${isolated('B-3')}?`,
    );
  });

  it('keeps a name that overrides the direction inside its isolate, wherever it stands', () => {
    // The override character is never closed within the name, so only the closing isolate mark
    // ends its effect before the rest of the sentence.
    const name = 'Locker 7\u202Eexe.tpircs';
    expect(AppTranslations.startLockerReservation(name)).toMatch(
      / \u2068Locker 7\u202Eexe\.tpircs\u2069\?$/,
    );
    expect(AppTranslations.lockerOpened(name)).toBe(`The locker ${isolated(name)} is open`);
  });

  it.each(withValues)('%s reads key %s and fills each placeholder', (getter, key, read) => {
    const [viewId, textId] = key.split('_').map(Number) as [number, number];
    const placeholder = getter === 'lockersMatching' ? '{count}' : '{name}';
    // Two placeholders show that more than the first is replaced, and {other} shows that unknown
    // braces stay. For lockersMatching the result is "3 / 3 {other}".
    AppTranslations.setTranslations([
      entry(viewId, textId, `${placeholder} / ${placeholder} {other}`),
    ]);
    const value = getter === 'lockersMatching' ? '3' : isolated('A-1');
    expect(read()).toBe(`${value} / ${value} {other}`);
    AppTranslations.setTranslations([entry(viewId, textId, 'No placeholder')]);
    expect(read()).toBe('No placeholder');
  });

  it('lets the later of two equal keys win, keeps earlier entries, and honours an empty text', () => {
    AppTranslations.setTranslations([entry(107, 2, 'Mine')]);
    // The second call leaves 'Mine' in place under 107_2. The empty text is kept because the
    // lookup falls back only when the key is absent, not when the text is empty.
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
    // The text id is the same as the title's, but the key becomes "108_1", which no getter reads.
    AppTranslations.setTranslations([entry(108, 1, 'Rooms')]);
    expect(AppTranslations.lockersTitle).toBe('Lockers');
  });

  it('stores nothing when one element of the host list is bad', () => {
    // The last TextID is a string, not a number. Decoding runs while the argument is evaluated, so
    // its error comes before setTranslations starts and even the three good entries are not
    // stored.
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
