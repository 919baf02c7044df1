// Installed in every frame: for each key that changes a text field, reports through the
// __benchKey binding the milliseconds from the key's arrival (the keydown's time stamp) to the
// end of the first frame painted after the field's input event, and whether the page's DOM had
// changed by then (a page that defers its update past that frame shows up as unchanged). The
// count of changes, not of elements: a list that draws only the rows near the screen swaps rows
// and keeps its element count. The observer only counts records; it does no work of its own.
(() => {
  if (window === window.top) return;
  let mutations = 0;
  new MutationObserver((records) => {
    mutations += records.length;
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  let start = 0;
  let key = '';
  let before = 0;
  window.addEventListener(
    'keydown',
    (event) => {
      start = event.timeStamp;
      key = event.key;
      before = mutations;
    },
    true,
  );
  window.addEventListener(
    'input',
    () => {
      requestAnimationFrame(() => {
        // A message task posted from a frame callback runs after that frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const latency = performance.now() - start;
          window.__benchKey({ key, latency, changed: mutations !== before });
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
})();
