// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { getIt } from '../../common/di/service-locator.ts';
import { RecordReadError } from '../../common/models/record-read-error.ts';
import { SystemNavigator } from '../../common/platform/system-navigator.ts';
import type { LockerModel } from '../models/locker-model.ts';
import type { LockersListCubit } from './lockers-list-cubit.ts';
import { LockersListScreen } from './lockers-list-screen.tsx';
import { FakeLockersApi, locker, socketFailure, statusFailure } from '../../../testkit/lockers.ts';
import { cleanUpScreen, registerListController } from '../../../testkit/list-screen.ts';

let api: FakeLockersApi;
/** The controllers the screen took, oldest first. */
let made: readonly LockersListCubit[];

beforeEach(() => {
  api = new FakeLockersApi();
  made = registerListController(api);
});

afterEach(() => {
  cleanUpScreen();
  vi.restoreAllMocks();
});

/** Renders the screen and waits for the first load to be on screen. */
async function renderLoaded(lockers: LockerModel[]) {
  api.lockers = lockers;
  render(<LockersListScreen />);
  await screen.findByRole('heading', { name: 'Your lockers' });
}

const yourList = () => screen.queryByRole('list', { name: 'Your lockers' });
const availableList = () => screen.getByRole('list', { name: 'Available lockers' });

/** The colour each card class paints (lockers-list-screen.css; checked in Chromium by the journeys). */
const cardColours: Record<string, string> = {
  'lockers-card--mine': '#03A9F4',
  'lockers-card--occupied': '#F44336',
  'lockers-card--free': '#69F0AE',
};

/** Each card of a list as "name colour button", e.g. "Cabin #69F0AE Open". */
function cards(list: HTMLElement | null): string[] {
  if (list === null) return [];
  return within(list)
    .queryAllByRole('listitem')
    .map((item) => {
      const name = item.querySelector('.ui-list-card__title')?.textContent ?? '';
      const colours = [...item.classList].flatMap((c) => cardColours[c] ?? []);
      const button = within(item).queryByRole('button')?.textContent ?? '-';
      return `${name} ${colours.join('+')} ${button}`;
    });
}

const toastTexts = () =>
  [...document.querySelectorAll('[role="status"] .ui-toast')].map((t) => t.textContent);

function openFilterPanel() {
  fireEvent.click(screen.getByRole('button', { name: 'Available lockers' }));
}

function typeFilter(text: string) {
  const field = screen.getByRole('textbox', { name: 'Available lockers' }) as HTMLInputElement;
  field.value = text;
  fireEvent.input(field);
}

