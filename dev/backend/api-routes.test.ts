/*
 * Exercises the locker endpoints through real requests: listing an office, reserving a locker and
 * opening it. Tests get their access token straight from the back end's signIn rather than from
 * the token endpoint, then send it with each request. Effects are read back through the locker
 * list, while the tables of refused reservations and openings compare the back end's whole state
 * before and after. The last test covers routing itself, where method, letter case and trailing
 * slash must match.
 */
import { describe, expect, it } from 'vitest';
import { seedPoi, seedReservation } from './seed.ts';
import { call, form, reservationForm, useBackend } from '../../testkit/backend.ts';

const backend = useBackend();
/**
 * A function rather than a constant, so that `backend.current` is read when a test asks for the
 * path and not while the module loads.
 */
const lockersPath = (office: number): string =>
  `${backend.current.apiBaseUrl}integrator/Lockers/getLockers/${office}`;
/**
 * The closing "/" belongs to this route; without it no pattern matches. Ids may be strings so that
 * a test can send a malformed one.
 */
const reservePath = (poi: number | string): string =>
  `${backend.current.apiBaseUrl}integrator/RoomReservations/createReservation/${poi}/`;
const openPath = (id: number | string): string =>
  `${backend.current.apiBaseUrl}integrator/Lockers/open/${id}`;

/**
 * `occupied` and `reservation_id` vary independently: taken by someone else is true with null, the
 * caller's own later reservation is false with an id.
 */
interface Item {
  name: string;
  occupied: boolean;
  reservation_id: number | null;
  poi_id: number;
}

/**
 * Lists an office and checks status and headers on the way, so it suits only calls that must
 * succeed; a refused list has to go through `call` directly.
 */
async function lockers(token: string, office = 1): Promise<Item[]> {
  // As the module sends it: a GET that names the form content type and has no body.
  const answer = await call(lockersPath(office), { token, contentType: form });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  // The module's requests use the browser's default cache mode; a list must never be kept.
  expect(answer.headers.get('cache-control')).toBe('no-store');
  return answer.json as Item[];
}

describe('getLockers', () => {
  it('lists the office in stored order and shows reservation ids only to their holder', async () => {
    const demo = backend.current.signIn().tokens.access_token;
    const olaf = backend.current.signIn('olaf.other@brevanto.example').tokens.access_token;

    const asDemo = await lockers(demo);
    // Numeric order would put locker 3 first of these names, and code-unit order would put it
    // last, since "L" sorts before "l". Neither has been applied.
    expect(asDemo.slice(0, 3).map((l) => l.name)).toEqual(['Locker 10', 'locker 3', 'Locker 9']);
    const byPoi = (list: Item[], poi: number): Item | undefined =>
      list.find((l) => l.poi_id === poi);
    // An exact comparison, unlike the partial ones below: an additional field in the answer, such
    // as the holder's email, would fail here.
    expect(byPoi(asDemo, seedPoi.demoHeld)).toEqual({
      name: 'Locker 4',
      occupied: true,
      reservation_id: seedReservation.demoHeld,
      poi_id: seedPoi.demoHeld,
    });
    // A reservation that starts later: the holder sees it, the locker is not occupied yet.
    expect(byPoi(asDemo, seedPoi.demoUpcoming)).toMatchObject({
      occupied: false,
      reservation_id: 5002,
    });
    // The caller learns that the locker is taken, but not under which reservation.
    expect(byPoi(asDemo, seedPoi.takenByOther)).toMatchObject({
      occupied: true,
      reservation_id: null,
    });
    expect(byPoi(asDemo, seedPoi.free)).toMatchObject({ occupied: false, reservation_id: null });

    const asOlaf = await lockers(olaf);
    // The same two lockers seen from the other side: the id hidden from one user is shown to the
    // other.
    expect(byPoi(asOlaf, seedPoi.demoHeld)).toMatchObject({ occupied: true, reservation_id: null });
    expect(byPoi(asOlaf, seedPoi.takenByOther)).toMatchObject({
      reservation_id: seedReservation.other,
    });
  });

  it('answers an empty office with [] and an unknown one with 404', async () => {
    const token = backend.current.signIn().tokens.access_token;
    expect(await lockers(token, 3)).toEqual([]);
    // Office 0 is a well-formed id, so it passes the digits check and is refused as unknown (404),
    // not as malformed (400).
    const unknown = await call(lockersPath(0), { token });
    expect(unknown.status).toBe(404);
    expect(unknown.json).toMatchObject({ error: 'office_not_found' });
  });
});

