import { HttpHeaders } from '../src/common/http/http-headers.ts';
import { RequestOptions } from '../src/common/http/request-options.ts';
import { SocketError } from '../src/common/http/socket-error.ts';
import { TransportError } from '../src/common/http/transport-error.ts';
import { deferred } from './deferred.ts';
import { LockerModel } from '../src/lockers/models/locker-model.ts';
import type { OpenLockerRequest } from '../src/lockers/models/open-locker-request.ts';
import { OpenLockerResponse } from '../src/lockers/models/open-locker-response.ts';
import { ReservationCreateResponse } from '../src/lockers/models/reservation-create-response.ts';
import type { LockersEndpoints } from '../src/lockers/list/lockers-list-cubit.ts';

/** A locker with the given fields; free and without reservation unless told otherwise. */
export function locker(
  name: string,
  fields: { isOccupied?: boolean; reservationId?: number | null; poiId?: number } = {},
): LockerModel {
  return new LockerModel({
    name,
    isOccupied: fields.isOccupied ?? false,
    reservationId: fields.reservationId ?? null,
    poiId: fields.poiId ?? 1,
  });
}

function request(path: string): RequestOptions {
  return new RequestOptions({
    method: 'GET',
    baseUrl: 'http://127.0.0.1:1/',
    path,
    queryParameters: {},
    headers: new HttpHeaders(),
    data: null,
    expect: 'any',
    connectTimeout: null,
    receiveTimeout: null,
    extra: {},
  });
}

/** A transport failure whose cause is a network failure. */
export function socketFailure(): TransportError {
  return TransportError.other(request('x'), new SocketError(new TypeError('fetch failed')));
}

/** A transport failure for an answer with the given status. */
export function statusFailure(status: number): TransportError {
  return new TransportError({
    request: request('x'),
    response: null,
    kind: 'badStatus',
    cause: `Http status error [${String(status)}]`,
  });
}

/** One call the fake endpoints received. */
export type EndpointCall =
  | { method: 'getLockers'; officeId: number }
  | {
      method: 'createReservation';
      poiId: number;
      startDate: string;
      endDate: string;
      officeId: number;
    }
  | { method: 'openLocker'; id: number; reservationCanceled: boolean };

/**
 * Lockers endpoints answering from a script: `lockers` is what `getLockers` answers (a copy
 * each time); a queued failure makes the next call of that method reject with it; a gate holds
 * the next call of that method until released.
 */
export class FakeLockersApi implements LockersEndpoints {
  lockers: LockerModel[] = [];
  eventId = 500;
  readonly calls: EndpointCall[] = [];
  readonly #failures = new Map<EndpointCall['method'], unknown[]>();
  readonly #gates = new Map<EndpointCall['method'], Promise<unknown>[]>();

  failNext(method: EndpointCall['method'], error: unknown): void {
    this.#failures.set(method, [...(this.#failures.get(method) ?? []), error]);
  }

  /** The next call of `method` waits until the returned function is called. */
  holdNext(method: EndpointCall['method']): () => void {
    const gate = deferred<unknown>();
    this.#gates.set(method, [...(this.#gates.get(method) ?? []), gate.promise]);
    return () => {
      gate.resolve(undefined);
    };
  }

  async #answer(method: EndpointCall['method']): Promise<void> {
    const gates = this.#gates.get(method) ?? [];
    const [gate, ...laterGates] = gates;
    this.#gates.set(method, laterGates);
    if (gate !== undefined) await gate;
    const failures = this.#failures.get(method) ?? [];
    const [failure, ...laterFailures] = failures;
    this.#failures.set(method, laterFailures);
    if (failures.length > 0) throw failure;
  }

  async getLockers(officeId: number): Promise<LockerModel[]> {
    this.calls.push({ method: 'getLockers', officeId });
    await this.#answer('getLockers');
    return [...this.lockers];
  }

  async createReservation(
    poiId: number,
    startDate: string,
    endDate: string,
    officeId: number,
  ): Promise<ReservationCreateResponse> {
    this.calls.push({ method: 'createReservation', poiId, startDate, endDate, officeId });
    await this.#answer('createReservation');
    return new ReservationCreateResponse({ eventId: this.eventId });
  }

  async openLocker(id: number, request: OpenLockerRequest): Promise<OpenLockerResponse> {
    this.calls.push({ method: 'openLocker', id, reservationCanceled: request.reservationCanceled });
    await this.#answer('openLocker');
    return new OpenLockerResponse({
      reservationId: id,
      reservationCanceled: request.reservationCanceled,
    });
  }
}
