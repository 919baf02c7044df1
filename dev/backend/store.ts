import { ApiError } from './api-error.ts';
import { createSeed } from './seed.ts';
import type { Locker, Office, Reservation, SeedData, User } from './seed.ts';

/** One element of the lockers list, keyed as the module reads it. */
export interface LockerItem {
  readonly name: string;
  readonly occupied: boolean;
  readonly reservation_id: number | null;
  readonly poi_id: number;
}

/** What a reservation request asks for, after its body was read. */
export interface ReservationRequest {
  readonly poiId: number;
  readonly officeId: number;
  readonly start: number;
  readonly end: number;
  readonly userEmail: string;
}

/**
 * Offices, lockers and reservations in memory. Every operation validates fully before it changes
 * anything and runs without awaiting, so a refused or concurrent request can never leave half a
 * change behind: of two reservations of one locker, the second always sees the first.
 *
 * A reservation is *active* until it is cancelled or its end has passed; a locker is *taken* by an
 * active reservation over an overlapping interval, and *occupied* while one is running now.
 */
export class LockerStore {
  #data: SeedData;

  constructor(private readonly clock: () => number) {
    this.#data = createSeed(clock());
  }

  /** Puts the seed back: every reservation made or cancelled since is forgotten. */
  reset(): void {
    this.#data = createSeed(this.clock());
  }

  users(): readonly User[] {
    return this.#data.users;
  }

  user(email: string): User | undefined {
    return this.#data.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
  }

  offices(): readonly Office[] {
    return this.#data.offices;
  }

  office(id: number): Office | undefined {
    return this.#data.offices.find((o) => o.id === id);
  }

  /** The lockers of an office in stored order; `reservation_id` only for the caller's own. */
  listLockers(officeId: number, userEmail: string): LockerItem[] {
    this.#requireOffice(officeId);
    const now = this.clock();
    return this.#data.lockers
      .filter((l) => l.officeId === officeId)
      .map((locker) => {
        const active = this.#active(now).filter((r) => r.poiId === locker.poiId);
        const own = active.find((r) => r.userEmail === userEmail);
        return {
          name: locker.name,
          occupied: active.some((r) => r.start <= now),
          reservation_id: own ? own.id : null,
          poi_id: locker.poiId,
        };
      });
  }

  /** Creates a reservation and answers its id; 404, 400 or 409 when it cannot be made. */
  reserve(request: ReservationRequest): number {
    const locker = this.#data.lockers.find((l) => l.poiId === request.poiId);
    if (!locker)
      throw new ApiError(404, 'locker_not_found', `There is no locker ${request.poiId}.`);
    this.#requireOffice(request.officeId);
    if (locker.officeId !== request.officeId) {
      throw new ApiError(
        400,
        'locker_not_in_office',
        `Locker ${request.poiId} is not in office ${request.officeId}.`,
      );
    }
    if (request.end <= request.start) {
      throw new ApiError(400, 'invalid_dates', 'end_date must be after start_date.');
    }
    const clash = this.#active(this.clock()).some(
      (r) => r.poiId === locker.poiId && r.start < request.end && request.start < r.end,
    );
    if (clash) throw new ApiError(409, 'locker_taken', `Locker "${locker.name}" is already taken.`);
    const id = this.#data.nextReservationId;
    const reservation: Reservation = { id, ...request, canceled: false };
    this.#data = {
      ...this.#data,
      reservations: [...this.#data.reservations, reservation],
      nextReservationId: id + 1,
    };
    return id;
  }

  /**
   * Opens the locker of one of the caller's active reservations; with `cancel` the reservation
   * ends here and the locker is free again.
   */
  open(reservationId: number, userEmail: string, cancel: boolean): void {
    const reservation = this.#data.reservations.find((r) => r.id === reservationId);
    if (!reservation) {
      throw new ApiError(404, 'reservation_not_found', `There is no reservation ${reservationId}.`);
    }
    if (reservation.userEmail !== userEmail) {
      throw new ApiError(403, 'forbidden', `Reservation ${reservationId} belongs to another user.`);
    }
    if (!this.#isActive(reservation, this.clock())) {
      throw new ApiError(404, 'reservation_ended', `Reservation ${reservationId} has ended.`);
    }
    if (!cancel) return;
    this.#data = {
      ...this.#data,
      reservations: this.#data.reservations.map((r) =>
        r.id === reservationId ? { ...r, canceled: true } : r,
      ),
    };
  }

  /** The whole state as plain JSON, for the control API and for tests that check nothing broke. */
  snapshot(): {
    offices: readonly Office[];
    lockers: readonly Locker[];
    reservations: readonly Reservation[];
  } {
    const { offices, lockers, reservations } = this.#data;
    return { offices, lockers, reservations };
  }

  #requireOffice(officeId: number): void {
    if (!this.office(officeId)) {
      throw new ApiError(404, 'office_not_found', `There is no office ${officeId}.`);
    }
  }

  #active(now: number): Reservation[] {
    return this.#data.reservations.filter((r) => this.#isActive(r, now));
  }

  #isActive(r: Reservation, now: number): boolean {
    return !r.canceled && r.end > now;
  }
}
