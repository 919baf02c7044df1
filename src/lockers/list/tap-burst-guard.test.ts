import { describe, expect, it } from 'vitest';
import { tapBurstGuard } from './tap-burst-guard.ts';

/** An event with the fields the guard reads, as a browser would fill them. */
function event(type: string, fields: Record<string, unknown>): Event {
  const made = new Event(type, { cancelable: true });
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(made, key, { value });
  return made;
}

/**
 * Plays a script on a guard with a hand-moved clock: "change" (a question opens or closes),
 * "touch" / "mouse" (a press with its click; "mouse N" the Nth click of a multi-click), "key" (a
 * keyboard click), "wait N". Returns, per
 * click, whether it got through.
 */
function play(script: string): boolean[] {
  let now = 1000;
  const guard = tapBurstGuard(() => now, 500);
  const target = new EventTarget();
  guard.install(target);
  const passed: boolean[] = [];
  const click = (detail: number) => {
    const clicked = event('click', { detail });
    target.dispatchEvent(clicked);
    passed.push(!clicked.defaultPrevented);
  };
  for (const step of script.split(', ')) {
    const [what, amount] = step.split(' ');
    if (what === 'wait') now += Number(amount);
    else if (what === 'change') guard.changed();
    else if (what === 'key') click(0);
    else {
      // "mouse 2": the second click of a double click.
      target.dispatchEvent(event('pointerdown', { pointerType: what }));
      click(amount === undefined ? 1 : Number(amount));
    }
  }
  return passed;
}

describe('tapBurstGuard', () => {
  it.each([
    ['touch presses with no change before them', 'touch, wait 100, touch', [true, true]],
    [
      'a burst after a change, at 300 ms',
      'change, wait 300, touch, wait 300, touch',
      [false, false],
    ],
    [
      'each press of the burst carrying it on past the first gap',
      'change, wait 450, touch, wait 450, touch, wait 450, touch',
      [false, false, false],
    ],
    [
      'a deliberate press after the pause',
      'change, wait 200, touch, wait 501, touch',
      [false, true],
    ],
    ['a press after a quiet change', 'change, wait 600, touch', [true]],
    ['the mouse, even right after a change', 'change, wait 50, mouse', [true]],
    ['the keyboard, even within a burst', 'change, wait 50, touch, key', [false, true]],
    ['a mouse press ending what a stopped touch left', 'change, touch, mouse', [false, true]],
    [
      'a triple click whose first click made the change',
      'mouse, change, wait 150, mouse 2, wait 150, mouse 3',
      [true, false, false],
    ],
    ['a double click long after a change', 'change, wait 600, mouse 2', [true]],
    ['a double click with no change before it', 'mouse, wait 100, mouse 2', [true, true]],
  ])('%s: %s', (_what, script, passed) => {
    expect(play(script)).toEqual(passed);
  });

  it('stops listening when removed', () => {
    let now = 0;
    const guard = tapBurstGuard(() => now, 500);
    const target = new EventTarget();
    guard.install(target)();
    guard.changed();
    now = 10;
    target.dispatchEvent(event('pointerdown', { pointerType: 'touch' }));
    const clicked = event('click', { detail: 1 });
    target.dispatchEvent(clicked);
    expect(clicked.defaultPrevented).toBe(false);
  });
});
