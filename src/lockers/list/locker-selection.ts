import type { LockerModel } from '../models/locker-model.ts';

/** The user's own lockers: those with a reservation, in list order. Filters never touch them. */
export function yourLockers(lockers: readonly LockerModel[]): LockerModel[] {
  return lockers.filter((locker) => locker.reservationId !== null);
}

/**
 * The lockers the name filter chooses from, with their lower-cased names at the same places.
 * Made once per list and switch position, so that a keystroke only compares names.
 */
export interface FilterCandidates {
  readonly lockers: readonly LockerModel[];
  readonly names: readonly string[];
}

/**
 * The available list before the name filter, in list order: with `showOccupied`, every locker
 * without a reservation whatever its occupied flag; without it, every locker that is not
 * occupied, reserved or not.
 */
export function filterCandidates(
  lockers: readonly LockerModel[],
  showOccupied: boolean,
): FilterCandidates {
  const selected = showOccupied
    ? lockers.filter((locker) => locker.reservationId === null)
    : lockers.filter((locker) => !locker.isOccupied);
  return { lockers: selected, names: selected.map((locker) => locker.name.toLowerCase()) };
}

/**
 * The name filter: every candidate for an empty text, otherwise those whose lower-cased name
 * contains the lower-cased text anywhere. No trimming or other normalisation: a typed space
 * must match a space in the name.
 */
export function filterByQuery(
  { lockers, names }: FilterCandidates,
  filterText: string,
): readonly LockerModel[] {
  if (filterText === '') return lockers;
  const query = filterText.toLowerCase();
  return lockers.filter((_, index) => names[index]?.includes(query));
}
