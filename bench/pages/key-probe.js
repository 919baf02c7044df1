// Installed in every frame: for each key that changes a text field, reports through the
// __benchKey binding the milliseconds from the key's arrival (the keydown's time stamp) to the
// end of the first frame painted after the field's input event, and whether the page's number
// of elements had changed by then (a page that defers its update past that frame shows up as
// unchanged). Nothing watches the page in between, so the measured work is left alone.
(() => {
  if (window === window.top) return;
  const elements = document.getElementsByTagName('*');
  let start = 0;
  let key = '';
  let before = 0;
  window.addEventListener(
    'keydown',
    (event) => {
      start = event.timeStamp;
      key = event.key;
      before = elements.length;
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
          window.__benchKey({ key, latency, changed: elements.length !== before });
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
})();
