import type { TranslationModel } from '../models/translation-model.ts';

// The process-wide texts from the host, keyed "<viewId>_<textId>" ("107_1"). Filled at start-up;
// nothing removes entries, so a later list only adds and overwrites.
const translations = new Map<string, string>();

/** A stored text, even an empty one, wins over the built-in English text. */
function text(key: string, builtIn: string): string {
  return translations.get(key) ?? builtIn;
}

/** Every user-visible text of the lockers screen: the host's translation or built-in English. */
export class AppTranslations {
  /** Stores each entry under "<viewId>_<textId>", in list order; a later equal key wins. */
  static setTranslations(list: readonly TranslationModel[]): void {
    for (const entry of list) translations.set(`${entry.viewId}_${entry.textId}`, entry.text);
  }

  /** Empties the process-wide texts. For tests only: the product never removes a text. */
  static reset(): void {
    translations.clear();
  }

  /** App-bar title of the screen. */
  static get lockersTitle(): string {
    return text('107_1', 'Lockers');
  }

  /** Heading of the own-lockers section. */
  static get yourLockers(): string {
    return text('107_2', 'Your lockers');
  }

  /** Heading of the available-lockers section. */
  static get availableLockers(): string {
    return text('107_3', 'Available lockers');
  }

  /** Label beside the show-occupied switch. */
  static get lockersShowOccupied(): string {
    return text('107_4', 'Show occupied');
  }

  /** Label of a locker's open button. */
  static get lockersOpen(): string {
    return text('107_5', 'Open');
  }

  /** Confirming button of both questions. */
  static get lockersPositiveDialog(): string {
    return text('107_6', 'Yes');
  }

  /** Declining button of both questions. */
  static get lockersNegativeDialog(): string {
    return text('107_7', 'No');
  }

  /** Question before reserving a free locker: the text, a blank, the name, "?". */
  static startLockerReservation(name: string): string {
    return `${text('107_8', 'Do you want to start using the locker')} ${name}?`;
  }

  /** Question before opening an own locker. */
  static get openLockerQuestion(): string {
    return text('107_9', 'Do you want to finish the reservation of the locker after opening it?');
  }

  /** Placeholder of an empty own-lockers section, always followed by a line break. */
  static get noLockerReservationText(): string {
    return `${text('107_10', 'Currently you do not occupy any locker')}\n`;
  }

  /** Emphasised words after the empty-section placeholder. */
  static get lockersChangeIt(): string {
    return text('107_11', 'Change it');
  }

  /** Failure notice when the back end cannot be reached. */
  static get connectionError(): string {
    return text('107_12', 'Connection error, please try again later');
  }
}
