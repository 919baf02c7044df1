/**
 * Says on the page that the module needs a host, for a page opened with none (the module's own
 * URL in a browser tab), where every host call fails. Shown only then, after the first render:
 * a host's start-up never runs it.
 */
export function showNoHostNote(doc: Document): void {
  const note = doc.createElement('p');
  note.setAttribute('role', 'note');
  note.textContent =
    'No host app answers this page: the lockers module runs inside one. To try it in a ' +
    'browser, open the host simulator that npm start prints.';
  // Through the style object: the page's policy refuses style attributes in markup.
  note.style.cssText =
    'position:fixed;inset:auto 0 0;z-index:1;margin:0;padding:12px 16px;background:#fff8e1;font:14px system-ui';
  doc.body.append(note);
}