describe('LockersListScreen layout', () => {
  it('shows only the app bar and the spinner during the first load, then both sections', async () => {
    const release = api.holdNext('getLockers');
    api.lockers = [locker('A1')];
    render(<LockersListScreen />);
    expect(screen.getByRole('heading', { name: 'Lockers' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Lockers' }).getAttribute('aria-busy')).toBe(
      'true',
    );
    expect(screen.queryByRole('heading', { name: 'Your lockers' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Available lockers' })).toBeNull();
    release();
    await screen.findByRole('heading', { name: 'Your lockers' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards(availableList())).toEqual(['A1 #69F0AE Open']);
  });

  it('after a failed first load says so, with one toast and a button that loads again', async () => {
    api.failNext('getLockers', statusFailure(503));
    render(<LockersListScreen />);
    const tryAgain = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('The lockers could not be loaded')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Empty sections would tell the user they hold no locker.
    expect(screen.queryByRole('heading', { name: 'Your lockers' })).toBeNull();
    expect(document.querySelector('.lockers-empty-text')).toBeNull();
    expect(toastTexts()).toEqual(['Http status error [503]']);

    api.lockers = [locker('A1')];
    const release = api.holdNext('getLockers');
    fireEvent.click(tryAgain);
    await screen.findByRole('progressbar');
    expect(screen.queryByText('The lockers could not be loaded')).toBeNull();
    release();
    await screen.findByRole('heading', { name: 'Your lockers' });
    expect(cards(availableList())).toEqual(['A1 #69F0AE Open']);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('shows locker names as text, never as markup', async () => {
    const name = '<img src=x onerror=alert(1)>';
    await renderLoaded([
      locker(name),
      locker(`${name} mine`, { reservationId: 1, isOccupied: true }),
    ]);
    expect(document.querySelector('img')).toBeNull();
    expect(cards(availableList())).toEqual([`${name} #69F0AE Open`]);
    expect(cards(yourList())).toEqual([`${name} mine #03A9F4 Open`]);
    fireEvent.click(within(availableList()).getByRole('button', { name: 'Open' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain(
      `Do you want to start using the locker \u2068${name}\u2069?`,
    );
    expect(document.querySelector('img')).toBeNull();
  });

  it('without a controller shows the app bar with a working back arrow over an empty page', () => {
    getIt.reset();
    const pop = vi.spyOn(SystemNavigator, 'pop').mockResolvedValue(undefined);
    render(<LockersListScreen />);
    expect(screen.getByRole('heading', { name: 'Lockers' })).toBeTruthy();
    expect(document.querySelector('.lockers-page')?.childElementCount).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sends the close message from the back arrow', async () => {
    const pop = vi.spyOn(SystemNavigator, 'pop').mockResolvedValue(undefined);
    await renderLoaded([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('LockersListScreen selection and filter', () => {
  // Sorted by the controller: A-B, Cabin, Locker AB1, Mine, Mine free, Space Box, Taken.
  const fixture = () => [
    locker('Taken', { isOccupied: true }),
    locker('Locker AB1'),
    locker('Mine', { isOccupied: true, reservationId: 7 }),
    locker('Cabin'),
    locker('Mine free', { reservationId: 8 }),
    locker('A-B'),
    locker('Space Box'),
  ];
  const green = (name: string) => `${name} #69F0AE Open`;
  const red = (name: string) => `${name} #F44336 -`;

  it.each([
    // Switch off: every locker that is not occupied, reserved ones too.
    [
      false,
      '',
      [green('A-B'), green('Cabin'), green('Locker AB1'), green('Mine free'), green('Space Box')],
    ],
    // Switch on: every locker without a reservation, taken ones red without a button.
    [
      true,
      '',
      [green('A-B'), green('Cabin'), green('Locker AB1'), green('Space Box'), red('Taken')],
    ],
    [false, 'ab', [green('Cabin'), green('Locker AB1')]],
    [true, 'AB', [green('Cabin'), green('Locker AB1')]],
    [true, 'tak', [red('Taken')]],
    // No trimming: the typed space must match a space.
    [false, ' ab', [green('Locker AB1')]],
    [false, 'e b', [green('Space Box')]],
    [false, 'mine', [green('Mine free')]],
    [false, 'zzz', []],
  ])('show occupied %s, filter "%s"', async (showOccupied, filter, expected) => {
    await renderLoaded(fixture());
    openFilterPanel();
    if (showOccupied) fireEvent.click(screen.getByRole('switch', { name: 'Show occupied' }));
    if (filter !== '') typeFilter(filter);
    await waitFor(() => {
      expect(cards(availableList())).toEqual(expected);
    });
    // The your-lockers section never follows the switch or the filter.
    expect(cards(yourList())).toEqual(['Mine #03A9F4 Open', 'Mine free #03A9F4 Open']);
  });

  it('removes the panel when closed; the field comes back empty while the old filter applies', async () => {
    await renderLoaded(fixture());
    const toggle = screen.getByRole('button', { name: 'Available lockers' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    openFilterPanel();
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    typeFilter('ab');
    openFilterPanel(); // closes
    await waitFor(() => {
      expect(screen.queryByRole('textbox')).toBeNull();
    });
    expect(screen.queryByRole('switch')).toBeNull();
    expect(cards(availableList())).toEqual([green('Cabin'), green('Locker AB1')]);
    openFilterPanel();
    const field = (await screen.findByRole('textbox', {
      name: 'Available lockers',
    })) as HTMLInputElement;
    expect(field.value).toBe('');
    expect(cards(availableList())).toEqual([green('Cabin'), green('Locker AB1')]);
    typeFilter('');
    await waitFor(() => {
      expect(cards(availableList())).toHaveLength(5);
    });
  });

  it('a keystroke reuses the drawn rows: the same elements show the new lockers and open them', async () => {
    await renderLoaded([
      locker('A-B', { poiId: 1 }),
      locker('Cabin', { poiId: 2 }),
      locker('Locker AB1', { poiId: 3 }),
    ]);
    const rowsBefore = within(availableList()).getAllByRole('listitem');
    openFilterPanel();
    typeFilter('ab');
    await waitFor(() => {
      expect(cards(availableList())).toEqual([green('Cabin'), green('Locker AB1')]);
    });
    const rowsAfter = within(availableList()).getAllByRole('listitem');
    expect(rowsAfter[0]).toBe(rowsBefore[0]);
    expect(rowsAfter[1]).toBe(rowsBefore[1]);
    fireEvent.click(within(rowsAfter[0] as HTMLElement).getByRole('button', { name: 'Open' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain(
      'Do you want to start using the locker \u2068Cabin\u2069?',
    );
  });
});

describe('LockersListScreen questions', () => {
  const free = () => locker('A12', { poiId: 12 });
  const mine = () => locker('Mine', { isOccupied: true, reservationId: 77 });

  function dialogButtons() {
    return within(screen.getByRole('alertdialog'))
      .getAllByRole('button')
      .map((b) => b.textContent);
  }

  it('asks the reserve question; "No" only closes and gives the focus back', async () => {
    await renderLoaded([free()]);
    const open = within(availableList()).getByRole('button', { name: 'Open' });
    fireEvent.click(open);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Do you want to start using the locker \u2068A12\u2069?');
    expect(dialogButtons()).toEqual(['No', 'Yes']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
    expect(document.activeElement).toBe(open);
    expect(api.calls.map((c) => c.method)).toEqual(['getLockers']);
  });

  it("gives the focus back to the same locker's button when a reload moved its row", async () => {
    await renderLoaded([locker('B', { poiId: 2 }), locker('C', { poiId: 3 })]);
    const openC = within(availableList()).getAllByRole('button', { name: 'Open' })[1];
    fireEvent.click(openC as HTMLElement);
    await screen.findByRole('alertdialog');
    // A reload while the question is open brings a new locker in before the others.
    api.lockers = [locker('A', { poiId: 1 }), locker('B', { poiId: 2 }), locker('C', { poiId: 3 })];
    await act(() => made.at(-1)?.getData());
    await waitFor(() => {
      expect(cards(availableList())).toHaveLength(3);
    });
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
    const focusedCard = (document.activeElement as HTMLElement).closest('.ui-list-card');
    expect(focusedCard?.querySelector('.ui-list-card__title')?.textContent).toBe('C');
  });

  it('"Yes" reserves: the dialog closes, the spinner shows, and the reloaded list comes in', async () => {
    await renderLoaded([free()]);
    const release = api.holdNext('createReservation');
    fireEvent.click(within(availableList()).getByRole('button', { name: 'Open' }));
    fireEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes' }),
    );
    await waitFor(() => {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
    await screen.findByRole('progressbar', { name: 'Lockers' });
    // The page stays usable under the spinner.
    expect(cards(availableList())).toEqual(['A12 #69F0AE Open']);
    api.lockers = [locker('A12', { poiId: 12, isOccupied: true, reservationId: 500 })];
    release();
    await waitFor(() => {
      expect(cards(yourList())).toEqual(['A12 #03A9F4 Open']);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(api.calls.map((c) => c.method)).toEqual([
      'getLockers',
      'createReservation',
      'openLocker',
      'getLockers',
    ]);
  });

  it.each([
    ['the reserve question', 'available', 'Yes', 'createReservation'],
    ['the open-my-locker question', 'mine', 'No', 'openLocker'],
  ] as const)(
    'answers %s once: presses that reach its button before it has gone start nothing more',
    async (_question, section, answer, action) => {
      await renderLoaded([free(), mine()]);
      const list = section === 'mine' ? (yourList() as HTMLElement) : availableList();
      fireEvent.click(within(list).getByRole('button', { name: 'Open' }));
      const button = within(await screen.findByRole('alertdialog')).getByRole('button', {
        name: answer,
      });
      // The same element, pressed again and again as events already on their way would.
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
      await waitFor(() => {
        expect(screen.queryByRole('alertdialog')).toBeNull();
      });
      await waitFor(() => {
        expect(api.calls.filter((c) => c.method === 'getLockers')).toHaveLength(2);
      });
      expect(api.calls.filter((c) => c.method === action)).toHaveLength(1);
    },
  );

  it.each([
    ['No', false],
    ['Yes', true],
  ])(
    '"%s" in the open-my-locker question opens with reservationCanceled %s',
    async (answer, cancel) => {
      await renderLoaded([mine()]);
      fireEvent.click(within(yourList() as HTMLElement).getByRole('button', { name: 'Open' }));
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog.textContent).toContain(
        'Do you want to finish the reservation of the locker after opening it?',
      );
      expect(dialogButtons()).toEqual(['No', 'Yes']);
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => {
        expect(screen.queryByRole('alertdialog')).toBeNull();
      });
      expect(api.calls[1]).toEqual({ method: 'openLocker', id: 77, reservationCanceled: cancel });
    },
  );

  it.each([
    [
      'a tap outside',
      (dialog: HTMLElement) => {
        fireEvent.pointerDown(dialog);
        fireEvent.click(dialog);
      },
    ],
    [
      'Escape',
      (dialog: HTMLElement) => fireEvent(dialog, new Event('cancel', { cancelable: true })),
    ],
    // The host answers the system back with history.back() while the page can go back.
    ['the system back', () => act(() => void history.back())],
  ])('closing by %s starts nothing', async (_how, dismiss) => {
    await renderLoaded([free(), mine()]);
    fireEvent.click(within(availableList()).getByRole('button', { name: 'Open' }));
    await dismiss(await screen.findByRole('alertdialog'));
    await waitFor(() => {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
    expect(api.calls.map((c) => c.method)).toEqual(['getLockers']);
  });

  it('a press on "Yes" let go over the backdrop leaves the question open and starts nothing', async () => {
    await renderLoaded([free()]);
    fireEvent.click(within(availableList()).getByRole('button', { name: 'Open' }));
    const dialog = await screen.findByRole('alertdialog');
    // The browser then clicks the two targets' common ancestor: the dialog element.
    fireEvent.pointerDown(within(dialog).getByRole('button', { name: 'Yes' }));
    fireEvent.click(dialog);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    expect(api.calls.map((c) => c.method)).toEqual(['getLockers']);
  });

  it('holds one history entry while a question is open', async () => {
    await renderLoaded([free()]);
    // A fresh entry with nothing ahead of it, so the dialog's push adds to the length.
    history.pushState({ page: 'lockers' }, '');
    const before = history.length;
    fireEvent.click(within(availableList()).getByRole('button', { name: 'Open' }));
    await screen.findByRole('alertdialog');
    expect(history.length).toBe(before + 1);
    const back = vi.spyOn(history, 'back');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => {
      expect(back).toHaveBeenCalledTimes(1);
    });
    expect(history.state).toEqual({ page: 'lockers' });
  });

  /**
   * Holds every history.back() until the test lands it with `landNext`, as a browser lands it on
   * a later task (happy-dom lands it at once). `onTheirWay` lists the backs not landed yet.
   */
  function backsLandedByHand() {
    const realBack = history.back.bind(history);
    const onTheirWay: (() => void)[] = [];
    const back = vi.spyOn(history, 'back').mockImplementation(() => {
      onTheirWay.push(realBack);
    });
    // A back still on its way (say, from the dialog that unmounting closed) lands after the
    // test, so that the next test starts with no back in flight.
    onTestFinished(() => {
      for (const next of onTheirWay.splice(0)) next();
    });
    /**
     * Lands the oldest back on its way and draws what the screen did about it, on a fake clock
     * run to its end: a reaction that would come later, on a timer, shows as well.
     */
    const landNext = async () => {
      const next = onTheirWay.shift();
      if (next === undefined) throw new Error('no back() is on its way');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        await act(async () => {
          next();
          await vi.runAllTimersAsync();
        });
      } finally {
        vi.useRealTimers();
      }
    };
    return { back, landNext, onTheirWay };
  }

  /**
   * Answers a question with No and opens it again while the back that closing took is still on
   * its way; `pushEntry` first gives the module a history entry of its own.
   */
  async function reopenDuringOldBack(pushEntry: boolean) {
    const backs = backsLandedByHand();
    await renderLoaded([free()]);
    if (pushEntry) history.pushState({ page: 'lockers' }, '');
    const open = within(availableList()).getByRole('button', { name: 'Open' });
    fireEvent.click(open);
    fireEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'No' }),
    );
    await waitFor(() => {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
    expect(backs.onTheirWay).toHaveLength(1);
    fireEvent.click(open);
    const reopened = (await screen.findByRole('alertdialog')) as HTMLDialogElement;
    // Shown modally: the new question has asked for its history entry, which waits for the old back.
    await waitFor(() => {
      expect(reopened.open).toBe(true);
    });
    return backs;
  }

  it('keeps a question opened right after another closed, when the old back arrives', async () => {
    const { back, landNext, onTheirWay } = await reopenDuringOldBack(false);
    await landNext();
    // The old back took the first question's entry; the new question now holds one of its own.
    expect(history.state).not.toBeNull();
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    expect(back).toHaveBeenCalledTimes(1);
    expect(onTheirWay).toHaveLength(0);
  });
  it('closes a question reopened during the old back by one system back, and no more', async () => {
    const { back, landNext, onTheirWay } = await reopenDuringOldBack(true);
    await landNext();
    // The old back has landed: the new question's own entry is the current one.
    expect(history.state).not.toEqual({ page: 'lockers' });
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    history.back(); // the system back
    await landNext();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The module's entry is current again: the dialog took no back of its own after the system's.
    expect(onTheirWay).toHaveLength(0);
    expect(history.state).toEqual({ page: 'lockers' });
    expect(back).toHaveBeenCalledTimes(2);
    expect(api.calls.map((c) => c.method)).toEqual(['getLockers']);
  });
});

describe('LockersListScreen failures', () => {
  it('shows the connection text for a network failure and the message otherwise, one toast each', async () => {
    await renderLoaded([locker('A', { isOccupied: true, reservationId: 3 })]);
    const openMine = async () => {
      fireEvent.click(within(yourList() as HTMLElement).getByRole('button', { name: 'Open' }));
      fireEvent.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'No' }),
      );
      await waitFor(() => {
        expect(screen.queryByRole('alertdialog')).toBeNull();
      });
    };
    api.failNext('openLocker', socketFailure());
    await openMine();
    await waitFor(() => {
      expect(toastTexts()).toEqual(['Connection error, please try again later']);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    api.failNext('openLocker', statusFailure(409));
    await openMine();
    api.failNext('openLocker', statusFailure(409));
    await openMine();
    await waitFor(() => {
      expect(toastTexts()).toEqual([
        'Connection error, please try again later',
        'Http status error [409]',
        'Http status error [409]',
      ]);
    });
    // The list stays the one of the last load.
    expect(cards(yourList())).toEqual(['A #03A9F4 Open']);
  });
  it('shows a failure outside transport by its kind and text, and leaves the spinner', async () => {
    await renderLoaded([locker('A', { isOccupied: true, reservationId: 3 })]);
    api.failNext(
      'openLocker',
      new RecordReadError('OpenLockerResponse', 'ReservationCanceled', 'true or false', 'no value'),
    );
    fireEvent.click(within(yourList() as HTMLElement).getByRole('button', { name: 'Open' }));
    fireEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'No' }),
    );
    await waitFor(() => {
      expect(toastTexts()).toEqual([
        'RecordReadError: OpenLockerResponse: "ReservationCanceled" must be true or false, found no value',
      ]);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards(yourList())).toEqual(['A #03A9F4 Open']);
  });
});

describe('LockersListScreen pull-to-refresh', () => {
  it('reloads on a pull past the trigger and keeps its indicator until the load has ended', async () => {
    await renderLoaded([locker('Old')]);
    const frame = document.querySelector('.ui-pull-to-refresh') as HTMLElement;
    const release = api.holdNext('getLockers');
    api.lockers = [locker('New')];
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'touches', {
        value: type === 'touchend' ? [] : [{ clientY: y }],
      });
      // A synchronous act has flushed every update before it returns; its promise adds nothing.
      void act(() => void frame.dispatchEvent(event));
    };
    touch('touchstart', 10);
    touch('touchmove', 60);
    touch('touchmove', 200);
    touch('touchend', 0);
    await screen.findByRole('progressbar', { name: 'Refresh' });
    expect(api.calls.map((c) => c.method)).toEqual(['getLockers', 'getLockers']);
    release();
    await waitFor(() => {
      expect(screen.queryByRole('progressbar', { name: 'Refresh' })).toBeNull();
    });
    expect(cards(availableList())).toEqual(['New #69F0AE Open']);
    // A short pull does nothing. On a fake clock, every timer it could have set, however far
    // off, has fired once runAllTimersAsync is done, so a refresh started late would show too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      touch('touchstart', 10);
      touch('touchmove', 40);
      touch('touchend', 0);
      await act(async () => {
        await vi.runAllTimersAsync();
      });
    } finally {
      vi.useRealTimers();
    }
    expect(screen.queryByRole('progressbar', { name: 'Refresh' })).toBeNull();
    expect(api.calls).toHaveLength(2);
  });
});

describe('LockersListScreen long lists', () => {
  const cardPitch = 64; // a 56 px row and 4 px card margins above and below
  const many = () =>
    Array.from({ length: 300 }, (_, i) =>
      locker(`Locker ${String(300 - i).padStart(3, '0')}`, { poiId: 300 - i }),
    );
  const names = (list: HTMLElement) =>
    within(list)
      .queryAllByRole('listitem')
      .map((item) => item.querySelector('.ui-list-card__title')?.textContent);

  it('draws the cards near the visible part, padded to full height, and reaches every locker by scrolling', async () => {
    await renderLoaded(many());
    const list = availableList();
    const scroller = document.querySelector('.lockers-page') as HTMLElement;
    // happy-dom lays nothing out: a 600 px page whose list starts 100 px below its top.
    let scrollTop = 0;
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 400, 600);
    list.getBoundingClientRect = () => new DOMRect(0, 100 - scrollTop, 400, 300 * cardPitch);
    const scrollTo = (top: number) => {
      scrollTop = top;
      void act(() => void fireEvent.scroll(scroller));
    };

    scrollTo(0);
    // Rows 0 to 7 meet the visible 500 px of the list, and, scrolled, 6 more are ready below.
    expect(names(list)).toEqual(
      Array.from({ length: 14 }, (_, i) => `Locker ${String(i + 1).padStart(3, '0')}`),
    );
    expect(list.style.paddingTop).toBe('0px');
    expect(list.style.paddingBottom).toBe(`${String((300 - 14) * cardPitch)}px`);
    const first = within(list).getAllByRole('listitem')[0];
    expect([first?.getAttribute('aria-posinset'), first?.getAttribute('aria-setsize')]).toEqual([
      '1',
      '300',
    ]);

    scrollTo(100 + 150 * cardPitch);
    expect(names(list)[0]).toBe('Locker 145');
    expect(names(list).at(-1)).toBe('Locker 166');
    expect(list.style.paddingTop).toBe(`${String(144 * cardPitch)}px`);
    expect(list.style.paddingBottom).toBe(`${String((300 - 166) * cardPitch)}px`);

    // The last screenful: the list ends with the last locker, nothing padded after it.
    scrollTo(100 + 300 * cardPitch - 600);
    expect(names(list).at(-1)).toBe('Locker 300');
    expect(list.style.paddingBottom).toBe('0px');
    // Back at the top, a filter narrows the list to 13 cards. A keystroke puts the list at
    // rest: the 8 rows that show and one more; a scroll brings in the rest.
    scrollTo(0);
    openFilterPanel();
    typeFilter('29');
    const found = [
      'Locker 029',
      'Locker 129',
      'Locker 229',
      ...Array.from({ length: 10 }, (_, i) => `Locker 29${String(i)}`),
    ];
    await waitFor(() => {
      expect(names(list)).toEqual(found.slice(0, 9));
    });
    expect(within(list).getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe('13');
    expect(list.style.paddingBottom).toBe(`${String(4 * cardPitch)}px`);
    scrollTo(0);
    expect(names(list)).toEqual(found);
    expect(list.style.paddingBottom).toBe('0px');
  });

  it('without layout draws a window-high screenful rather than nothing or everything', async () => {
    await renderLoaded(many());
    const drawn = within(availableList()).getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(Math.floor(window.innerHeight / cardPitch));
    expect(drawn).toBeLessThan(300);
  });
});
