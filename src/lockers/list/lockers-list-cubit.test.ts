/*
 * Drives `LockersListCubit` with a fake API, a stub host that answers the office id and, where
 * dates matter, a fixed clock. The checks compare the requests the API recorded, the states a
 * subscriber heard and the outcomes the actions resolve to. A load asks the host for the office,
 * requests the list and ends in sorted data or an error; an action shows loading, makes its own
 * requests, tells its outcome and is followed by a reload. Failures and holds are set on the API
 * before the request they are meant for, and `flush` gives work that no test awaits the time to
 * finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../../testkit/deferred.ts';
import { LockersListCubit, reservationEndDate, sortLockersByName } from './lockers-list-cubit.ts';
import type { LockersListScreenState } from './lockers-list-screen-state.ts';
import { FakeLockersApi, locker, socketFailure, statusFailure } from '../../../testkit/lockers.ts';

/**
 * An explicit null office stays null, since a default applies only to undefined. The subscription
 * is made in the initial state, which is not replayed: `heard` begins with the first state emitted
 * afterwards.
 */
function setUp(office: number | null = 7, clock = () => new Date('2024-03-05T06:07:08.900Z')) {
  const api = new FakeLockersApi();
  const host = { getCurrentOfficeId: () => Promise.resolve(office) };
  const cubit = new LockersListCubit(api, host, clock);
  const heard: string[] = [];
  cubit.subscribe((state: LockersListScreenState) => heard.push(state.toString()));
  return { api, cubit, heard };
}

/**
 * Gives null for a state other than newData, so a loaded but empty list, `[]`, cannot be mistaken
 * for no list at all.
 */
const names = (state: LockersListScreenState) =>
  state.maybeWhen({ newData: (lockers) => lockers.map((l) => l.name), orElse: () => null });

describe('LockersListCubit.init and getData', () => {
  it('starts one first load however often init is called, and emits the sorted list', async () => {
    const { api, cubit, heard } = setUp();
    api.lockers = [locker('b'), locker('C'), locker('a')];
    expect(cubit.state.toString()).toBe('LockersListScreenState.initial()');
    cubit.init();
    // Read without awaiting anything, so `init` must set the loading state before it returns.
    expect(cubit.state.toString()).toBe('LockersListScreenState.loading(isFirstLoad: true)');
    cubit.init();
    cubit.init();
    await flush();
    // This call comes after the load has ended and must be ignored as well; the single
    // `getLockers` below covers all four calls.
    cubit.init();
    await flush();
    expect(api.calls).toEqual([{ method: 'getLockers', officeId: 7 }]);
    expect(heard[0]).toBe('LockersListScreenState.loading(isFirstLoad: true)');
    expect(heard).toHaveLength(2);
    // By raw code units C (0x43) would come before a (0x61); this order needs the case to be
    // ignored.
    expect(names(cubit.state)).toEqual(['a', 'b', 'C']);
  });

  it('asks for office 0 when the host has no current office', async () => {
    const { api, cubit } = setUp(null);
    await cubit.getData();
    await cubit.startLockerReservation(locker('A', { poiId: 3 }));
    // `openLocker` is left out because it carries no office. The two zeros belong to the list
    // request of `getData` and to the reservation; without a flush the reload after the action has
    // not reached the API yet.
    expect(api.calls.filter((c) => c.method !== 'openLocker').map((c) => c.officeId)).toEqual([
      0, 0,
    ]);
  });

  it('emits newData with an empty list, and nothing for a refresh that brings an equal list', async () => {
    const { api, cubit, heard } = setUp();
    await cubit.getData();
    expect(names(cubit.state)).toEqual([]);
    api.lockers = [locker('b'), locker('a', { reservationId: 4 })];
    await cubit.getData();
    // Another order from the back end, equal once sorted, and fresh objects: no emission.
    api.lockers = [locker('a', { reservationId: 4 }), locker('b')];
    await cubit.getData();
    await flush();
    // Three loads, two entries: the equal list is silent, and `getData` on its own emits no
    // loading state either.
    expect(heard).toEqual([
      'LockersListScreenState.newData(lockers: [])',
      expect.stringContaining('newData(lockers: [LockerModel(name: a'),
    ]);
    // A changed field is a change.
    api.lockers = [locker('a', { reservationId: 5 }), locker('b')];
    await cubit.getData();
    await flush();
    expect(heard).toHaveLength(3);
  });

  it('turns a transport failure into an error state, and each new failure into a new one', async () => {
    const { api, cubit, heard } = setUp();
    // The two failures have the same text, so the checks compare them by identity. Comparing
    // states by their text would swallow the second one.
    const first = socketFailure();
    const second = socketFailure(); // reads the same as the first
    api.failNext('getLockers', first);
    api.failNext('getLockers', second);
    await cubit.getData();
    expect(cubit.state.maybeWhen({ error: (e) => e, orElse: () => null })).toBe(first);
    await cubit.getData();
    await flush();
    expect(heard).toHaveLength(2);
    expect(cubit.state.maybeWhen({ error: (e) => e, orElse: () => null })).toBe(second);
  });

  it('ends a load with an error state for failures outside transport too', async () => {
    const { api, cubit, heard } = setUp();
    api.lockers = [locker('a')];
    await cubit.getData();
    const unreadable = new TypeError('not a locker');
    api.failNext('getLockers', unreadable);
    await cubit.getData();
    expect(cubit.state.maybeWhen({ error: (e) => e, orElse: () => null })).toBe(unreadable);
    await flush();
    expect(heard).toHaveLength(2);
  });
});

