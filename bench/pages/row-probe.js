// Installed in every frame before the frame's own scripts run. When a node holding one of the
// expected texts (locker names) enters the document, it waits for the next frame and reports,
// by resolving the top window's __benchFirstRow promise, the time after that frame was painted:
// milliseconds since the frame's navigation began. Beside it goes the time the getLockers
// answer's last byte arrived (its resource timing's responseEnd, which a cross-origin request
// exposes too), or null when the page made no such request. Nothing polls; the page reports
// once, and the driver reads the promise without a binding, which would need the DevTools
// Runtime domain. The frames' uncaught errors are kept in the top window's __benchErrors.
(() => {
  if (window === window.top) {
    window.__benchErrors = [];
    window.__benchFirstRow = new Promise((resolve) => (window.__benchReportFirstRow = resolve));
  }
  const top = window.top;
  window.addEventListener('error', (event) => top.__benchErrors.push(String(event.message)));
  if (window === top) return;
  const needles = globalThis.__benchProbeConfig.needles;
  const holds = (text) => text !== null && needles.some((needle) => text.includes(needle));
  let seen = false;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const hit =
        record.type === 'characterData'
          ? holds(record.target.data)
          : [...record.addedNodes].some((node) => holds(node.textContent));
      if (hit) return found();
    }
  });
  function found() {
    if (seen) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      // A message task posted from a frame callback runs after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        // The time first: the lookup below is not part of the load.
        const painted = performance.now();
        const answer = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/getLockers/'));
        top.__benchReportFirstRow({
          painted,
          answered: answer === undefined ? null : answer.responseEnd,
        });
      };
      channel.port2.postMessage(null);
    });
  }
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();
