// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handOverFirstPicture, type HandOverWindow } from './hand-over.ts';

/** A window whose idle callback and resize run only when the test says so. */
function windowByHand() {
  // One entry per idle request, in the order asked; an entry's index doubles as the handle given
  // back for it.
  const waits: { run: () => void; timeout: number; cancelled: boolean }[] = [];
  const resized = new EventTarget();
  const win: HandOverWindow = {
    // push returns the new length, so the first request gets 1 - 1 = 0, the index that
    // cancelIdleCallback then looks up.
    requestIdleCallback: (run, { timeout }) => waits.push({ run, timeout, cancelled: false }) - 1,
    cancelIdleCallback: (handle) => {
      const wait = waits[handle];
      // Cancelling only marks the entry. Its run stays callable, so a test can check the flag and
      // can still fire a callback that was cancelled.
      if (wait !== undefined) wait.cancelled = true;
    },
    // With an idle callback on offer the timer must stay unused; throwing makes any test fail that
    // reaches it.
    setTimeout: () => {
      throw new Error('the idle callback is there');
    },
    clearTimeout: () => undefined,
    addEventListener: (type, listener, options) => {
      // The options are passed on so that the event target itself applies the likes of once,
      // capture or signal.
      resized.addEventListener(type, listener, options);
    },
  };
  return {
    win,
    waits,
    resize: () => resized.dispatchEvent(new Event('resize')),
    release: () => resized.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse' })),
  };
}

/** The picture: two rows with a button each, and a paragraph beside them. */
const pictureMarkup =
  '<ul><li><button id="a">A</button></li><li><button id="b">B</button></li></ul><p>text</p>';

function picture(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = pictureMarkup;
  // The picture has to be in the document: a detached button cannot take the focus, and its clicks
  // would not bubble to the body.
  document.body.append(root);
  return root;
}

/** A render that keeps the picture's elements and puts a listener on each button. */
function keepingRender(root: HTMLElement, heard: string[]) {
  return vi.fn(() => {
    // The listeners are added during the render, so an event is heard here only if the render runs
    // before that event reaches the button.
    for (const button of root.querySelectorAll<HTMLElement>('button')) {
      for (const type of ['click', 'pointerdown', 'keydown']) {
        button.addEventListener(type, () => heard.push(`${type} ${button.id}`));
      }
    }
  });
}