describe('LockersListCubit.lockers', () => {
  it('holds the last loaded list through later loads, actions and failures', async () => {
    const { api, cubit } = setUp();
    expect(cubit.lockers).toEqual([]);
    api.lockers = [locker('b'), locker('a', { reservationId: 4 })];
    await cubit.getData();
    const loaded = cubit.lockers;
    expect(loaded.map((l) => l.name)).toEqual(['a', 'b']);
    // The very list of the state, not a copy that could drift from it.
    expect(loaded).toBe(cubit.state.kind === 'newData' ? cubit.state.lockers : null);

    // An equal list changes no state, and so not the list either.
    api.lockers = [locker('a', { reservationId: 4 }), locker('b')];
    await cubit.getData();
    expect(cubit.lockers).toBe(loaded);

    // Hold and failure apply to the same request: it waits until `release` and then fails, which
    // lets the test look at the loading state first and the error state after.
    const release = api.holdNext('openLocker');
    api.failNext('openLocker', statusFailure(500));
    // `loaded[0]` is locker a with reservation 4. The fallback only satisfies the index type;
    // having no reservation, it would be refused.
    const opening = cubit.openMyLocker(loaded[0] ?? locker('none'), false);
    expect(cubit.state.kind).toBe('loading');
    expect(cubit.lockers).toBe(loaded);
    release();
    await opening;
    // Read without a flush, because the reload that follows a failed action can replace the error
    // with a list.
    expect(cubit.state.kind).toBe('error');
    expect(cubit.lockers).toBe(loaded);

    // After the failure, a reload brings its own list.
    api.lockers = [locker('c')];
    await cubit.getData();
    expect(cubit.lockers.map((l) => l.name)).toEqual(['c']);
  });
});

describe('LockersListCubit and the host office answer', () => {
  // Each row is a label and the value the host rejects with. The value is `unknown` because a
  // promise can reject with anything, such as the plain string in the last row.
  const officeFailures: [string, unknown][] = [
    ['an error reply', new Error('PlatformException: no office')],
    ['notImplemented', new Error('No implementation found for method getCurrentOffice')],
    ['a floating office id', new TypeError('expected an integer or null')],
    ['a thrown non-error', 'odd'],
  ];
  it.each(officeFailures)(
    'shows %s as an error state, at start-up and in a reservation, and stops there',
    async (_what, failure) => {
      const api = new FakeLockersApi();
      // The rejected promise is made at each call, so no rejection exists before the cubit is
      // there to handle it.
      const host = { getCurrentOfficeId: () => Promise.reject(failure) };
      const cubit = new LockersListCubit(api, host);
      cubit.init();
      await flush();
      const firstLoad = cubit.state.maybeWhen({ error: (e) => e, orElse: () => null });
      expect(String(firstLoad)).toContain(String(failure));

      // The office is needed before the reservation can be requested. Its failure resolves to a
      // `failed` outcome instead of rejecting, and no `createReservation` is recorded.
      await expect(cubit.startLockerReservation(locker('a'))).resolves.toEqual({ kind: 'failed' });
      await flush();
      expect(cubit.state.kind).toBe('error');
      // The reload after the failure asks for the office too, and stops there as quietly.
      expect(api.calls).toEqual([]);
    },
  );
});

