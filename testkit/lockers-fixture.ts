/** A locker as the back end sends it in the getLockers list. */
export interface LockerJson {
  name: string;
  occupied: boolean;
  reservation_id: number | null;
  poi_id: number;
}

/**
 * `count` lockers named "Locker 0001" and so on, in reverse name order so that the screen has
 * to sort them. The first `own` carry a reservation of the user; every fifth of the others is
 * taken by someone else. Digits in the names let a single typed digit narrow the list.
 */
export function makeLockers(count: number, own: number): LockerJson[] {
  const width = Math.max(4, String(count).length);
  const lockers: LockerJson[] = [];
  for (let i = count; i >= 1; i--) {
    const mine = i <= own;
    lockers.push({
      name: `Locker ${String(i).padStart(width, '0')}`,
      occupied: mine || i % 5 === 0,
      reservation_id: mine ? 90_000 + i : null,
      poi_id: 10_000 + i,
    });
  }
  return lockers;
}
