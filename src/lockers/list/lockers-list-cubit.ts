import { serviceToken } from '../../common/di/service-locator.ts';
import type { HostApi } from '../../common/platform/host-api.ts';
import { NativeMethods } from '../../common/platform/native-methods.ts';
import type { LockersApiService } from '../api/lockers-api-service.ts';
import type { LockerModel } from '../models/locker-model.ts';
import { OpenLockerRequest } from '../models/open-locker-request.ts';
import type { LockerActionOutcome } from './locker-action-outcome.ts';
import { LockersListScreenState } from './lockers-list-screen-state.ts';
import { StateHolder } from './state-holder.ts';

/** The end date of every reservation the module creates: open-ended in practice. */
export const reservationEndDate = '9999-12-31T20:50:02';

/**
 * Formats an instant for the back end as UTC "yyyy-MM-dd'T'HH:mm:ss": ASCII digits, no
 * fraction of a second, no zone suffix. The device's time zone and locale play no part.
 */
export function formatApiDateTime(instant: Date): string {
  // toISOString is always UTC with ASCII digits: "2024-05-06T07:08:09.123Z".
  return instant.toISOString().slice(0, 19);
}

/**
 * Sorts in place, ascending by name without regard to case: names are lower-cased with the
 * locale-independent Unicode mapping and compared by UTF-16 code units, a prefix first. The
 * order of lockers whose lower-cased names are equal is not promised.
 */