describe('sortLockersByName', () => {
  // Each inner group holds names that may come in either order; the groups themselves must follow
  // one another. For b, A, a the first two places hold A and a, the third holds b. In the last row
  // the lock character starts with the surrogate 0xD83D, below 0xFFFD, although its code point is
  // higher.
  it.each([
    ['case is ignored, equal names in either order', ['b', 'A', 'a'], [['A', 'a'], ['b']]],
    ['no numeric ordering', ['Locker 9', 'Locker 10'], [['Locker 10'], ['Locker 9']]],
    ['a prefix comes first', ['abc', 'AB', 'a'], [['a'], ['AB'], ['abc']]],
    // localeCompare would put é before z; code units put z (0x7A) before é (0xE9).
    ['UTF-16 code units, not the locale', ['é', 'Z', 'e'], [['e'], ['Z'], ['é']]],
    [
      'astral characters compare by their surrogates',
      ['\u{1F512}', '\uFFFD'],
      [['\u{1F512}'], ['\uFFFD']],
    ],
  ])('%s', (_name, input, groups) => {
    const lockers = input.map((n) => locker(n));
    // Sorts the array in place; the checks below read the same array.
    sortLockersByName(lockers);
    let position = 0;
    for (const group of groups) {
      const slice = lockers.slice(position, position + group.length).map((l) => l.name);
      // Both sides are sorted so that the order inside a group does not count. The group is copied
      // first because `sort` would change the test table.
      expect(slice.sort()).toEqual([...group].sort());
      position += group.length;
    }
  });
});

describe('LockersListCubit.startLockerReservation', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it('emits loading before returning, reserves from now (UTC) to the fixed end, opens, then reloads', async () => {
    // Fourteen hours ahead of UTC: a local date would already be the next day.
    process.env.TZ = 'Pacific/Kiritimati';
    // In Kiritimati this instant is already 13:59:58 on 6 March. The expected start keeps 5 March
    // and cuts the 999 milliseconds; rounding would give 23:59:59.
    const { api, cubit, heard } = setUp(7, () => new Date('2024-03-05T23:59:58.999Z'));
    api.eventId = 901;
    const done = cubit.startLockerReservation(locker('A12', { poiId: 33 }));
    // Read before the first await. The flag is false although no list was ever loaded: it marks
    // the first load, not an empty screen.
    expect(cubit.state.toString()).toBe('LockersListScreenState.loading(isFirstLoad: false)');
    // Set while the reservation is under way and seen only by the reload. The outcome still
    // carries the locker as it was passed in, without reservation 901.
    api.lockers = [locker('A12', { poiId: 33, reservationId: 901, isOccupied: true })];
    expect(await done).toEqual({ kind: 'reservedAndOpened', locker: locker('A12', { poiId: 33 }) });
    await flush();
    // The order matters: the id 901 answered by the reservation is the one the door is opened
    // with, and the list is read last so that it shows the result.
    expect(api.calls).toEqual([
      {
        method: 'createReservation',
        poiId: 33,
        startDate: '2024-03-05T23:59:58',
        endDate: reservationEndDate,
        officeId: 7,
      },
      { method: 'openLocker', id: 901, reservationCanceled: false },
      { method: 'getLockers', officeId: 7 },
    ]);
    expect(reservationEndDate).toBe('9999-12-31T20:50:02');
    expect(heard).toEqual([
      'LockersListScreenState.loading(isFirstLoad: false)',
      expect.stringContaining('reservationId: 901'),
    ]);
  });

  it('emits no second loading for a second action started while the first is under way', async () => {
    const { api, cubit, heard } = setUp();
    // Both requests are held so that the two actions really overlap when `heard` is checked.
    const releaseReservation = api.holdNext('createReservation');
    const releaseOpening = api.holdNext('openLocker');
    const first = cubit.startLockerReservation(locker('A'));
    const second = cubit.openMyLocker(locker('B', { reservationId: 2 }), false);
    await flush();
    expect(heard).toEqual(['LockersListScreenState.loading(isFirstLoad: false)']);
    // Both holds must be released before the await below, or it would never finish.
    releaseReservation();
    releaseOpening();
    await Promise.all([first, second]);
  });
});

