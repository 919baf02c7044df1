import type { TranslationModel } from '../models/translation-model.ts';
import { isolate } from './bidi-isolate.ts';

// The process-wide texts from the host, keyed "<viewId>_<textId>" ("107_1"). Filled at start-up;
// nothing removes entries, so a later list only adds and overwrites.
const translations = new Map<string, string>();

/** A stored text, even an empty one, wins over the built-in English text. */
function text(key: string, builtIn: string): string {
  return translations.get(key) ?? builtIn;
}

/**
 * A text with `{name}` (isolated, as every name inside a sentence) or `{count}` put in at each
 * place it occurs. A host text without the placeholder is shown as it stands.
 */
function fill(template: string, values: { name?: string; count?: number }): string {
  let filled = template;
  if (values.name !== undefined) filled = filled.split('{name}').join(isolate(values.name));
  if (values.count !== undefined) filled = filled.split('{count}').join(String(values.count));
  return filled;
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

  /** Question before reserving a free locker: the text, a blank, the isolated name, "?". */
  static startLockerReservation(name: string): string {
    return `${text('107_8', 'Do you want to start using the locker')} ${isolate(name)}?`;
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

  /** In place of both sections while no list has loaded and the last load failed. */
  static get lockersLoadFailed(): string {
    return text('107_13', 'The lockers could not be loaded');
  }

  /** The button under that message, which loads again. */
  static get lockersTryAgain(): string {
    return text('107_14', 'Try again');
  }

  /** Told to assistive technology once a free locker is reserved and open. */
  static lockerReservedAndOpen(name: string): string {
    return fill(text('107_15', 'The locker {name} is reserved and open'), { name });
  }

  /** Told once an own locker is open and its reservation goes on. */
  static lockerOpened(name: string): string {
    return fill(text('107_16', 'The locker {name} is open'), { name });
  }

  /** Told once an own locker is open and its reservation has ended. */
  static lockerOpenedReservationEnded(name: string): string {
    return fill(text('107_17', 'The locker {name} is open and its reservation has ended'), {
      name,
    });
  }

  /** Told when the filter has settled on a text that some available lockers match. */
  static lockersMatching(count: number): string {
    return fill(text('107_18', 'Available lockers that match: {count}'), { count });
  }

  /** Told when the filter has settled on a text that no available locker matches. */
  static get lockersNoneMatching(): string {
    return text('107_19', 'No available locker matches');
  }

  /** Told while a load that shows the spinner is out. */
  static get lockersLoading(): string {
    return text('107_20', 'Loading the lockers');
  }
}
