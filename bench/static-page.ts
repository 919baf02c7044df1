import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { LockerJson } from '../testkit/lockers-fixture.ts';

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

const floorPage = readFileSync(
  fileURLToPath(new URL('./pages/floor.html', import.meta.url)),
  'utf8',
);
const floorScript = '<script type="module" src="./floor.js"></script>';

/**
 * The framework-free page the filter's keystrokes are compared with: the floor page's own
 * document (same head, same style sheet) running bench/pages/filter-floor.js instead.
 */
export function filterFloorPage(): string {
  if (!floorPage.includes(floorScript)) throw new Error('bench/pages/floor.html lost its script');
  return floorPage.replace(floorScript, '<script type="module" src="./filter-floor.js"></script>');
}

/**
 * The static floor: the rows that the floor page writes with DOM calls, here already in the
 * HTML, in the floor page's own document (same head, same style sheet) with its script taken
 * out. Served from the pages folder's URL so that `./rows.css` resolves the same way.
 */
export function staticRowsPage(lockers: readonly LockerJson[]): string {
  if (!floorPage.includes(floorScript)) throw new Error('bench/pages/floor.html lost its script');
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
  const rows = `<header class="bar"><button class="back" aria-label="Back">&larr;</button><h1>Lockers</h1></header>
    <main class="page">
      <h2>Your lockers</h2>
      ${yours}
      <div class="filter-row"><h2>Available lockers</h2><button aria-label="Filter">&equiv;</button></div>
      <ul class="cards">${available}</ul>
    </main>`;
  // A function replacement, so that "$" in a locker's name is not read as a pattern.
  return floorPage.replace(floorScript, () => rows);
}
