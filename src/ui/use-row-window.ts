import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/** The rows of a list to draw: `start` included, `end` excluded, and the pitch they are drawn at. */
export interface RowWindow {
  start: number;
  end: number;
  /** The row pitch as drawn: the given one until two drawn rows have been measured. */
  pitch: number;
}

/** The rows that meet the scroller's visible part, from `first` (included) to `last`, at `pitch`. */
interface VisibleRows {
  first: number;
  last: number;
  pitch: number;
}

/**
 * The visible height of `scroller`. Without layout (a DOM without a renderer, or a scroller not
 * laid out yet) it reads 0; the window's height stands in, so a list still draws a screenful.
 */
function visibleHeight(scroller: HTMLElement | null): number {
  return scroller?.clientHeight || window.innerHeight;
}

/**
 * The distance from the first drawn row's top to the second's: rows grow with large text, so
 * the pitch of the stylesheet's rows can differ from the one a caller knows. Null with fewer
 * than two rows drawn.
 */
function drawnPitch(list: HTMLElement): number | null {
  const first = list.firstElementChild;
  const second = first?.nextElementSibling ?? null;
  if (first === null || second === null) return null;
  return second.getBoundingClientRect().top - first.getBoundingClientRect().top || null;
}

function visibleRows(list: HTMLElement, scroller: HTMLElement, rowPitch: number): VisibleRows {
  const pitch = drawnPitch(list) ?? rowPitch;
  // Where the scroller's visible top lies, measured from the list's top edge.
  const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
  const first = Math.max(0, Math.floor(top / pitch));
  return {
    first,
    last: Math.max(first, Math.ceil((top + visibleHeight(scroller)) / pitch)),
    pitch,
  };
}

/**
 * How many rows a windowed list draws beyond each edge of the visible part: `resting` until the
 * scroller is scrolled, then `scrolled`. Rows ahead are for a scroll, which can move the page
 * before the list has drawn again; at rest they only cost every redraw (each filter keystroke)
 * their layout and paint.
 */
export interface RowOverscan {
  resting: number;
  scrolled: number;
}

/**
 * Windowing for a list of `rowCount` rows of one height that lies inside an outer scroller;
 * `rowPitch` (height and margins) is where it starts, and the pitch of the drawn rows replaces
 * it once measured (`RowWindow.pitch`, by which the caller pads): returns the rows that meet the scroller's visible part,
 * with `overscan` more on each side. The caller draws only those and pads the list by the rows
 * left out, so the list keeps its full height and the page scrolls as if all rows were there.
 * Measures after every painted render (the list moves when content above it changes) and on
 * the scroller's scroll and the window's resize; a new measure redraws only when it needs rows
 * that are not drawn or a new pitch.
 *
 * The list rests, and draws `overscan.resting` rows ahead, from its first render and again from
 * each render whose `content` differs from the last one's (a filter's text, say); a scroll of
 * the scroller brings in `overscan.scrolled`.
 */
export function useRowWindow(
  listRef: RefObject<HTMLElement>,
  scrollerRef: RefObject<HTMLElement>,
  rowCount: number,
  rowPitch: number,
  overscan: RowOverscan,
  content?: unknown,
): RowWindow {
  // The last measure, which every render draws from; kept in a ref so that a measure that
  // needs no other rows (the first one mostly finds fewer rows on screen than were drawn)
  // costs no render of the whole list.
  const visible = useRef<VisibleRows | null>(null);
  visible.current ??= firstVisibleRows(rowPitch);
  // The content the scroller was last scrolled at; the list rests while it shows another one.
  // At first a value that no content is (this hook's own ref), so the list starts at rest.
  const scrolledAt = useRef<unknown>(visible);
  const ahead = (shows: unknown) =>
    scrolledAt.current === shows ? overscan.scrolled : overscan.resting;
  const shown = rowWindow(visible.current, rowCount, ahead(content));
  // What this render draws, and the row count and content it was drawn for.
  const drawn = useRef([shown, rowCount, content] as const);
  drawn.current = [shown, rowCount, content];
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const measure = () => {
    const list = listRef.current;
    const scroller = scrollerRef.current;
    if (list === null || scroller === null) return;
    visible.current = visibleRows(list, scroller, rowPitch);
    const [before, count, shows] = drawn.current;
    const next = rowWindow(visible.current, count, ahead(shows));
    // Rows that are drawn and no longer needed cost nothing until the next render, which drops
    // them: the measure after the first frame, which mostly finds fewer rows on screen than a
    // window's height, draws nothing again.
    if (next.start < before.start || next.end > before.end || next.pitch !== before.pitch) {
      redraw(undefined);
    }
  };
  const scroll = () => {
    scrolledAt.current = drawn.current[2];
    measure();
  };
  // After every render, once it is painted: a section above growing or the panel opening move
  // the list. Not before the paint: reading positions then would force a layout of its own
  // in the middle of the update. The first picture needs no measure, as the first rows cover a
  // window's height; and a filter leaves the list where it was, only its length changes.
  useEffect(measure);
  // Attached at commit, not after the next paint, so that no early scroll goes unseen.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    scroller.addEventListener('scroll', scroll, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      scroller.removeEventListener('scroll', scroll);
      window.removeEventListener('resize', measure);
    };
    // `measure` and `scroll` read only refs, the fixed pitch and the fixed overscan, so the
    // first ones serve for good.
  }, [scrollerRef]);
  return shown;
}

/** Before any measure: the rows of a window's height from the top, at the given pitch. */
function firstVisibleRows(rowPitch: number): VisibleRows {
  return { first: 0, last: Math.ceil(visibleHeight(null) / rowPitch), pitch: rowPitch };
}

/**
 * The rows that `useRowWindow` draws at its first render, before anything was measured; for a
 * picture of the list drawn without it that must show the same rows.
 */
export function firstRowWindow(rowCount: number, rowPitch: number, overscan: number): RowWindow {
  return rowWindow(firstVisibleRows(rowPitch), rowCount, overscan);
}

/** The rows to draw for a measure: the visible ones and `overscan` more on each side. */
function rowWindow(visible: VisibleRows, rowCount: number, overscan: number): RowWindow {
  // `last` is never below `first`, so `end` is never below `start`.
  return {
    start: Math.min(rowCount, Math.max(0, visible.first - overscan)),
    end: Math.min(rowCount, visible.last + overscan),
    pitch: visible.pitch,
  };
}
