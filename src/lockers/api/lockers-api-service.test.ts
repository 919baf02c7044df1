/*
 * Runs the lockers service over real HTTP against a scripted server, checking both the requests
 * that arrive and the values or errors the caller gets. Each test passes a handler to setUp, which
 * starts the server, points the configuration at it and takes the service from a newly configured
 * locator. The first group covers accepted requests and ids refused early, the second covers
 * bodies of the wrong form, and the third covers a 401 followed by a token refresh and a repeated
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holders } from '../../common/config/holders.ts';
import { ServiceLocator } from '../../common/di/service-locator.ts';
import { FakeHost } from '../../../testkit/fake-host.ts';
import { reply, startScriptedServer } from '../../../testkit/scripted-server.ts';
import type { ScriptedHandler, ScriptedServer } from '../../../testkit/scripted-server.ts';
import { TransportError } from '../../common/http/transport-error.ts';
import { RecordReadError } from '../../common/models/record-read-error.ts';
import { configureDependencies } from '../di/configure-dependencies.ts';
import { LockerModel } from '../models/locker-model.ts';
import { OpenLockerRequest } from '../models/open-locker-request.ts';
import { OpenLockerResponse } from '../models/open-locker-response.ts';
import { lockersApiServiceToken } from './lockers-api-service.ts';

/**
 * Kept outside the tests so that the hook below can close the server even when an expectation has
 * failed.
 */
let server: ScriptedServer | undefined;

afterEach(async () => {
  await server?.close();
  // Cleared so that the hook does not close the same server again after a test that never called
  // setUp.
  server = undefined;
});

async function setUp(handle: ScriptedHandler) {
  server = await startScriptedServer(handle);
  // Must come before configureDependencies, which builds the client from this address while it
  // registers the services. A later change would not reach that client.
  holders.baseApiUrl = server.baseUrl;
  const locator = new ServiceLocator();
  configureDependencies(locator, new FakeHost());
  return { api: locator.get(lockersApiServiceToken), received: server.received };
}

/**
 * The second locker has no reservation_id, which must read as null. The names are out of
 * alphabetical order, so sorting them on the way would show.
 */
const lockersJson =
  '[{"name":"B-2","occupied":true,"reservation_id":9,"poi_id":2},{"name":"A-1","occupied":false,"poi_id":1}]';

