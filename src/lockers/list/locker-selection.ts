import type { LockerModel } from '../models/locker-model.ts';

/** The user's own lockers: those with a reservation, in list order. Filters never touch them. */
export function yourLockers(lockers: readonly LockerModel[]): LockerModel[] {
  return lockers.filter((locker) => locker.reservationId !== null);
}

/**
 * The name filter: everything for an empty text, otherwise the lockers whose lower-cased name
 * contains the lower-cased text anywhere. No trimming or other normalisation: a typed space
 * must match a space in the name.
 */
export function filterByQuery(lockers: readonly LockerModel[], filterText: string): LockerModel[] {
  if (filterText === '') return [...lockers];
  const query = filterText.toLowerCase();
  return lockers.filter((locker) => locker.name.toLowerCase().includes(query));
}

/**
 * The available list, in list order: with `showOccupied`, every locker without a reservation
 * whatever its occupied flag; without it, every locker that is not occupied, reserved or not.
 * Then the name filter.
 */
export function getLockers(
  lockers: readonly LockerModel[],
  showOccupied: boolean,
  filterText: string,
): LockerModel[] {
  const selected = showOccupied
    ? lockers.filter((locker) => locker.reservationId === null)
    : lockers.filter((locker) => !locker.isOccupied);
  return filterByQuery(selected, filterText);
}