describe('reserve and open', () => {
  // The steps depend on each other: the id from the first answer is used to open twice, first
  // keeping the reservation and then ending it.
  it('reserves a free locker from a form, opens it, and frees it when cancelled at opening', async () => {
    const token = backend.current.signIn().tokens.access_token;
    const created = await call(reservePath(seedPoi.free), {
      token,
      contentType: form,
      body: reservationForm(1),
    });
    expect(created.status).toBe(200);
    expect(created.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const eventId = (created.json as { event_id: number }).event_id;
    // The cast above checks nothing at run time; a missing id or one sent as text is caught here.
    expect(Number.isInteger(eventId)).toBe(true);
    // The `event_id` of the creation answer is the same number that the list calls
    // `reservation_id`.
    expect((await lockers(token)).find((l) => l.poi_id === seedPoi.free)).toMatchObject({
      occupied: true,
      reservation_id: eventId,
    });

    const kept = await call(openPath(eventId), {
      token,
      contentType: 'application/json',
      body: { CancelReservation: false },
    });
    expect(kept.json).toEqual({ ReservationID: eventId, ReservationCanceled: false });
    expect((await lockers(token)).find((l) => l.poi_id === seedPoi.free)?.occupied).toBe(true);

    const ended = await call(openPath(eventId), {
      token,
      contentType: 'application/json',
      body: { CancelReservation: true },
    });
    expect(ended.json).toEqual({ ReservationID: eventId, ReservationCanceled: true });
    expect((await lockers(token)).find((l) => l.poi_id === seedPoi.free)).toMatchObject({
      occupied: false,
      reservation_id: null,
    });
    // The reservation is over; opening it again finds nothing.
    const again = await call(openPath(eventId), {
      token,
      contentType: 'application/json',
      body: { CancelReservation: false },
    });
    expect(again.status).toBe(404);
  });

  it('takes the same fields as JSON, as the request repeated after a token refresh sends them', async () => {
    const token = backend.current.signIn().tokens.access_token;
    // Here `office_id` is a number, where a form can carry only text; the back end accepts both.
    // The charset parameter must not stop the type from being recognised as JSON.
    const created = await call(reservePath(seedPoi.free), {
      token,
      contentType: 'application/json; charset=utf-8',
      body: { start_date: '2026-05-01T09:00:00', end_date: '9999-12-31T20:50:02', office_id: 1 },
    });
    expect(created.status).toBe(200);
    expect(created.json).toEqual({ event_id: expect.any(Number) as number });
  });

  // Refusals come in stages: the path id, then the body, then the store's own rules. The row with
  // "%ZZ" also has an unreadable end date, yet expects `invalid_form`, because the form fails to
  // parse before a field is looked at.
  it.each([
    [
      'a locker taken by another user',
      seedPoi.takenByOther,
      reservationForm(1),
      409,
      'locker_taken',
    ],
    [
      'a locker the caller already holds',
      seedPoi.demoHeld,
      reservationForm(1),
      409,
      'locker_taken',
    ],
    // The upcoming reservation overlaps any reservation running to 9999.
    [
      'a locker reserved from tomorrow',
      seedPoi.demoUpcoming,
      reservationForm(1),
      409,
      'locker_taken',
    ],
    ['an unknown locker', 999, reservationForm(1), 404, 'locker_not_found'],
    ['an unknown office', seedPoi.free, reservationForm(77), 404, 'office_not_found'],
    [
      'a locker of another office',
      seedPoi.smallTaken,
      reservationForm(1),
      400,
      'locker_not_in_office',
    ],
    ['a non-numeric locker id', 'abc', reservationForm(1), 400, 'invalid_id'],
    [
      'a date with a zone',
      seedPoi.free,
      reservationForm(1, '2026-05-01T09:00:00Z'),
      400,
      'invalid_body',
    ],
    [
      'an impossible date',
      seedPoi.free,
      reservationForm(1, '2026-02-30T09:00:00'),
      400,
      'invalid_body',
    ],
    [
      'an end before the start',
      seedPoi.free,
      reservationForm(1, '9999-12-31T23:00:00'),
      400,
      'invalid_dates',
    ],
    [
      'a missing office_id',
      seedPoi.free,
      'start_date=2026-05-01T09%3A00%3A00&end_date=9999-12-31T20%3A50%3A02',
      400,
      'invalid_body',
    ],
    [
      'a broken percent escape',
      seedPoi.free,
      'start_date=%ZZ&end_date=x&office_id=1',
      400,
      'invalid_form',
    ],
    ['a field given twice', seedPoi.free, `${reservationForm(1)}&office_id=2`, 400, 'invalid_form'],
  ])('refuses a reservation of %s', async (_, poi, body, status, code) => {
    const token = backend.current.signIn().tokens.access_token;
    // Taken after signing in, so that the comparison at the end covers the refused request alone.
    const before = backend.current.state();
    const answer = await call(reservePath(poi), { token, contentType: form, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: code, message: expect.any(String) as string });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // The status alone would not show whether something had been stored before the refusal.
    expect(backend.current.state()).toEqual(before);
  });

  // The malformed bodies name a reservation the caller does hold, so ownership cannot be the
  // reason for the refusal. The number 1 is refused because only a real boolean counts; it is not
  // converted to true.
  it.each([
    [
      "another user's reservation",
      seedReservation.other,
      { CancelReservation: true },
      'application/json',
      403,
    ],
    ['an unknown reservation', 424242, { CancelReservation: true }, 'application/json', 404],
    ['a body without CancelReservation', seedReservation.demoHeld, {}, 'application/json', 400],
    [
      'CancelReservation as 1',
      seedReservation.demoHeld,
      { CancelReservation: 1 },
      'application/json',
      400,
    ],
    ['an array body', seedReservation.demoHeld, [true], 'application/json', 400],
    ['a form body', seedReservation.demoHeld, 'CancelReservation=true', form, 415],
    ['broken JSON', seedReservation.demoHeld, '{"CancelReservation":', 'application/json', 400],
  ])('refuses opening %s', async (_, id, body, contentType, status) => {
    const token = backend.current.signIn().tokens.access_token;
    const before = backend.current.state();
    const answer = await call(openPath(id), { token, contentType, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: expect.any(String) as string });
    expect(backend.current.state()).toEqual(before);
  });

  it('answers a wrong method with 405 and a path off by a slash or a letter with 404', async () => {
    const token = backend.current.signIn().tokens.access_token;
    // The path matches and only the method differs, so the answer is 405 with the accepted method
    // in `allow`. This is decided before the route's handler runs.
    const post = await call(lockersPath(1), { token, method: 'POST', body: '' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET');
    // Token, type and body would all do for a reservation; the missing last character alone makes
    // it a 404.
    const noSlash = await call(reservePath(seedPoi.free).slice(0, -1), {
      token,
      contentType: form,
      body: reservationForm(1),
    });
    expect(noSlash.status).toBe(404);
    const lowerCase = await call(`${backend.current.apiBaseUrl}integrator/lockers/getLockers/1`, {
      token,
    });
    expect(lowerCase.status).toBe(404);
    expect(lowerCase.json).toMatchObject({ error: 'not_found' });
  });
});