describe('lockers endpoints on the wire', () => {
  it(
    'getLockers asks for the office by path, with the form content type and no body',
    { timeout: 3000 },
    async () => {
      const { api, received } = await setUp((_req, res) => reply(res, 200, lockersJson));

      // Office 0 is a valid id: the check asks for a safe integer, not for a positive or truthy
      // number.
      const lockers = await api.getLockers(0);

      // The service passes a path that starts with "integrator/", so the "/api/" in front is added
      // beneath it. The empty data object it hands over must not turn into a body.
      expect(received[0]).toMatchObject({
        method: 'GET',
        url: '/api/integrator/Lockers/getLockers/0',
        body: '',
      });
      expect(received[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(lockers.map((l) => l.name)).toEqual(['B-2', 'A-1']);
      expect(
        lockers[1]?.equals(
          new LockerModel({ name: 'A-1', isOccupied: false, reservationId: null, poiId: 1 }),
        ),
      ).toBe(true);
    },
  );

  it('getLockers answered with an empty array gives an empty list', { timeout: 3000 }, async () => {
    const { api } = await setUp((_req, res) => reply(res, 200, '[]'));
    await expect(api.getLockers(3)).resolves.toEqual([]);
  });

  it(
    'createReservation posts the three form fields in order, colons percent-encoded',
    { timeout: 3000 },
    async () => {
      const { api, received } = await setUp((_req, res) => reply(res, 200, '{"event_id":77}'));

      const created = await api.createReservation(
        17,
        '2024-05-06T07:08:09',
        '9999-12-31T20:50:02',
        3,
      );

      // The fields follow the order of the data object in createReservation. Form encoding turns
      // each colon into %3A, so 07:08:09 travels as 07%3A08%3A09, and the slash after the id
      // belongs to the path.
      expect(received[0]).toMatchObject({
        method: 'POST',
        url: '/api/integrator/RoomReservations/createReservation/17/',
        body: 'start_date=2024-05-06T07%3A08%3A09&end_date=9999-12-31T20%3A50%3A02&office_id=3',
      });
      expect(received[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(created.eventId).toBe(77);
    },
  );

  it(
    'openLocker posts the JSON form of the request as application/json',
    { timeout: 3000 },
    async () => {
      const { api, received } = await setUp((_req, res) =>
        reply(res, 200, '{"ReservationID":42,"ReservationCanceled":true}'),
      );

      const opened = await api.openLocker(42, new OpenLockerRequest({ reservationCanceled: true }));

      // The request's reservationCanceled goes out as CancelReservation, while the answer names it
      // ReservationCanceled. The service sets no content type for this call, so the JSON type
      // comes from the client.
      expect(received[0]).toMatchObject({
        method: 'POST',
        url: '/api/integrator/Lockers/open/42',
        body: '{"CancelReservation":true}',
      });
      expect(received[0]?.headers['content-type']).toBe('application/json');
      expect(opened).toMatchObject({ reservationId: 42, reservationCanceled: true });
    },
  );

  it(
    'refuses an id that is not an integer before sending anything',
    { timeout: 3000 },
    async () => {
      const { api, received } = await setUp((_req, res) => reply(res, 200, '[]'));
      // The id is checked while the path is being built, before the client is called. Because
      // getLockers is async, the RangeError arrives as a rejection and not as a synchronous throw.
      await expect(api.getLockers(1.5)).rejects.toThrow(RangeError);
      expect(received).toHaveLength(0);
    },
  );
});

describe('lockers endpoints, answers of the wrong form', () => {
  const open = new OpenLockerRequest({ reservationCanceled: false });
  // Where wrapped is true, the client itself rejects the body and reports a TransportError. Where
  // it is false, the body passes the client and fails while it is turned into records, so the
  // TypeError reaches the caller as it is. JSON null belongs to the second kind, though it is
  // neither an array nor an object.
  it.each([
    { name: 'an object for the locker list', body: '{"a":1}', call: 'getLockers', wrapped: true },
    { name: 'an array for a reservation', body: '[]', call: 'createReservation', wrapped: true },
    { name: 'an empty body for an opening', body: '', call: 'openLocker', wrapped: true },
    {
      name: 'JSON null for an opening',
      body: 'null',
      call: 'openLocker',
      wrapped: false,
      message: 'The response body is JSON null; a JSON object was expected',
    },
    {
      name: 'JSON null for the locker list',
      body: 'null',
      call: 'getLockers',
      wrapped: false,
      message: 'The response body is JSON null; a JSON array was expected',
    },
    {
      name: 'a list element that is not an object',
      body: '[1]',
      call: 'getLockers',
      wrapped: false,
    },
    {
      name: 'a locker missing "poi_id"',
      body: '[{"name":"A","occupied":false}]',
      call: 'getLockers',
      wrapped: false,
    },
  ])(
    '$name fails, wrapped in a TransportError: $wrapped',
    { timeout: 3000 },
    async ({ body, call, wrapped, message }) => {
      const { api } = await setUp((_req, res) => reply(res, 200, body));
      // The texts 's' and 'e' will do as dates because the service sends them unchanged, without
      // checking them.
      const pending =
        call === 'getLockers'
          ? api.getLockers(1)
          : call === 'createReservation'
            ? api.createReservation(1, 's', 'e', 1)
            : api.openLocker(1, open);

      // Turns the rejection into a value to inspect. A call that succeeds gives null, which then
      // fails the instance check below.
      const error: unknown = await pending.then(
        () => null,
        (e: unknown) => e,
      );

      expect(error).toBeInstanceOf(wrapped ? TransportError : TypeError);
      if (wrapped) expect((error as TransportError).kind).toBe('other');
      // Only the row with the missing "poi_id" has "occupied" in its body. It passes the check
      // above as well, so a RecordReadError is also a TypeError.
      if (body.includes('occupied')) expect(error).toBeInstanceOf(RecordReadError);
      if (message !== undefined) expect((error as Error).message).toBe(message);
    },
  );
});

describe('lockers endpoints after a 401', () => {
  /** 401 for the host's old token; success for the token the token endpoint issued. */
  const backend =
    (success: string): ScriptedHandler =>
    (req, res) => {
      // Checked before the authorization header, so the token request is answered whatever token
      // it carries.
      if (req.url === '/api/oauth/token') {
        return reply(
          res,
          200,
          '{"access_token":"fresh","refresh_token":"r2","token_type":"bearer","expires_in":60}',
        );
      }
      // The first request carries the host's token and falls through to the 401. Only the repeat,
      // sent with the token issued above, gets the success body.
      if (req.headers.authorization === 'Bearer fresh') return reply(res, 200, success);
      return reply(res, 401, '');
    };

  it(
    'getLockers: GET, token POST with four fields, GET with the new token, no content type',
    { timeout: 3000 },
    async () => {
      const { api, received } = await setUp(backend(lockersJson));

      const lockers = await api.getLockers(5);

      expect(lockers).toHaveLength(2);
      expect(received.map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /api/integrator/Lockers/getLockers/5',
        'POST /api/oauth/token',
        'GET /api/integrator/Lockers/getLockers/5',
      ]);
      // Parses the token request's body as a form and compares the field names and their order,
      // not the values.
      expect([...new URLSearchParams(received[1]?.body).keys()]).toEqual([
        'refresh_token',
        'client_id',
        'grant_type',
        'scope',
      ]);
      const retry = received[2]?.headers;
      expect(retry).toMatchObject({
        authorization: 'Bearer fresh',
        accept: '*/*',
        'app-os': 'android',
        lang: 'en',
      });
      // The first GET goes out with the form content type, but the repeat is built without one.
      expect(retry).not.toHaveProperty('content-type');
    },
  );

  it(
    'createReservation: repeated as a JSON POST with office_id a number',
    { timeout: 3000 },
    async () => {
      const { api, received } = await setUp(backend('{"event_id":5}'));

      const created = await api.createReservation(
        17,
        '2024-05-06T07:08:09',
        '9999-12-31T20:50:02',
        3,
      );

      expect(created.eventId).toBe(5);
      const retry = received[2];
      // The first attempt was form-encoded, whereas the repeat is JSON: the colons stay as they
      // are and office_id is the number 3, not the text "3".
      expect(retry).toMatchObject({
        method: 'POST',
        url: '/api/integrator/RoomReservations/createReservation/17/',
        body: '{"start_date":"2024-05-06T07:08:09","end_date":"9999-12-31T20:50:02","office_id":3}',
      });
      expect(retry?.headers['content-type']).toBe('application/json; charset=utf-8');
    },
  );

  it(
    'openLocker: repeated as the same JSON POST, the caller gets the opening',
    { timeout: 3000 },
    async () => {
      const { api, received } = await setUp(
        backend('{"ReservationID":42,"ReservationCanceled":true}'),
      );

      const opened = await api.openLocker(42, new OpenLockerRequest({ reservationCanceled: true }));

      // The promise from the first attempt resolves with the repeat's answer, already converted,
      // so the caller never sees the 401.
      expect(opened).toBeInstanceOf(OpenLockerResponse);
      expect(
        opened.equals(new OpenLockerResponse({ reservationId: 42, reservationCanceled: true })),
      ).toBe(true);
      expect(received.map((r) => `${r.method} ${r.url}`)).toEqual([
        'POST /api/integrator/Lockers/open/42',
        'POST /api/oauth/token',
        'POST /api/integrator/Lockers/open/42',
      ]);
      const retry = received[2];
      expect(retry?.body).toBe('{"CancelReservation":true}');
      // The body equals that of the first attempt, but the content type now also names the
      // charset.
      expect(retry?.headers).toMatchObject({
        authorization: 'Bearer fresh',
        'content-type': 'application/json; charset=utf-8',
      });
    },
  );
});
