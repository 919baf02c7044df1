// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { render as renderInto } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { ListCardRow } from './list-card.tsx';
import { ListCard, ListCardList } from './list-card.tsx';

// Unmounts the rendered lists between tests, so that no earlier list stays in the document to hold
// the focus.
afterEach(cleanup);

const shape = { radius: 10, borderWidth: 1, borderColor: 'black' };
/**
 * The same element goes to `ListCardList` and to the `ListCard`s of `expected`. It has no handler,
 * because the list copies it by cloning nodes.
 */
const trailing = <button type="button">Open</button>;

/** A row keyed and shown by `key`: "B" free, "B!" the same row occupied (no button). */
function row(code: string): ListCardRow {
  // "B!" gives key "B", class "occupied", no trailing element and `data-row` "rB". As "B" and "B!"
  // share a key, a step can change one into the other and count it as the same row.
  const key = code.replace('!', '');
  const occupied = code.endsWith('!');
  return {
    key,
    title: `Locker ${key}`,
    class: occupied ? 'occupied' : 'free',
    trailing: !occupied,
    row: `r${key}`,
  };
}

/** The markup that `ListCard` itself renders for `rows`, the `first` and following of `of`. */
function expected(rows: readonly ListCardRow[], first: number, of: number): string {
  // A detached list in which the framework renders each card by itself, without the copying under
  // test. Positions count from 1: two rows with `first` 4 and `of` 7 become 5 and 6 of 7.
  const holder = document.createElement('ul');
  renderInto(
    <>
      {rows.map((r, index) => (
        <ListCard
          key={r.key}
          title={r.title}
          titleSlot="title-small"
          class={r.class}
          trailing={r.trailing ? trailing : undefined}
          position={{ index: first + index + 1, of }}
          row={r.row}
        />
      ))}
    </>,
    holder,
  );
  return holder.innerHTML;
}

function listOf(rows: readonly ListCardRow[], first = 0, of = rows.length) {
  return (
    <ListCardList
      rows={rows}
      titleSlot="title-small"
      trailing={trailing}
      first={first}
      of={of}
      shape={shape}
    />
  );
}

/**
 * Undoes the "r" prefix that `row` puts into `data-row`: "rA" is filed under "A".
 */
const cardsByKey = (list: Element) =>
  new Map([...list.children].map((card) => [card.getAttribute('data-row')?.slice(1), card]));

describe('ListCardList', () => {
  // Each case draws the lists in turn; after each, the markup must be what ListCard renders,
  // and every key drawn before must still have its element.
  const cases: { name: string; steps: { rows: string[]; first?: number; of?: number }[] }[] = [
    { name: 'first draw, both kinds', steps: [{ rows: ['A', 'B!', 'C'] }] },
    { name: 'a list of none', steps: [{ rows: ['A'] }, { rows: [] }, { rows: ['A', 'B'] }] },
    {
      name: 'shrinking and growing',
      steps: [
        { rows: ['A', 'B', 'C', 'D'] },
        { rows: ['B', 'D'] },
        { rows: ['A', 'B', 'C!', 'D', 'E'] },
      ],
    },
    {
      name: 'a row turning occupied and free again',
      steps: [{ rows: ['A', 'B'] }, { rows: ['A!', 'B'] }, { rows: ['A', 'B!'] }],
    },
    {
      name: 'keyed reorder',
      steps: [{ rows: ['A', 'B', 'C', 'D'] }, { rows: ['D', 'A', 'C', 'B'] }],
    },
    {
      name: 'a window that moves in a longer list',
      steps: [
        { rows: ['A', 'B'], first: 0, of: 9 },
        { rows: ['A', 'B'], first: 4, of: 7 },
      ],
    },
  ];
  it.each(cases)(
    'draws what ListCard renders and keeps the element of a kept key: $name',
    ({ steps }) => {
      // Starting from an empty list puts the `ul` on the page first, so every step, the first
      // included, updates that one element.
      const { container, rerender } = render(listOf([]));
      const list = container.querySelector('ul') as HTMLUListElement;
      let before = new Map<string | undefined, Element>();
      for (const step of steps) {
        const rows = step.rows.map(row);
        rerender(listOf(rows, step.first, step.of));
        expect(list.innerHTML).toBe(expected(rows, step.first ?? 0, step.of ?? rows.length));
        const now = cardsByKey(list);
        // `before` holds the previous step only. In the shrinking case "A" is gone after step two,
        // so its new element in step three is not compared, while "B" and "D" must keep theirs.
        for (const [key, card] of now) if (before.has(key)) expect(card).toBe(before.get(key));
        before = now;
      }
    },
  );

  it('keeps the focus on a button whose row a reorder moved', () => {
    const { container, rerender } = render(listOf(['A', 'B', 'C'].map(row)));
    const list = container.querySelector('ul') as HTMLUListElement;
    const buttonC = cardsByKey(list).get('C')?.querySelector('button');
    buttonC?.focus();
    // Only "C" moves here: it is inserted before "A", then "A" and "B" are found in place. The
    // move takes the focus off its button, and the sync has to give it back.
    rerender(listOf(['C', 'A', 'B'].map(row)));
    expect(list.firstElementChild?.querySelector('button')).toBe(buttonC);
    expect(document.activeElement).toBe(buttonC);
  });

  it('shows a title as text, never as markup', () => {
    const { container } = render(listOf([{ ...row('A'), title: '<b>A</b> & co' }]));
    const title = container.querySelector('.ui-list-card__title');
    expect(title?.textContent).toBe('<b>A</b> & co');
    // Parsed markup would have left a `b` element among the children.
    expect(title?.children).toHaveLength(0);
  });
});
