// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRowWindow, type RowWindow } from './use-row-window.ts';

const givenPitch = 50;
const overscan = { resting: 1, scrolled: 3 };
/** Where the list starts below the scroller's top, before any scrolling. */
const listOffset = 300;

/**
 * A scroller holding a list of `rowCount` rows through the hook, with a layout of its own:
 * happy-dom lays nothing out, so the boxes are worked out from the scroll position, the list's
 * offset and the pitch the rows are drawn at (`drawnPitch`). Every render's window is recorded.
 */
function setUp(rowCount: number, drawnPitch: number) {
  const renders: RowWindow[] = [];
  let scrollTop = 0;
  const box = (top: number, height: number) => new DOMRect(0, top, 400, height);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const listTop = listOffset - scrollTop;
    if (this.tagName === 'UL') return box(listTop, rowCount * drawnPitch);
    if (this.tagName === 'LI') {
      const index = Number(this.getAttribute('data-index'));
      return box(listTop + index * drawnPitch, drawnPitch);
    }
    return box(0, window.innerHeight);
  });
  function List({ content }: { content: string }) {
    const scrollerRef = useRef<HTMLDivElement>(null);
    const listRef = useRef<HTMLUListElement>(null);
    const shown = useRowWindow(listRef, scrollerRef, rowCount, givenPitch, overscan, content);
    renders.push(shown);
    return (
      <div ref={scrollerRef} data-testid="scroller">
        <ul ref={listRef}>
          {Array.from({ length: shown.end - shown.start }, (_, i) => (
            <li key={shown.start + i} data-index={shown.start + i} />
          ))}
        </ul>
      </div>
    );
  }
  const view = render(<List content="" />);
  const scrollTo = async (top: number) => {
    scrollTop = top;
    await act(() => {
      fireEvent.scroll(view.getByTestId('scroller'));
    });
  };
  const showContent = async (content: string) => {
    await act(() => {
      view.rerender(<List content={content} />);
    });
  };
  return { renders, scrollTo, showContent };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('useRowWindow', () => {
  it('draws a window-high screenful first and does not draw again for a measure that leaves the same rows', async () => {
    // A short list below the top: the first measure sees fewer visible rows than the window's
    // height allows for, yet every row is drawn either way.
    const { renders, scrollTo } = setUp(8, givenPitch);
    await act(() => undefined);
    expect(renders).toEqual([{ start: 0, end: 8, pitch: givenPitch }]);
    await scrollTo(40);
    expect(renders).toHaveLength(1);
  });

  it('draws again when a measure needs rows that are not drawn, and once per change', async () => {
    const { renders, scrollTo } = setUp(100, givenPitch);
    await act(() => undefined);
    // The first measure finds fewer rows on screen than a window's height: it keeps them.
    const firstRows = Math.ceil(window.innerHeight / givenPitch) + overscan.resting;
    expect(renders).toEqual([{ start: 0, end: firstRows, pitch: givenPitch }]);
    // The list's 20th row at the scroller's top: scrolled, it draws its scrolled overscan.
    await scrollTo(listOffset + 20 * givenPitch);
    const last = Math.ceil((20 * givenPitch + window.innerHeight) / givenPitch);
    expect(renders.slice(1)).toEqual([
      { start: 20 - overscan.scrolled, end: last + overscan.scrolled, pitch: givenPitch },
    ]);
    await scrollTo(listOffset + 20 * givenPitch + 1);
    expect(renders).toHaveLength(2);
  });

  it('rests again at a new content, and a measure after its paint does not widen it', async () => {
    const { renders, scrollTo, showContent } = setUp(100, givenPitch);
    await act(() => undefined);
    await scrollTo(listOffset + 20 * givenPitch);
    const last = Math.ceil((20 * givenPitch + window.innerHeight) / givenPitch);
    const atRest = {
      start: 20 - overscan.resting,
      end: last + overscan.resting,
      pitch: givenPitch,
    };
    renders.length = 0;
    await showContent('1');
    expect(renders).toEqual([atRest]);
    // The same content again keeps the window; a scroll widens it once more.
    await showContent('1');
    expect(renders.slice(1)).toEqual([atRest]);
    await scrollTo(listOffset + 20 * givenPitch);
    expect(renders.slice(2)).toEqual([
      { start: 20 - overscan.scrolled, end: last + overscan.scrolled, pitch: givenPitch },
    ]);
  });

  it('draws again at the drawn pitch when the rows are taller than given, even with the same rows', async () => {
    const { renders } = setUp(8, 70);
    await act(() => undefined);
    expect(renders).toEqual([
      { start: 0, end: 8, pitch: givenPitch },
      { start: 0, end: 8, pitch: 70 },
    ]);
  });
});
