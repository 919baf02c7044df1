import type { LockerJson } from './lockers-fixture.ts';

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] as string);
}

function card(locker: LockerJson, kind: 'mine' | 'free'): string {
  return `<li class="card ${kind}"><span>${escape(locker.name)}</span><button>Open</button></li>`;
}

function byName(a: LockerJson, b: LockerJson): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The static floor: the rows that the floor page writes with DOM calls, here already in the
 * HTML, with the same style sheet and no script at all. Served from the pages folder's URL so
 * that `./rows.css` resolves the same way.
 */
export function staticRowsPage(lockers: readonly LockerJson[]): string {
  const sorted = [...lockers].sort(byName);
  const mine = sorted.filter((locker) => locker.reservation_id !== null);
  const yours =
    mine.length === 0
      ? '<div class="empty">Currently you do not occupy any locker</div>'
      : `<ul class="cards">${mine.map((l) => card(l, 'mine')).join('')}</ul>`;
  const available = sorted
    .filter((l) => !l.occupied)
    .map((l) => card(l, 'free'))
    .join('');
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Lockers</title>
    <link rel="stylesheet" href="./rows.css" />
  </head>
  <body>
    <header class="bar"><button class="back" aria-label="Back">&larr;</button><h1>Lockers</h1></header>
    <main class="page">
      <h2>Your lockers</h2>
      ${yours}
      <div class="filter-row"><h2>Available lockers</h2><button aria-label="Filter">&equiv;</button></div>
      <ul class="cards">${available}</ul>
    </main>
  </body>
</html>
`;
}
