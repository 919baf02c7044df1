/** A user the back end knows; the development sign-in hands out tokens for one of them. */
export interface User {
  readonly email: string;
  readonly companyKey: string;
  /** The office the host app would report as current for this user. */
  readonly officeId: number;
  readonly lang: string;
}

/** An office with its lockers. */
export interface Office {
  readonly id: number;
  readonly name: string;
}

/** A locker: a bookable place (`poiId`) in one office. */
export interface Locker {
  readonly poiId: number;
  readonly officeId: number;
  readonly name: string;
}

/** A reservation of one locker by one user over [start, end) in epoch milliseconds. */
export interface Reservation {
  readonly id: number;
  readonly poiId: number;
  readonly officeId: number;
  readonly userEmail: string;
  readonly start: number;
  readonly end: number;
  readonly canceled: boolean;
}

/** The whole mutable world of the back end. */
export interface SeedData {
  readonly users: readonly User[];
  readonly offices: readonly Office[];
  readonly lockers: readonly Locker[];
  readonly reservations: readonly Reservation[];
  readonly nextReservationId: number;
}

/** Company key of every seeded user. */
export const seedCompanyKey = 'brevanto-demo';
/** The user the simulator signs in by default. */
export const demoUserEmail = 'demo@brevanto.example';

const hour = 3_600_000;
/** End of the reservations the module makes, in epoch milliseconds (9999-12-31T20:50:02 UTC). */
const farFuture = Date.UTC(9999, 11, 31, 20, 50, 2);

const users: readonly User[] = [
  { email: demoUserEmail, companyKey: seedCompanyKey, officeId: 1, lang: 'en' },
  { email: 'olaf.other@brevanto.example', companyKey: seedCompanyKey, officeId: 1, lang: 'de' },
  { email: 'sana.small@brevanto.example', companyKey: seedCompanyKey, officeId: 2, lang: 'en' },
  { email: 'emil.empty@brevanto.example', companyKey: seedCompanyKey, officeId: 3, lang: 'en' },
  // Reads right to left.
  { email: 'amal.arabic@brevanto.example', companyKey: seedCompanyKey, officeId: 1, lang: 'ar' },
];

const offices: readonly Office[] = [
  { id: 1, name: 'Headquarters' },
  { id: 2, name: 'Harbour Studio' },
  { id: 3, name: 'Annex' },
];

// Deliberately unsorted, with mixed case and numbers whose text order differs from their
// numeric order ("Locker 10" before "Locker 9" as text), so that the module's sorting shows.
const headquarters = [
  'Locker 10',
  'locker 3',
  'Locker 9',
  'Locker 1',
  'LOCKER 11',
  'Locker 2',
  'Locker 20',
  'a-12',
  'B-7',
  'Bike locker',
  'Locker 100',
  'Locker 4',
  'Locker 12',
  'b-1',
  'Locker 5',
  'Drying room',
  'Locker 6',
  'Locker 7',
  'Locker 8',
  'Z-1',
];
const harbourStudio = ['S-2', 'S-1', 'S-3'];

/** Fixed ids of the seeded lockers that tests and docs refer to. */
export const seedPoi = {
  /** Headquarters "Locker 4": held by the demo user now. */
  demoHeld: 112,
  /** Headquarters "Locker 12": the demo user's reservation that starts tomorrow (not occupied). */
  demoUpcoming: 113,
  /** Headquarters "Locker 10": taken by Olaf. */
  takenByOther: 101,
  /** Headquarters "Locker 9": free. */
  free: 103,
  /** Harbour Studio "S-2": taken by Sana. */
  smallTaken: 201,
} as const;

/** Fixed ids of the seeded reservations. */
export const seedReservation = {
  demoHeld: 5001,
  demoUpcoming: 5002,
  /** Olaf's reservation of "Locker 10": opening it as the demo user gives 403. */
  other: 5003,
} as const;

/**
 * A fresh copy of the seed. Reservation times are relative to `now`, so that "held now" and
 * "starts tomorrow" stay true whatever the clock says.
 */
export function createSeed(now: number): SeedData {
  const lockers: Locker[] = [
    ...headquarters.map((name, i) => ({ poiId: 101 + i, officeId: 1, name })),
    ...harbourStudio.map((name, i) => ({ poiId: 201 + i, officeId: 2, name })),
  ];
  const held = (id: number, poiId: number, userEmail: string, officeId = 1): Reservation => ({
    id,
    poiId,
    officeId,
    userEmail,
    start: now - 2 * hour,
    end: farFuture,
    canceled: false,
  });
  const reservations: Reservation[] = [
    held(seedReservation.demoHeld, seedPoi.demoHeld, demoUserEmail),
    {
      ...held(seedReservation.demoUpcoming, seedPoi.demoUpcoming, demoUserEmail),
      start: now + 24 * hour,
    },
    held(seedReservation.other, seedPoi.takenByOther, 'olaf.other@brevanto.example'),
    held(5004, 102, 'olaf.other@brevanto.example'), // "locker 3"
    held(5005, 109, 'sana.small@brevanto.example'), // "B-7"
    held(5006, 107, 'emil.empty@brevanto.example'), // "Locker 20"
    held(5007, seedPoi.smallTaken, 'sana.small@brevanto.example', 2),
  ];
  return { users, offices, lockers, reservations, nextReservationId: 6001 };
}