/** A render that replaces the picture with elements of its own that count their clicks. */
function replacingRender(root: HTMLElement, heard: string[]) {
  return vi.fn(() => {
    // Setting innerHTML detaches the old elements and makes new ones. Each id is kept and copied,
    // so id="b" becomes id="b" data-live="b", which tells a new button from the old one at the
    // same place.
    root.innerHTML = pictureMarkup.replace(/id="(\w)"/g, 'id="$1" data-live="$1"');
    for (const button of root.querySelectorAll<HTMLElement>('button')) {
      button.addEventListener('click', () => heard.push(`live ${button.id}`));
    }
  });
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('handOverFirstPicture', () => {
  it('renders once, at the idle moment, waiting at most the given time for it', () => {
    const root = picture();
    const { win, waits } = windowByHand();
    const render = vi.fn();
    handOverFirstPicture(root, render, win, 123);
    expect(render).not.toHaveBeenCalled();
    // Comparing the whole list also proves that only one wait was asked for.
    expect(waits.map((wait) => wait.timeout)).toEqual([123]);
    waits[0]?.run();
    expect(render).toHaveBeenCalledTimes(1);
    // From then on the page's events are the framework's own.
    root.querySelector('button')?.click();
    root.querySelector('p')?.dispatchEvent(new Event('scroll'));
    expect(render).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pointerdown', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['keydown', () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })],
    ['click', () => new MouseEvent('click', { bubbles: true })],
  ])('renders at a %s, which goes on to the handlers the render added', (type, event) => {
    const root = picture();
    const { win, waits } = windowByHand();
    const heard: string[] = [];
    const render = keepingRender(root, heard);
    handOverFirstPicture(root, render, win);
    // Dispatching is synchronous, so the render and the handlers have run by the next line. The
    // exact list in heard shows that the event arrived once, and at button b alone.
    root.querySelector('#b')?.dispatchEvent(event());
    expect(render).toHaveBeenCalledTimes(1);
    expect(waits[0]?.cancelled).toBe(true);
    expect(heard).toEqual([`${type} b`]);
  });

  it.each([
    [
      'a touch',
      (root: HTMLElement) => root.querySelector('li')?.dispatchEvent(new Event('touchstart')),
    ],
    [
      'the wheel',
      (root: HTMLElement) => root.querySelector('p')?.dispatchEvent(new Event('wheel')),
    ],
    // Scroll events do not bubble.
    [
      'a scroll',
      (root: HTMLElement) => root.querySelector('ul')?.dispatchEvent(new Event('scroll')),
    ],
  ])('renders at once at %s inside the picture', (_, act) => {
    // None of the events in this table bubbles, so an ancestor of the target can notice them only
    // in the capture phase.
    const root = picture();
    const { win } = windowByHand();
    const render = vi.fn();
    handOverFirstPicture(root, render, win);
    expect(render).not.toHaveBeenCalled();
    act(root);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('renders at once when the window is resized, or when its caller says so', () => {
    const root = picture();
    const first = windowByHand();
    const render = vi.fn();
    handOverFirstPicture(root, render, first.win);
    first.resize();
    expect(render).toHaveBeenCalledTimes(1);

    const second = windowByHand();
    const again = vi.fn();
    const takeOver = handOverFirstPicture(picture(), again, second.win);
    takeOver();
    takeOver();
    // This run ignores the cancelled mark, so it stands for a late idle callback: after two direct
    // calls it still must not render again.
    second.waits[0]?.run();
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('waits while a mouse button is down, so that the press keeps its click', () => {
    const root = picture();
    const { win, waits, release } = windowByHand();
    const heard: string[] = [];
    const render = keepingRender(root, heard);
    handOverFirstPicture(root, render, win);
    const button = root.querySelector<HTMLElement>('#b');
    // The pointer type matters: the pointerdown in the earlier table leaves it empty and renders
    // at once, while this one says mouse and must not.
    const mouseDown = () =>
      button?.dispatchEvent(
        new PointerEvent('pointerdown', { pointerType: 'mouse', bubbles: true }),
      );
    mouseDown();
    expect(render).not.toHaveBeenCalled();
    expect(waits[0]?.cancelled).toBe(true);
    // Let go without a click (dragged off): the wait begins again.
    release();
    // The cancelled first entry stays in the list, so a length of 2 means one fresh wait.
    expect(waits).toHaveLength(2);
    // Press, release, click is the order a browser sends them in. The render comes at the click,
    // so its listeners hear that click but not the pointerdown before it.
    mouseDown();
    release();
    button?.click();
    expect(render).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['click b']);
  });

  it('gives a click on a button the render replaced to the button at its place', () => {
    const root = picture();
    const { win } = windowByHand();
    const heard: string[] = [];
    handOverFirstPicture(root, replacingRender(root, heard), win);
    // Counts the clicks that get as far as the body; two would mean that the original click had
    // got through beside the replayed one.
    const outside = vi.fn();
    document.body.addEventListener('click', outside);
    root.querySelector<HTMLElement>('#b')?.click();
    // The replayed click alone arrives, and bubbles on as a click does.
    expect(heard).toEqual(['live b']);
    expect(outside).toHaveBeenCalledTimes(1);
    // The clean-up after each test empties the body but leaves its listeners, so this one has to
    // be taken off by hand.
    document.body.removeEventListener('click', outside);
  });

  it.each([
    ['replaced it', replacingRender, 'b'],
    [
      'took it out and put it back',
      (root: HTMLElement) => () => {
        const list = root.querySelector('ul');
        // children is a live collection that empties with the list, so the rows are copied to an
        // array first.
        const rows = [...(list?.children ?? [])];
        // Taking the focused button out of the document loses its focus, and putting it back does
        // not restore it, even though it is the same element.
        list?.replaceChildren();
        list?.append(...rows);
      },
      null,
    ],
  ])('gives the focus back when the render %s', (_, makeRender, live) => {
    const root = picture();
    const { win, waits } = windowByHand();
    handOverFirstPicture(root, makeRender(root, []), win);
    const focused = root.querySelector<HTMLElement>('#b');
    focused?.focus();
    waits[0]?.run();
    expect(document.activeElement?.id).toBe('b');
    expect(document.activeElement?.getAttribute('data-live') ?? null).toBe(live);
    // Where the rows were put back, matching ids are not enough: the focus must be on the very
    // element that had it before.
    if (live === null) expect(document.activeElement).toBe(focused);
  });

  it('waits a timer turn where the page has no idle callbacks', () => {
    const root = picture();
    const timers: (() => void)[] = [];
    const win: HandOverWindow = {
      // There is no requestIdleCallback on this window, and its addEventListener does nothing, so
      // only the timer can bring the render about.
      setTimeout: (run) => timers.push(run),
      clearTimeout: () => undefined,
      addEventListener: () => undefined,
    };
    const render = vi.fn();
    handOverFirstPicture(root, render, win);
    expect(render).not.toHaveBeenCalled();
    timers[0]?.();
    expect(render).toHaveBeenCalledTimes(1);
  });
});
