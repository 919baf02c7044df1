// Evaluated once in the module's frame after its first row was painted, called with the
// getLockers answer: the module's first screen taken apart for the same-screen page
// (bench/same-screen-page.ts). The rows (the elements carrying data-row, the locker's poi_id)
// leave their lists; the first row of each list stays behind as that list's row, its title
// emptied, together with where in the screen the list sits and where in the row the title is.
globalThis.__captureScreen = (lockers) => {
  const root = document.getElementById('app');
  const markup = root.innerHTML;
  const copy = root.cloneNode(true);
  const pathOf = (node, top) => {
    const path = [];
    for (let at = node; at !== top; at = at.parentNode) {
      path.unshift([...at.parentNode.childNodes].indexOf(at));
    }
    return path;
  };
  const byId = new Map(lockers.map((locker) => [String(locker.poi_id), locker]));
  const rows = [...copy.querySelectorAll('[data-row]')];
  const lists = [...new Set(rows.map((row) => row.parentElement))].map((list) => {
    const own = rows.filter((row) => row.parentElement === list);
    const first = own[0];
    const locker = byId.get(first.getAttribute('data-row'));
    if (locker === undefined) throw new Error(`row ${first.getAttribute('data-row')} is no locker`);
    const title = [...first.querySelectorAll('*')].find(
      (node) => node.childElementCount === 0 && node.textContent === locker.name,
    );
    if (title === undefined) throw new Error(`no title "${locker.name}" in its row`);
    const mine = own.every(
      (row) => (byId.get(row.getAttribute('data-row'))?.reservation_id ?? null) !== null,
    );
    const titlePath = pathOf(title, first);
    title.textContent = '';
    return {
      path: pathOf(list, copy),
      kind: mine ? 'mine' : 'free',
      drawn: own.length,
      row: first.outerHTML,
      titlePath,
    };
  });
  for (const row of rows) row.remove();
  const html = document.documentElement;
  return {
    markup,
    screen: copy.innerHTML,
    lists,
    htmlAttributes: Object.fromEntries([...html.attributes].map((a) => [a.name, a.value])),
    stylesheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map(
      (link) => new URL(link.href).pathname,
    ),
  };
};
