/** What the hand-over needs of the page's window; tests hand in their own clock. */
export interface HandOverWindow {
  requestIdleCallback?(run: () => void, options: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  addEventListener(
    type: 'resize' | 'pointerup' | 'pointercancel',
    listener: (event: Event) => void,
    options: AddEventListenerOptions,
  ): void;
}

/** The user-timing mark set once the screen answers presses: the framework has rendered it. */
export const screenLiveMark = 'lockers-screen-live';

/** The longest a picture waits for an idle moment before the framework takes it over anyway. */
export const handOverWithinMs = 200;

/**
 * What the user does to a picture that the framework must see from its start: a touch, a key,
 * a turn of the wheel, a scroll (which does not bubble, but a capturing ancestor hears it), a
 * click. A mouse press is not among them (see `handOverFirstPicture`).
 */
const inputs = ['touchstart', 'keydown', 'wheel', 'scroll', 'click'];

/** Child-element indices from `root` down to `element`, or null when it is not inside `root`. */
function placeOf(root: Element, element: Element): number[] | null {
  const upwards: number[] = [];
  let at = element;
  while (at !== root) {
    const parent = at.parentElement;
    if (parent === null) return null;
    upwards.push(Array.prototype.indexOf.call(parent.children, at));
    at = parent;
  }
  return upwards.reverse();
}

/** The element at `place` under `root`, if there is one of the same tag as before. */
function elementAt(root: Element, place: readonly number[], tagName: string): HTMLElement | null {
  let at: Element | undefined = root;
  for (const index of place) at = at?.children[index];
  return at instanceof HTMLElement && at.tagName === tagName ? at : null;
}

/**
 * Lets the framework take over a picture under `root` that was drawn without it: `render`
 * (which renders the framework's tree into `root`, keeping the picture's elements) runs once,
 * at the first idle moment after the picture, at most `withinMs` later, or at once when the
 * user first touches, clicks, types, turns the wheel or scrolls inside it, or the window is
 * resized, or when the returned function is called (for any other change the picture cannot
 * follow).
 *
 * The input that starts the hand-over goes on to the framework's handlers, which the render
 * put on the same elements. Should the render have replaced an element all the same, the focus
 * on it moves to the element at its place, and a click on a button is given to the button at
 * its place instead of being lost.
 */
export function handOverFirstPicture(
  root: HTMLElement,
  render: () => void,
  win: HandOverWindow = window,
  withinMs = handOverWithinMs,
): () => void {
  const aborted = new AbortController();
  let done = false;
  const takeOver = () => {
    if (done) return;
    done = true;
    aborted.abort();
    cancelWait();
    const focused = root.ownerDocument.activeElement;
    const focusPlace = focused instanceof HTMLElement ? placeOf(root, focused) : null;
    render();
    if (focusPlace === null || !(focused instanceof HTMLElement)) return;
    if (root.ownerDocument.activeElement === focused) return;
    const target = focused.isConnected ? focused : elementAt(root, focusPlace, focused.tagName);
    target?.focus({ preventScroll: true });
  };

  let waiting: number | undefined;
  const wait = () => {
    waiting =
      win.requestIdleCallback === undefined
        ? win.setTimeout(takeOver, 0)
        : win.requestIdleCallback(takeOver, { timeout: withinMs });
  };
  const cancelWait = () => {
    if (waiting === undefined) return;
    if (win.requestIdleCallback === undefined) win.clearTimeout(waiting);
    else win.cancelIdleCallback?.(waiting);
    waiting = undefined;
  };
  wait();

  // Chromium gives no click to a mouse press whose element left the document in the meantime,
  // even for a moment, and the render takes the cards out of their lists and puts them back. So
  // while a mouse button is down over the picture nothing is rendered: its click takes the
  // picture over, and a press that ends without one lets the wait begin again.
  const listening = { capture: true, passive: true, signal: aborted.signal };
  root.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType === 'mouse') cancelWait();
      else takeOver();
    },
    listening,
  );
  const released = (event: Event) => {
    if (event instanceof PointerEvent && event.pointerType === 'mouse' && waiting === undefined) {
      wait();
    }
  };
  win.addEventListener('pointerup', released, listening);
  win.addEventListener('pointercancel', released, listening);

  for (const type of inputs) {
    // Passive but for the click, which may have to be stopped: a touch or wheel listener that
    // may cancel makes the browser wait for this thread before it scrolls.
    const options = { capture: true, passive: type !== 'click', signal: aborted.signal };
    root.addEventListener(
      type,
      (event) => {
        const pressed =
          event.type === 'click' && event.target instanceof Element
            ? event.target.closest('button')
            : null;
        const place = pressed === null ? null : placeOf(root, pressed);
        takeOver();
        if (pressed === null || place === null || pressed.isConnected) return;
        // The button under the press is gone; its event would reach nobody.
        event.preventDefault();
        event.stopImmediatePropagation();
        elementAt(root, place, pressed.tagName)?.click();
      },
      options,
    );
  }
  win.addEventListener('resize', takeOver, listening);
  return takeOver;
}
