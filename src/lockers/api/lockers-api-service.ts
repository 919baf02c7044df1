import { serviceToken } from '../../common/di/service-locator.ts';
import { isJsonObject } from '../../common/json/json.ts';
import type { HttpClient } from '../../common/http/http-client.ts';
import { bodyArray, bodyObject } from '../../common/http/response-body.ts';
import { LockerModel } from '../models/locker-model.ts';
import type { OpenLockerRequest } from '../models/open-locker-request.ts';
import { OpenLockerResponse } from '../models/open-locker-response.ts';
import { ReservationCreateResponse } from '../models/reservation-create-response.ts';

const formContentType = 'application/x-www-form-urlencoded';

/**
 * The lockers endpoints, through the shared client. Request failures reject with the client's
 * `TransportError`; a body that cannot be turned into records rejects with that conversion
 * failure itself (a `TypeError` or `RecordReadError`), unwrapped.
 */
export class LockersApiService {
  constructor(private readonly client: HttpClient) {}

  /** The lockers of an office, in the order the back end sent them. */
  async getLockers(officeId: number): Promise<LockerModel[]> {
    const response = await this.client.request(
      `integrator/Lockers/getLockers/${checkedId('officeId', officeId)}`,
      // A GET carries no body, but the back end expects this content type on it all the same.
      { method: 'GET', contentType: formContentType, data: {}, expect: 'array' },
    );
    return bodyArray(response).map((element, index) => {
      if (!isJsonObject(element)) {
        throw new TypeError(`Locker ${index} of the response is not a JSON object`);
      }
      return LockerModel.fromJson(element);
    });
  }

  /** Reserves the locker `poiId` from `startDate` to `endDate` (texts sent unchanged). */
  async createReservation(
    poiId: number,
    startDate: string,
    endDate: string,
    officeId: number,
  ): Promise<ReservationCreateResponse> {
    const response = await this.client.request(
      `integrator/RoomReservations/createReservation/${checkedId('poiId', poiId)}/`,
      {
        method: 'POST',
        contentType: formContentType,
        data: {
          start_date: startDate,
          end_date: endDate,
          office_id: checkedId('officeId', officeId),
        },
        expect: 'object',
      },
    );
    return ReservationCreateResponse.fromJson(bodyObject(response));
  }

  /** Opens the locker held by reservation `id`. */
  async openLocker(id: number, request: OpenLockerRequest): Promise<OpenLockerResponse> {
    const response = await this.client.request(`integrator/Lockers/open/${checkedId('id', id)}`, {
      method: 'POST',
      data: request,
      expect: 'object',
    });
    return OpenLockerResponse.fromJson(bodyObject(response));
  }
}

/** An id as given; anything but a safe integer is a caller's mistake. */
function checkedId(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be an integer, got ${String(value)}`);
  }
  return value;
}

/** Locator key of the one `LockersApiService`. */
export const lockersApiServiceToken = serviceToken<LockersApiService>('LockersApiService');
