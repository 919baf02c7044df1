// The floor that the module's start-up is measured against: the same host calls and the same
// getLockers request as the module, the same rows written with plain DOM calls, no framework.
const channel = 'brevanto.flutter.module';
/**
 * The hostOrigin query parameter wins; without it, the first ancestor origin, that of the direct
 * parent frame, is used. The value both filters incoming replies and addresses outgoing calls.
 */
const hostOrigin =
  new URLSearchParams(location.search).get('hostOrigin') ?? location.ancestorOrigins[0];
/**
 * Calls awaiting a reply, keyed by the id sent with them. An entry leaves as its reply arrives, so
 * a second reply with the same id finds nothing and is ignored.
 */
const pending = new Map();
let nextId = 1;

window.addEventListener('message', (event) => {
  if (event.source !== window.parent || event.origin !== hostOrigin) return;
  if (typeof event.data !== 'string') return;
  const reply = JSON.parse(event.data);
  const call = pending.get(reply.id);
  if (call === undefined) return;
  pending.delete(reply.id);
  // Tests for the key, not the value, because null is a valid answer: { id: 2, result: null }
  // resolves with null, while { id: 2, notImplemented: true } rejects.
  if (Object.hasOwn(reply, 'result')) call.resolve(reply.result);
  else call.reject(new Error(`host refused ${call.method}`));
});

/**
 * Registering the resolver after posting is in time, since a reply can only be handled in a later
 * task. There is no timeout: without a reply the promise stays pending and start-up stops there.
 */
function callHost(method, args) {
  const id = nextId++;
  const message = args === undefined ? { channel, id, method } : { channel, id, method, args };
  window.parent.postMessage(JSON.stringify(message), hostOrigin);
  return new Promise((resolve, reject) => pending.set(id, { method, resolve, reject }));
}

function element(tag, className, text) {
  const node = document.createElement(tag);
  if (className !== undefined) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function card(locker, kind) {
  const row = element('li', `card ${kind}`);
  row.append(element('span', undefined, locker.name));
  if (kind !== 'taken') row.append(element('button', undefined, 'Open'));
  return row;
}

function render(lockers) {
  const bar = element('header', 'bar');
  const back = element('button', 'back', '\u2190');
  back.setAttribute('aria-label', 'Back');
  bar.append(back, element('h1', undefined, 'Lockers'));

  const page = element('main', 'page');
  page.append(element('h2', undefined, 'Your lockers'));
  // The two lists are filtered independently, by reservation here and by occupancy below, so a
  // locker with a reservation that is not occupied appears in both. Each keeps the order of the
  // sorted answer.
  const mine = lockers.filter((locker) => locker.reservation_id !== null);
  if (mine.length === 0) {
    page.append(element('div', 'empty', 'Currently you do not occupy any locker'));
  } else {
    const list = element('ul', 'cards');
    for (const locker of mine) list.append(card(locker, 'mine'));
    page.append(list);
  }
  const filterRow = element('div', 'filter-row');
  const filter = element('button', undefined, '\u2261');
  filter.setAttribute('aria-label', 'Filter');
  filterRow.append(element('h2', undefined, 'Available lockers'), filter);
  const available = element('ul', 'cards');
  for (const locker of lockers) if (!locker.occupied) available.append(card(locker, 'free'));
  page.append(filterRow, available);
  document.body.append(bar, page);
}

/**
 * These three go out together as ids 1 to 3 and only the base URL is kept, yet one refusal ends
 * start-up. The next two calls run one after the other.
 */
const [baseUrl] = await Promise.all([
  callHost('getBaseUrl'),
  callHost('getBranding'),
  callHost('getTranslations', { viewId: 107 }),
]);
const office = (await callHost('getCurrentOffice')) ?? 0;
const user = await callHost('getUserData');
const headers = {
  'content-type': 'application/x-www-form-urlencoded',
  'app-os': 'android',
  'app-current-version': '6.2.1',
};
// With no user, the request still goes out, just without the token, email, language and company
// headers.
if (user !== null) {
  headers.Authorization = `Bearer ${user.token}`;
  headers['user-current-email'] = user.userEmail;
  headers.lang = user.lang;
  headers['company-key'] = user.companyKey;
}
const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
const response = await fetch(`${base}integrator/Lockers/getLockers/${office}`, { headers });
const lockers = await response.json();
const key = (locker) => locker.name.toLowerCase();
// Sorts in place by lower-cased name, comparing character codes, so "Locker 10" comes before
// "locker 2".
lockers.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
// The same-screen page hands in its own drawing of the module's screen (bench/pages/same-screen.js).
(globalThis.__drawLockers ?? render)(lockers);
