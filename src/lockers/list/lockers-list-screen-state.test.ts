/*
 * Checks the lockers screen state as a value: equality and hash codes, diagnostic text, matching
 * by variant, and the isolation of its list. Most cases build states through the
 * `LockersListScreenState` constructors and compare pairs or handler results, with no controller
 * or rendering involved. Equality matters because the controller hands `equals` to its state
 * holder as the comparison between states. One failure object is shared by the whole file, since
 * error states compare by identity.
 */
import { describe, expect, it } from 'vitest';
import { LockersListScreenState } from './lockers-list-screen-state.ts';
import { locker, socketFailure } from '../../../testkit/lockers.ts';

const failure = socketFailure();

describe('LockersListScreenState', () => {
  it.each([
    ['initial values', LockersListScreenState.initial(), LockersListScreenState.initial(), true],
    [
      'loading, same flag',
      LockersListScreenState.loading(true),
      LockersListScreenState.loading(true),
      true,
    ],
    [
      'loading, other flag',
      LockersListScreenState.loading(true),
      LockersListScreenState.loading(false),
      false,
    ],
    [
      'error, same object',
      LockersListScreenState.error(failure),
      LockersListScreenState.error(failure),
      true,
    ],
    [
      'error, alike objects',
      LockersListScreenState.error(socketFailure()),
      LockersListScreenState.error(socketFailure()),
      false,
    ],
    [
      'newData, equal elements in order',
      LockersListScreenState.newData([locker('a'), locker('b')]),
      LockersListScreenState.newData([locker('a'), locker('b')]),
      true,
    ],
    [
      'newData, other order',
      LockersListScreenState.newData([locker('a'), locker('b')]),
      LockersListScreenState.newData([locker('b'), locker('a')]),
      false,
    ],
    [
      'newData, a prefix of the other',
      LockersListScreenState.newData([locker('a')]),
      LockersListScreenState.newData([locker('a'), locker('b')]),
      false,
    ],
    [
      'newData, both empty',
      LockersListScreenState.newData([]),
      LockersListScreenState.newData([]),
      true,
    ],
    [
      'different variants',
      LockersListScreenState.initial(),
      LockersListScreenState.newData([]),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    // Both directions are checked because a one-sided comparison can pass by accident: without the
    // length check, `[a]` against `[a, b]` would run `every` over the single element and answer
    // true.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Only equal states must share a hash; unequal ones may collide, so nothing is asserted about
    // them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('has the text forms of the diagnostics', () => {
    expect(LockersListScreenState.initial().toString()).toBe('LockersListScreenState.initial()');
    expect(LockersListScreenState.loading(false).toString()).toBe(
      'LockersListScreenState.loading(isFirstLoad: false)',
    );
    expect(LockersListScreenState.error(failure).toString()).toBe(
      `LockersListScreenState.error(exception: ${String(failure)})`,
    );
    const a = locker('a');
    const b = locker('b', { reservationId: 3 });
    // The expected text is built from each locker's own `toString`, so this pins the wrapper and
    // the `, ` separator, not the locker's format.
    expect(LockersListScreenState.newData([a, b]).toString()).toBe(
      `LockersListScreenState.newData(lockers: [${a.toString()}, ${b.toString()}])`,
    );
  });

  it('matches with when and maybeWhen', () => {
    const handlers = {
      // The identity check proves that `when` passes on the very error object it was given, not a
      // copy or a wrapper.
      error: (e: unknown) => `error ${e === failure ? 'same' : 'other'}`,
      initial: () => 'initial',
      loading: (first: boolean) => `loading ${String(first)}`,
      newData: (lockers: readonly unknown[]) => `newData ${String(lockers.length)}`,
    };
    const states = [
      LockersListScreenState.initial(),
      LockersListScreenState.loading(true),
      LockersListScreenState.error(failure),
      LockersListScreenState.newData([locker('a')]),
    ];
    expect(states.map((s) => s.when(handlers))).toEqual([
      'initial',
      'loading true',
      'error same',
      'newData 1',
    ]);
    // Only `loading` has a handler, so the other three variants must fall through to `orElse`.
    expect(states.map((s) => s.maybeWhen({ loading: () => 'busy', orElse: () => 'else' }))).toEqual(
      ['else', 'busy', 'else', 'else'],
    );
  });

  it('hands out a read-only list that the builder can no longer change', () => {
    const source = [locker('a')];
    const state = LockersListScreenState.newData(source);
    // This push must succeed and yet leave the state alone: freezing the caller's array instead of
    // a copy would make it throw here.
    source.push(locker('b'));
    const lockers = state.when({
      error: () => [],
      initial: () => [],
      loading: () => [],
      newData: (list) => list,
    });
    expect(lockers.map((l) => l.name)).toEqual(['a']);
    // The cast only silences the compiler; the `TypeError` comes from pushing to a frozen array at
    // run time.
    expect(() => {
      (lockers as unknown[]).push(locker('c'));
    }).toThrow(TypeError);
  });
});
