/*
 * Checks how the locker, open-locker and reservation-create records are read from JSON, written
 * back, printed and compared. Most locker cases vary one valid locker object, so that a refusal
 * can be put down to the key that was changed. Fixed examples pin exact results and error texts.
 * The generated ones at the end send a wider range of numbers through the same readers, where a
 * body must read back equal after being written or be refused with `RecordReadError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJson, stringifyJson } from '../../common/json/json.ts';
import type { JsonObject, JsonValue } from '../../common/json/json.ts';
import { RecordReadError } from '../../common/models/record-read-error.ts';
import { assertReadsBackOrRefuses, recordObjects } from '../../../testkit/records.ts';
import { LockerModel } from './locker-model.ts';
import { OpenLockerRequest } from './open-locker-request.ts';
import { OpenLockerResponse } from './open-locker-response.ts';
import { ReservationCreateResponse } from './reservation-create-response.ts';

const free: JsonObject = { name: 'A-12', occupied: false, reservation_id: null, poi_id: 7 };
/**
 * Lays `changes` over the free locker. A key given as undefined is dropped, so `locker({ name:
 * undefined })` has three keys and stands for a body without a name, while a null stays in as a
 * JSON null.
 */
const locker = (changes: Record<string, JsonValue | undefined>): JsonObject => {
  const merged = Object.entries({ ...free, ...changes });
  return Object.fromEntries(
    merged.filter((entry): entry is [string, JsonValue] => entry[1] !== undefined),
  );
};