describe('LockersListCubit.openMyLocker', () => {
  it.each([true, false])(
    'opens the reservation with reservationCanceled %s, without asking for the office, then reloads',
    async (cancel) => {
      const api = new FakeLockersApi();
      let officeAsked = 0;
      const host = {
        getCurrentOfficeId: () => {
          officeAsked++;
          return Promise.resolve(3);
        },
      };
      const cubit = new LockersListCubit(api, host);
      // Keeps the opening under way while `officeAsked` is read; otherwise the reload might
      // already have raised the count to 1.
      const release = api.holdNext('openLocker');
      const done = cubit.openMyLocker(locker('Mine', { reservationId: 42 }), cancel);
      await flush();
      expect(officeAsked).toBe(0); // only the reload asks
      release();
      await expect(done).resolves.toEqual({
        kind: 'opened',
        locker: locker('Mine', { reservationId: 42 }),
        reservationCanceled: cancel,
      });
      await flush();
      expect(officeAsked).toBe(1);
      expect(api.calls).toEqual([
        { method: 'openLocker', id: 42, reservationCanceled: cancel },
        { method: 'getLockers', officeId: 3 },
      ]);
    },
  );

  it('refuses a locker without a reservation before changing anything', async () => {
    const { api, cubit, heard } = setUp();
    // A missing reservation rejects with a TypeError, unlike a failed request, which resolves to a
    // `failed` outcome.
    await expect(cubit.openMyLocker(locker('Free'), false)).rejects.toThrow(TypeError);
    expect(api.calls).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe('LockersListCubit failures that nobody waits for', () => {
  /** The rejections left unhandled while `run` and the timer turns after it run. */
  async function unhandledDuring(run: () => Promise<void>): Promise<unknown[]> {
    const seen: unknown[] = [];
    const listener = (reason: unknown) => seen.push(reason);
    // Node reports a rejection only once the pending microtasks have run without a handler being
    // attached, so the listener has to stay on through the flushes.
    process.on('unhandledRejection', listener);
    try {
      await run();
      await flush();
      await flush();
    } finally {
      // In `finally`, so that a throwing `run` does not leave the listener behind to collect the
      // rejections of later tests.
      process.off('unhandledRejection', listener);
    }
    return seen;
  }

  const unreadable = new TypeError('not a locker');
  const noHost = new Error('no host is connected');
  const start = async (cubit: LockersListCubit) => {
    await cubit.startLockerReservation(locker('A'));
  };
  const openMine = async (cubit: LockersListCubit) => {
    await cubit.openMyLocker(locker('Mine', { reservationId: 42 }), true);
  };

  it.each([
    { name: 'the first load, with an unreadable list', act: 'init', list: unreadable },
    { name: 'the first load, when the office cannot be asked', act: 'init', office: noHost },
    { name: 'the refresh after a reservation', act: start, list: unreadable },
    { name: 'the refresh after opening my locker', act: openMine, list: unreadable },
  ] as const)(
    '$name ends quietly, with its failure as the error state',
    async ({ act, ...failing }) => {
      const api = new FakeLockersApi();
      // Each row has either `list` or `office`, and the key present decides which side fails.
      if ('list' in failing) api.failNext('getLockers', failing.list);
      const host = {
        getCurrentOfficeId: () =>
          'office' in failing ? Promise.reject(failing.office) : Promise.resolve(7),
      };
      const cubit = new LockersListCubit(api, host);

      const unhandled = await unhandledDuring(async () => {
        // Nothing is awaited for `init`; the flushes in `unhandledDuring` give its load the time
        // to end.
        if (act === 'init') cubit.init();
        else await act(cubit);
      });

      expect(unhandled).toEqual([]);
      expect(cubit.state.maybeWhen({ error: (e) => e, orElse: () => null })).toBe(
        'office' in failing ? failing.office : failing.list,
      );
      // When the office cannot be asked no request is made, so there is no last call and the
      // method is undefined.
      expect(api.calls.at(-1)?.method).toBe('office' in failing ? undefined : 'getLockers');
    },
  );
});

describe('LockersListCubit after a failed action', () => {
  const reserve = (cubit: LockersListCubit) => cubit.startLockerReservation(locker('A'));
  const openMine = (cubit: LockersListCubit) =>
    cubit.openMyLocker(locker('Mine', { reservationId: 42 }), true);
  const unreadable = new TypeError('OpenLockerResponse: "ReservationCanceled" must be …');

  // Rows without an `error` fail with status 500. The others stand for an answer that arrived but
  // could not be read, and must end the same way.
  it.each([
    { what: 'a reservation refused', failing: 'createReservation', act: reserve },
    {
      what: 'a reservation whose answer is unreadable',
      failing: 'createReservation',
      act: reserve,
      error: unreadable,
    },
    { what: 'an opening after a reservation', failing: 'openLocker', act: reserve },
    { what: 'an opening of my locker', failing: 'openLocker', act: openMine },
    {
      what: 'an opening of my locker whose answer is unreadable',
      failing: 'openLocker',
      act: openMine,
      error: unreadable,
    },
  ] as const)(
    '$what: the error first, then the list as the back end has it now',
    async ({ failing, act, ...rest }) => {
      const { api, cubit, heard } = setUp();
      const failure = 'error' in rest ? rest.error : statusFailure(500);
      api.failNext(failing, failure);
      // The back end did act: the locker is now held.
      api.lockers = [locker('A', { reservationId: 77, isOccupied: true })];
      await expect(act(cubit)).resolves.toEqual({ kind: 'failed' });
      await flush();
      expect(api.calls.at(-1)).toEqual({ method: 'getLockers', officeId: 7 });
      // Exactly three states in this order: the error must be emitted before the reload's list
      // follows it.
      expect(heard).toEqual([
        'LockersListScreenState.loading(isFirstLoad: false)',
        `LockersListScreenState.error(exception: ${String(failure)})`,
        expect.stringContaining('reservationId: 77'),
      ]);
    },
  );

  it.each([
    ['reserving', reserve],
    ['opening my locker', openMine],
  ] as const)(
    "a reload that fails too after %s emits nothing more: one error, the action's",
    async (_what, act) => {
      const { api, cubit, heard } = setUp();
      const failure = socketFailure();
      // The failure is set on the first request of the action: `createReservation` for reserving,
      // `openLocker` for opening an own locker.
      api.failNext(act === reserve ? 'createReservation' : 'openLocker', failure);
      api.failNext('getLockers', socketFailure());
      await act(cubit);
      await flush();
      await flush();
      expect(api.calls.at(-1)?.method).toBe('getLockers');
      // Loading and the action's error, nothing for the failed reload. A direct `getData` differs:
      // there a new failure does replace the old one.
      expect(heard).toHaveLength(2);
      expect(cubit.state.maybeWhen({ error: (e) => e, orElse: () => null })).toBe(failure);
    },
  );

  it('reads the list only after the error has been emitted', async () => {
    const { api, cubit } = setUp();
    api.failNext('openLocker', statusFailure(409));
    // With the reload held, its list cannot replace the error before the state is read.
    const release = api.holdNext('getLockers');
    const seenAtReload: string[] = [];
    const done = openMine(cubit);
    await flush();
    seenAtReload.push(cubit.state.kind);
    // The held `getLockers` is already recorded, so the reload has begun, and the state at this
    // moment is still the error.
    expect(api.calls.map((c) => c.method)).toEqual(['openLocker', 'getLockers']);
    expect(seenAtReload).toEqual(['error']);
    release();
    await done;
  });
});

describe('LockersListCubit.retryFirstLoad', () => {
  it('shows the first load again and emits its result', async () => {
    const { api, cubit, heard } = setUp();
    api.failNext('getLockers', socketFailure());
    cubit.init();
    await flush();
    expect(cubit.state.kind).toBe('error');
    api.lockers = [locker('b'), locker('a')];
    const release = api.holdNext('getLockers');
    const done = cubit.retryFirstLoad();
    // The retry sets the first-load state before it returns, with the flag true again, unlike the
    // loading state of an action.
    expect(cubit.state.toString()).toBe('LockersListScreenState.loading(isFirstLoad: true)');
    release();
    await done;
    await flush();
    expect(names(cubit.state)).toEqual(['a', 'b']);
    const firstLoad = 'LockersListScreenState.loading(isFirstLoad: true)';
    expect(heard).toEqual([
      firstLoad,
      expect.stringContaining('.error('),
      firstLoad,
      expect.stringContaining('.newData('),
    ]);
  });
});

describe('LockersListCubit.onOutcome', () => {
  it('tells each action as it ends, before its refresh brings the list, and stops when unsubscribed', async () => {
    const { api, cubit } = setUp();
    const told: string[] = [];
    // Notes the cubit's state at the moment of telling, which shows where in the sequence the
    // outcome comes.
    const unsubscribe = cubit.onOutcome((outcome) => {
      told.push(`${outcome.kind} ${cubit.state.kind}`);
    });
    await cubit.startLockerReservation(locker('A'));
    api.failNext('openLocker', statusFailure(409));
    await cubit.openMyLocker(locker('Mine', { reservationId: 42 }), true);
    // Lets the reloads of the first two actions finish, so that the next action does not start in
    // the middle of them.
    await flush();
    await cubit.openMyLocker(locker('Mine', { reservationId: 42 }), false);
    unsubscribe();
    // Runs after the unsubscribe and must add no fourth entry.
    await cubit.startLockerReservation(locker('B'));
    // The reservation is told while the state is still the action's loading.
    expect(told).toEqual(['reservedAndOpened loading', 'failed error', 'opened loading']);
  });
});