export function sortLockersByName(lockers: LockerModel[]): void {
  lockers.sort((a, b) => {
    const left = a.name.toLowerCase();
    const right = b.name.toLowerCase();
    // String relational operators compare UTF-16 code units, unlike localeCompare.
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** The endpoints the controller calls; the shared `LockersApiService` in the app. */
export type LockersEndpoints = Pick<
  LockersApiService,
  'getLockers' | 'createReservation' | 'openLocker'
>;

/** The operation ends with its failure; the callers that start it do not wait for it. */
export function runWithoutWaiting(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

/**
 * The controller behind the lockers screen: loads the lockers of the current office and runs
 * the two locker actions, emitting `LockersListScreenState`s. Every failure of an operation,
 * a `TransportError` or any other (the host's office answer, an unreadable answer), ends it with
 * an `error` state: the screen shows it and leaves the spinner. Operations never reject.
 *
 * A failed action may still have changed the back end (a reservation made whose answer was late
 * or unreadable, an opening whose answer was lost), so after its `error` the list is read again;
 * a failure of that reading emits nothing, since the action's failure is told already.
 */
export class LockersListCubit extends StateHolder<LockersListScreenState> {
  readonly #apiService: LockersEndpoints;
  readonly #host: Pick<HostApi, 'getCurrentOfficeId'>;
  readonly #clock: () => Date;
  #isInitialized = false;
  #lockers: readonly LockerModel[] = [];
  #hasList = false;
  readonly #outcomeListeners = new Set<(outcome: LockerActionOutcome) => void>();

  constructor(
    apiService: LockersEndpoints,
    host: Pick<HostApi, 'getCurrentOfficeId'> = NativeMethods,
    clock: () => Date = () => new Date(),
  ) {
    super(LockersListScreenState.initial(), (a, b) => a.equals(b));
    this.#apiService = apiService;
    this.#host = host;
    this.#clock = clock;
  }

  /**
   * The list of the last `newData` state, empty before the first: what the screen shows under
   * a later load or action and after a failure, since those states carry no list.
   */
  get lockers(): readonly LockerModel[] {
    return this.#lockers;
  }

  /** Whether any load has brought a list yet; until then `lockers` says nothing of the office. */
  get hasList(): boolean {
    return this.#hasList;
  }

  /**
   * Adds a listener for the outcome of every action from now on, called when the action ends
   * (before the refresh it starts has brought the new list); returns its unsubscribe.
   */
  onOutcome(listener: (outcome: LockerActionOutcome) => void): () => void {
    this.#outcomeListeners.add(listener);
    return () => {
      this.#outcomeListeners.delete(listener);
    };
  }

  /** Starts the first load; every later call does nothing. Returns at once. */
  init(): void {
    if (this.#isInitialized) return;
    this.emit(LockersListScreenState.loading(true));
    runWithoutWaiting(this.getData());
    this.#isInitialized = true;
  }

  /**
   * Loads again after a first load that failed. Emits `loading(true)`: no list has been shown
   * yet, so the screen shows the first load's picture again until the result.
   */
  retryFirstLoad(): Promise<void> {
    this.emit(LockersListScreenState.loading(true));
    return this.getData();
  }

  /**
   * Loads and sorts the lockers of the current office and emits them. Emits no `loading` of
   * its own: a refresh leaves the present state in place until its result.
   */
  async getData(): Promise<void> {
    let lockers: LockerModel[];
    try {
      lockers = await this.#apiService.getLockers(await this.#currentOfficeId());
    } catch (error) {
      this.#emitFailure(error);
      return;
    }
    this.#showList(lockers);
  }

  /** Reserves a free locker from now on, opens it, then starts a refresh. */
  async startLockerReservation(locker: LockerModel): Promise<LockerActionOutcome> {
    // Before the first wait, so the state has changed by the time the caller gets control back.
    this.emit(LockersListScreenState.loading(false));
    try {
      const officeId = await this.#currentOfficeId();
      const startDate = formatApiDateTime(this.#clock());
      const reservation = await this.#apiService.createReservation(
        locker.poiId,
        startDate,
        reservationEndDate,
        officeId,
      );
      // A reservation whose opening fails stays on the back end; nothing is undone.
      await this.#apiService.openLocker(
        reservation.eventId,
        new OpenLockerRequest({ reservationCanceled: false }),
      );
    } catch (error) {
      return this.#actionFailed(error);
    }
    runWithoutWaiting(this.getData());
    return this.#told({ kind: 'reservedAndOpened', locker });
  }

  /** Opens one of the user's own lockers, optionally ending its reservation, then refreshes. */
  async openMyLocker(
    locker: LockerModel,
    cancelReservation: boolean,
  ): Promise<LockerActionOutcome> {
    const reservationId = locker.reservationId;
    // A caller's mistake, refused before anything changes.
    if (reservationId === null) {
      throw new TypeError(`openMyLocker needs a locker with a reservation id: ${locker.name}`);
    }
    this.emit(LockersListScreenState.loading(false));
    let reservationCanceled: boolean;
    try {
      const answer = await this.#apiService.openLocker(
        reservationId,
        new OpenLockerRequest({ reservationCanceled: cancelReservation }),
      );
      reservationCanceled = answer.reservationCanceled;
    } catch (error) {
      return this.#actionFailed(error);
    }
    runWithoutWaiting(this.getData());
    return this.#told({ kind: 'opened', locker, reservationCanceled });
  }

  /** The action's failure first, then the back end's state, read without a second failure. */
  #actionFailed(error: unknown): LockerActionOutcome {
    this.#emitFailure(error);
    runWithoutWaiting(this.#reloadQuietly());
    return this.#told({ kind: 'failed' });
  }

  #told(outcome: LockerActionOutcome): LockerActionOutcome {
    for (const listener of [...this.#outcomeListeners]) listener(outcome);
    return outcome;
  }

  async #reloadQuietly(): Promise<void> {
    this.#showList(await this.#apiService.getLockers(await this.#currentOfficeId()));
  }

  #showList(lockers: LockerModel[]): void {
    sortLockersByName(lockers);
    this.#hasList = true;
    this.emit(LockersListScreenState.newData(lockers));
    // The state's own frozen list; an equal list that changed nothing leaves the one shown.
    if (this.state.kind === 'newData') this.#lockers = this.state.lockers;
  }

  async #currentOfficeId(): Promise<number> {
    return (await this.#host.getCurrentOfficeId()) ?? 0;
  }

  /** Ends an operation with its failure, shown by the screen; a person waits at the locker. */
  #emitFailure(error: unknown): void {
    this.emit(
      LockersListScreenState.error(error instanceof Error ? error : new Error(String(error))),
    );
  }
}

/** The controller is made afresh for each screen that asks for one. */
export const lockersListCubitToken = serviceToken<LockersListCubit>('LockersListCubit');