describe('LockerModel reader', () => {
  // Fractions are cut toward zero: -3.7 gives -3, where rounding down would give -4. Numbers come
  // both wrapped in `JsonDouble` and plain, and 12.9 must give 12 either way.
  it.each<[string, JsonObject, Partial<LockerModel>]>([
    ['a free locker', free, { name: 'A-12', isOccupied: false, reservationId: null, poiId: 7 }],
    [
      'a missing reservation_id as none',
      locker({ reservation_id: undefined }),
      { reservationId: null },
    ],
    [
      'reservation_id 41.9 cut to 41',
      locker({ reservation_id: new JsonDouble(41.9) }),
      { reservationId: 41 },
    ],
    ['poi_id 12.9 cut to 12', locker({ poi_id: new JsonDouble(12.9) }), { poiId: 12 }],
    ['poi_id -3.7 cut to -3', locker({ poi_id: new JsonDouble(-3.7) }), { poiId: -3 }],
    ['poi_id 107.0 as 107', locker({ poi_id: new JsonDouble(107) }), { poiId: 107 }],
    ['a host-map poi_id 12.9 cut to 12', locker({ poi_id: 12.9 }), { poiId: 12 }],
    ['poi_id -0.5 as 0, not -0', locker({ poi_id: new JsonDouble(-0.5) }), { poiId: 0 }],
    ['occupied true', locker({ occupied: true }), { isOccupied: true }],
    [
      'extra keys, ignored',
      locker({ colour: 'red', nested: { a: [1] } }),
      { name: 'A-12', poiId: 7 },
    ],
  ])('reads %s', (_, json, expected) => {
    const read = LockerModel.fromJson(json);
    // Compares just the fields a row names, so each row can list only what it is about.
    expect(read).toMatchObject(expected);
    // `Math.trunc(-0.5)` is -0 in JavaScript, and `===` takes -0 for 0; `Object.is` tells the two
    // apart.
    expect(Object.is(read.poiId, -0)).toBe(false);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold: it would turn into 9007199254740992,
  // the number of a different place. 2^60 fits a double exactly but is refused as well, since it
  // lies beyond the safe integers. Text is not converted to a number, nor 0 and 1 to a boolean.
  it.each<[string, JsonObject, string]>([
    ['poi_id "12"', locker({ poi_id: '12' }), 'poi_id'],
    ['a null poi_id', locker({ poi_id: null }), 'poi_id'],
    ['a missing poi_id', locker({ poi_id: undefined }), 'poi_id'],
    ['a boolean poi_id', locker({ poi_id: true }), 'poi_id'],
    ['poi_id beyond 2^53 (lost data if rounded)', locker({ poi_id: 9007199254740993n }), 'poi_id'],
    ['poi_id 1e20 written with an exponent', locker({ poi_id: new JsonDouble(1e20) }), 'poi_id'],
    ['a huge host-map poi_id', locker({ poi_id: 2 ** 60 }), 'poi_id'],
    ['reservation_id "5"', locker({ reservation_id: '5' }), 'reservation_id'],
    ['a boolean reservation_id', locker({ reservation_id: false }), 'reservation_id'],
    ['reservation_id beyond 2^53', locker({ reservation_id: -(2n ** 60n) }), 'reservation_id'],
    ['occupied 1', locker({ occupied: 1 }), 'occupied'],
    ['occupied 0', locker({ occupied: 0 }), 'occupied'],
    ['occupied "false"', locker({ occupied: 'false' }), 'occupied'],
    ['a missing name', locker({ name: undefined }), 'name'],
    ['a numeric name', locker({ name: 12 }), 'name'],
  ])('refuses %s with a RecordReadError naming the key', (_, json, key) => {
    expect(() => LockerModel.fromJson(json)).toThrow(RecordReadError);
    // A string given to `toThrow` is looked for inside the message, so this pins the record and
    // the key but leaves the rest of the wording free.
    expect(() => LockerModel.fromJson(json)).toThrow(`LockerModel: "${key}" must be`);
  });

  it('reports the first offending field in field order', () => {
    // Three fields are wrong here: the name is missing, `occupied` is a number and `poi_id` is
    // text. `fromJson` reads the name first, so that is the one reported.
    expect(() => LockerModel.fromJson({ occupied: 1, poi_id: 'x' })).toThrow('"name"');
  });
});

describe('LockerModel values', () => {
  const a = LockerModel.fromJson(free);

  it('writes a missing reservation back as null, in field order', () => {
    // JSON uses the second item of each `fields()` entry as its key, while the printed form below
    // uses the first, the property name.
    expect(stringifyJson(a.toJson())).toBe(
      '{"name":"A-12","occupied":false,"reservation_id":null,"poi_id":7}',
    );
    expect(a.toString()).toBe(
      'LockerModel(name: A-12, isOccupied: false, reservationId: null, poiId: 7)',
    );
  });

  it('is equal with equal hash for the same fields, and unequal when one field changes', () => {
    const same = new LockerModel({
      name: 'A-12',
      isOccupied: false,
      reservationId: null,
      poiId: 7,
    });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    // The extra key is not kept in the record, so it cannot make two lockers differ.
    expect(a.equals(LockerModel.fromJson(locker({ extra: 1 })))).toBe(true);
    // A reservation 0 must differ from null; a comparison that only asked whether a reservation is
    // truthy would take them for the same.
    for (const changed of [
      { isOccupied: true },
      { reservationId: 0 },
      { poiId: 8 },
      { name: 'A-13' },
    ]) {
      // Spreading `same` copies the fields its constructor set, and the one in `changed` then
      // replaces its namesake.
      expect(a.equals(new LockerModel({ ...same, ...changed }))).toBe(false);
    }
  });

  it('is never equal to a record of another type', () => {
    // Both response records carry the number 7, so equal numbers alone must not make them equal.
    const event = new ReservationCreateResponse({ eventId: 7 });
    expect(
      event.equals(new OpenLockerResponse({ reservationId: 7, reservationCanceled: false })),
    ).toBe(false);
    expect(a.equals(event)).toBe(false);
  });
});

describe('the other lockers records', () => {
  it('OpenLockerRequest writes exactly one entry, CancelReservation', () => {
    const request = new OpenLockerRequest({ reservationCanceled: true });
    expect(stringifyJson(request.toJson())).toBe('{"CancelReservation":true}');
    expect(request.toString()).toBe('OpenLockerRequest(reservationCanceled: true)');
    expect(request.equals(new OpenLockerRequest({ reservationCanceled: false }))).toBe(false);
  });

  it('reads the two response bodies under their own keys', () => {
    // 41.0 is read as the integer 41, and so is written back without a fraction.
    const open = OpenLockerResponse.fromJson(
      parseJson('{"ReservationID":41.0,"ReservationCanceled":true}') as JsonObject,
    );
    expect(open.toString()).toBe(
      'OpenLockerResponse(reservationId: 41, reservationCanceled: true)',
    );
    expect(stringifyJson(open.toJson())).toBe('{"ReservationID":41,"ReservationCanceled":true}');
    // Keys are matched by exact case: `reservationCanceled` is the property's name, not the JSON
    // key, so the value counts as missing.
    expect(() =>
      OpenLockerResponse.fromJson({ ReservationID: 41, reservationCanceled: true }),
    ).toThrow('OpenLockerResponse: "ReservationCanceled"');
    const created = ReservationCreateResponse.fromJson({ event_id: 99 });
    expect(created.toString()).toBe('ReservationCreateResponse(eventId: 99)');
    expect(() => ReservationCreateResponse.fromJson({ event_id: 2n ** 63n })).toThrow(
      RecordReadError,
    );
  });
});

describe('lockers records: read, write, read back', () => {
  // Mixes safe integers with doubles, many of them fractional or far beyond 2^53, so that both
  // outcomes, reading back and refusing, are reached. NaN and the infinities are left out because
  // JSON has no way to write them.
  const number = fc.oneof(
    fc.maxSafeInteger(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new JsonDouble(n)),
  );

  it('LockerModel reads back equal or refuses with RecordReadError', () => {
    // `fromJson` is passed without its class; that works because it names `LockerModel` itself and
    // does not use `this`. `fc.option` makes some reservations null.
    assertReadsBackOrRefuses(
      LockerModel.fromJson,
      recordObjects({
        name: fc.string(),
        occupied: fc.boolean(),
        reservation_id: fc.option(number),
        poi_id: number,
      }),
    );
  });

  it('OpenLockerResponse reads back equal or refuses with RecordReadError', () => {
    assertReadsBackOrRefuses(
      OpenLockerResponse.fromJson,
      recordObjects({ ReservationID: number, ReservationCanceled: fc.boolean() }),
    );
  });

  it('ReservationCreateResponse reads back equal or refuses with RecordReadError', () => {
    assertReadsBackOrRefuses(
      ReservationCreateResponse.fromJson,
      recordObjects({ event_id: number }),
    );
  });
});
