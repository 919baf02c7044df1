// Installed in every frame before the frame's own scripts run. When a node holding one of the
// expected texts (locker names) enters the document, it waits for the next frame and reports,
// by resolving the top window's __benchFirstRow promise, the time after that frame was painted:
// milliseconds since the frame's navigation began. Beside it goes the time the getLockers
// answer's last byte arrived (its resource timing's responseEnd, which a cross-origin request
// exposes too), or null when the page made no such request. Nothing polls; the page reports
// once, and the driver reads the promise without a binding, which would need the DevTools
// Runtime domain. The frames' uncaught errors are kept in the top window's __benchErrors.
// When the settings name a user-timing mark, the top window's __benchMark promise resolves with
// that mark's startTime in the framed page (the row's clock). Its observer is made only once the
// row has been reported, so the row's time is that of a page nobody watches for marks; being
// buffered, it still sees a mark set before it.
(() => {
  if (window === window.top) {
    window.__benchErrors = [];
    window.__benchFirstRow = new Promise((resolve) => (window.__benchReportFirstRow = resolve));
    window.__benchMark = new Promise((resolve) => (window.__benchReportMark = resolve));
  }
  const top = window.top;
  window.addEventListener('error', (event) => top.__benchErrors.push(String(event.message)));
  if (window === top) return;
  const { needles, mark } = globalThis.__benchProbeConfig;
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
        if (typeof mark === 'string') watchMark(mark);
      };
      channel.port2.postMessage(null);
    });
  }
  function watchMark(name) {
    const marks = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName(name)[0];
      if (entry === undefined) return;
      marks.disconnect();
      top.__benchReportMark(entry.startTime);
    });
    marks.observe({ type: 'mark', buffered: true });
  }
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();
