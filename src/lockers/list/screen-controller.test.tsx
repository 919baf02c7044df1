// @vitest-environment happy-dom
import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../common/di/service-locator.ts';
import { flush } from '../../../testkit/deferred.ts';
import { firstLoadSettled } from './first-load-settled.ts';
import type { LockersListCubit } from './lockers-list-cubit.ts';
import { LockersListScreen } from './lockers-list-screen.tsx';
import { controllerFromLocator, firstControllerThenLocator } from './screen-controller.ts';
import { FakeLockersApi, locker, statusFailure } from '../../../testkit/lockers.ts';
import { cleanUpScreen, registerListController } from '../../../testkit/list-screen.ts';

/**
 * Both are set anew before each test: `api` records the calls made to it, and `made` grows with
 * every controller the locator makes.
 */
let api: FakeLockersApi;
let made: readonly LockersListCubit[];

beforeEach(() => {
  api = new FakeLockersApi();
  made = registerListController(api);
});

afterEach(cleanUpScreen);

/** A timer the test fires by hand. */
function manualTimer() {
  // Stands in for the timer function of `firstLoadSettled`, so the limit passes only when a test
  // says so. `set` keeps the callback alone and ignores any delay given with it.
  const pending: (() => void)[] = [];
  return {
    set: (run: () => void) => pending.push(run),
    fire: () => {
      // `splice(0)` empties the queue before the callbacks run, so none runs twice, and one set
      // during a firing waits for the next `fire`.
      for (const run of pending.splice(0)) run();
    },
  };
}

/** The screen as the app shows it, with the controller made before it. */
function renderScreen(first: LockersListCubit | null) {
  // With `first` null the source turns to the locator at its first call.
  return render(<LockersListScreen takeController={firstControllerThenLocator(first)} />);
}

describe('the first load started before the first render', () => {
  it('settles with the list, and the screen then draws it in its first picture', async () => {
    api.lockers = [locker('B2'), locker('A1', { reservationId: 7, isOccupied: true })];
    const cubit = controllerFromLocator();
    // Making the controller has not yet reached the API in the same turn; the request is seen only
    // after the flush.
    expect(api.calls).toEqual([]);
    await flush();
    expect(api.calls).toEqual([{ method: 'getLockers', officeId: 5 }]);
    const timer = manualTimer();
    // This timer is never fired, so the wait can end only through the load itself.
    await firstLoadSettled(cubit as LockersListCubit, 300, timer.set);
    expect(cubit?.state.kind).toBe('newData');

    renderScreen(cubit);
    // No wait: the list is there at once, and no second controller or load was made.
    expect(screen.getByRole('list', { name: 'Your lockers' }).textContent).toContain('A1');
    expect(screen.getByRole('list', { name: 'Available lockers' }).textContent).toContain('B2');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A second entry here would mean that the screen had asked the locator instead of taking
    // `cubit`.
    expect(made).toHaveLength(1);
    expect(api.calls).toHaveLength(1);
  });

  it('gives up waiting at the limit; the screen then shows the spinner until the list comes', async () => {
    // The hold comes before the controller is made, because making it starts the load that is to
    // be held.
    const release = api.holdNext('getLockers');
    api.lockers = [locker('A1')];
    const cubit = controllerFromLocator() as LockersListCubit;
    const timer = manualTimer();
    let settled = false;
    // Not awaited: the promise is still open until `fire` below, and awaiting it here would hang
    // the test.
    void firstLoadSettled(cubit, 300, timer.set).then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    // The load is still held, so the limit alone settles the wait.
    timer.fire();
    await flush();
    expect(settled).toBe(true);

    renderScreen(cubit);
    expect(screen.getByRole('progressbar', { name: 'Lockers' })).toBeTruthy();
    release();
    await screen.findByRole('list', { name: 'Available lockers' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a failure of the first load that ended before the screen existed, once', async () => {
    api.failNext('getLockers', statusFailure(503));
    const cubit = controllerFromLocator() as LockersListCubit;
    await firstLoadSettled(cubit, 300, manualTimer().set);
    expect(cubit.state.kind).toBe('error');
    renderScreen(cubit);
    await flush();
    // Comparing the whole list of texts also fails when the same toast is shown twice.
    const toasts = [...document.querySelectorAll('[role="status"] .ui-toast')];
    expect(toasts.map((t) => t.textContent)).toEqual(['Http status error [503]']);
    expect(screen.getByText('The lockers could not be loaded')).toBeTruthy();
  });

  it('hands the started controller to the first screen only, later ones get new ones', async () => {
    const first = controllerFromLocator();
    const source = firstControllerThenLocator(first);
    expect(source()).toBe(first);
    // The first call cleared the source's `unclaimed`, so this one goes to the locator.
    const second = source();
    expect(second).not.toBe(first);
    expect(made).toEqual([first, second]);
    // Each one made has its own first load under way.
    expect(second?.state.toString()).toBe('LockersListScreenState.loading(isFirstLoad: true)');
    await flush();
    // One request for each of the two controllers; neither shares the other's load.
    expect(api.calls).toHaveLength(2);
  });

  it('gives no controller when registration failed, and the screen shows its fallback', () => {
    // Undoes the registration from `beforeEach`, so the locator's `get` throws and
    // `controllerFromLocator` turns that into null.
    getIt.reset();
    expect(controllerFromLocator()).toBeNull();
    expect(firstControllerThenLocator(null)()).toBeNull();
    renderScreen(null);
    expect(screen.getByRole('heading', { name: 'Lockers' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
