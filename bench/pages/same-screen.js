// Inlined into the same-screen page (bench/same-screen-page.ts) with its settings in
// __sameScreenConfig: hands floor.js a drawing of the module's own first screen, cloned from the
// page's <template>s, the rows filled in from the getLockers answer. No framework.
(() => {
  const { lists } = globalThis.__sameScreenConfig;
  const at = (node, path) => path.reduce((parent, index) => parent.childNodes[index], node);
  const picks = {
    mine: (locker) => locker.reservation_id !== null,
    free: (locker) => !locker.occupied,
  };
  globalThis.__drawLockers = (lockers) => {
    const screen = document.getElementById('bench-screen').content.cloneNode(true);
    const places = lists.map((list) => at(screen, list.path));
    lists.forEach((list, i) => {
      const row = document.getElementById(`bench-row-${i}`).content.firstChild;
      const shown = lockers.filter(picks[list.kind]);
      const count = Math.min(shown.length, list.drawn);
      for (let n = 0; n < count; n++) {
        const locker = shown[n];
        const card = row.cloneNode(true);
        card.setAttribute('aria-posinset', String(n + 1));
        card.setAttribute('aria-setsize', String(shown.length));
        card.setAttribute('data-row', String(locker.poi_id));
        at(card, list.titlePath).textContent = locker.name;
        places[i].append(card);
      }
    });
    document.getElementById('app').append(screen);
  };
})();
