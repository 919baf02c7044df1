import { shortToken, SimulatedHost, type HostEvent, type HostSettings } from './simulated-host.ts';
import { brandingPresets, textPresets } from './presets.ts';
import type { Fault } from '../backend/faults.ts';
import { BackendControl, type BackendState } from './backend-control.ts';
import type { OutageMode } from '../backend/outage.ts';
import { byId, el, fillSelect } from './dom.ts';
import { LiveLog, preciseNow, type LineKind } from './live-log.ts';
import { describeFault, requestLine } from './log-lines.ts';
import type { SimulatorConfig } from './simulator-config.ts';

const control = new BackendControl('/control/');
// Asked together: the page starts as soon as it can, and its log from what comes next.
const [config, logStart] = await Promise.all([
  fetch('/config.json').then((response) => response.json() as Promise<SimulatorConfig>),
  control.lastSeq(),
]);
const query = new URLSearchParams(location.search);

const screen = byId<HTMLDivElement>('phone-screen');
const closedView = byId<HTMLDivElement>('closed');
const liveLog = new LiveLog(byId<HTMLOListElement>('log'));
const faultList = byId<HTMLUListElement>('faults');
const backendState = byId<HTMLParagraphElement>('backend-state');
const userSelect = byId<HTMLSelectElement>('user');
const officeSelect = byId<HTMLSelectElement>('office');
const brandingSelect = byId<HTMLSelectElement>('branding');
const textsSelect = byId<HTMLSelectElement>('texts');
const tokensHint = byId<HTMLParagraphElement>('tokens');

const settings: HostSettings = {
  baseUrl: config.baseUrl,
  branding: null,
  translations: null,
  user: null,
  officeId: null,
};
const host = new SimulatedHost(settings);

// ---- log -------------------------------------------------------------------------------------

/** A line of this page's own, stamped now. */
function log(kind: LineKind, text: string, details?: string): void {
  liveLog.add(kind, preciseNow(), text, details);
}

function logHostEvent(event: HostEvent): void {
  switch (event.kind) {
    case 'call':
      log(
        'bridge',
        `bridge #${event.id} ${event.method}(${event.argsText ?? ''}) → ${event.outcome}`,
        event.shown,
      );
      break;
    case 'close':
      log('bridge', 'bridge closeScreen → the host finishes the module');
      break;
    case 'ignored':
      log('bridge', `bridge message ignored: ${event.reason}`);
      break;
  }
}

byId('clear-log').addEventListener('click', () => liveLog.clear());

function showFaults(faults: readonly Fault[]): void {
  if (faults.length === 0) {
    faultList.replaceChildren(el('li', { className: 'hint' }, 'No faults waiting.'));
    return;
  }
  faultList.replaceChildren(
    ...faults.map((fault) => {
      const cancel = el('button', { title: `Cancel fault #${fault.id}` }, 'Cancel');
      cancel.type = 'button';
      cancel.addEventListener('click', () => {
        control
          .cancelFault(fault.id)
          .then(() => log('host', `back end: fault #${fault.id} cancelled`), reportFailure);
      });
      return el('li', {}, el('span', {}, describeFault(fault)), cancel);
    }),
  );
}

const outageTexts: Readonly<Record<OutageMode, string>> = {
  refuse: 'refusing connections',
  drop: 'dropping every connection without an answer',
};

function showBackendState(state: BackendState): void {
  let shown: string;
  let logged: string;
  switch (state.kind) {
    case 'up':
      shown = 'Back end: up';
      logged = 'back end answers';
      break;
    case 'taken down':
      shown = `Back end: taken down, ${outageTexts[state.mode]}`;
      logged = `back end taken down: ${outageTexts[state.mode]}`;
      break;
    case 'down':
      shown = `Back end: down (${state.reason})`;
      logged = `back end does not answer: ${state.reason}`;
      break;
  }
  backendState.textContent = shown;
  backendState.className = state.kind === 'up' ? 'state up' : 'state down';
  log('host', logged);
}

// ---- the module's frame ----------------------------------------------------------------------

let frame: HTMLIFrameElement | null = null;
let opened = 0;

/**
 * Starts the module in a new frame, as the host starts a fresh screen. The simulator's own
 * history gets a new guard entry first, so every entry the module adds sits above it: a system
 * back that reaches the guard means the module had nothing left to go back to.
 */
function openModule(): void {
  frame?.remove();
  history.pushState({ simulatorGuard: ++opened }, '');
  const url = new URL(config.moduleUrl);
  url.searchParams.set('hostOrigin', location.origin);
  // A new address on every start, so nothing of the previous run is reused from a cache.
  url.searchParams.set('run', String(opened));
  frame = el('iframe', { title: 'Lockers module' });
  frame.src = url.href;
  closedView.hidden = true;
  screen.append(frame);
  log('host', `module started: ${url.href}`);
}

function finishModule(reason: string): void {
  frame?.remove();
  frame = null;
  closedView.hidden = false;
  log('host', `module closed: ${reason}`);
}

window.addEventListener('message', (event: MessageEvent) => {
  // Only the module in the current frame, at the module's origin, is our partner.
  if (frame === null || event.source !== frame.contentWindow) return;
  if (event.origin !== config.moduleOrigin || typeof event.data !== 'string') return;
  const result = host.handleMessage(event.data);
  logHostEvent(result);
  if (result.kind === 'call') {
    frame.contentWindow?.postMessage(result.reply, config.moduleOrigin);
    if (result.method === 'storeTokens') showTokens();
  } else if (result.kind === 'close') {
    finishModule('the module asked to close');
  }
});

// The host's answer to the system back key: go back in the module if it can, else finish.
// The frame is cross-origin, so its history is not readable here; going back in the joint
// history and seeing whether it reached the guard entry answers "could it go back?" honestly.
window.addEventListener('popstate', () => {
  history.pushState({ simulatorGuard: opened }, '');
  if (frame !== null) finishModule('system back with nothing to go back to');
});

byId('system-back').addEventListener('click', () => {
  if (frame === null) {
    log('host', 'system back: no module is open');
    return;
  }
  log('host', 'system back');
  history.back();
});
byId('reopen').addEventListener('click', openModule);
byId('reopen-closed').addEventListener('click', openModule);

// ---- host answers ----------------------------------------------------------------------------

function showTokens(): void {
  const user = settings.user;
  tokensHint.textContent =
    user === null
      ? 'No user signed in.'
      : `Tokens held: ${shortToken(user.token)} / ${shortToken(user.refreshToken)}`;
}

async function signIn(email: string): Promise<void> {
  if (email === 'none') {
    settings.user = null;
    log('host', 'signed out');
  } else {
    const user = config.users.find((u) => u.email === email);
    const tokens = await control.signIn(email);
    const office = config.offices.find((o) => o.id === user?.officeId);
    settings.user = {
      userEmail: email,
      companyKey: tokens.companyKey,
      token: tokens.accessToken,
      officeId: String(user?.officeId ?? ''),
      officeName: office?.name ?? null,
      refreshToken: tokens.refreshToken,
      lang: tokens.lang,
    };
    log('host', `signed in ${email}`);
  }
  showTokens();
}

function setOffice(value: string): void {
  settings.officeId = value === 'none' ? null : Number(value);
}

function setBranding(value: string): void {
  settings.branding = brandingPresets[value]?.value ?? null;
}

function setTexts(value: string): void {
  settings.translations =
    textPresets[value]?.value(settings.user?.companyKey ?? 'brevanto') ?? null;
}

const initialUser = query.get('user') ?? config.users[0]?.email ?? 'none';
fillSelect(
  userSelect,
  [['none', 'None (host answers null)'], ...config.users.map((u) => [u.email, u.email] as const)],
  initialUser,
);
const defaultOffice = String(config.users.find((u) => u.email === initialUser)?.officeId ?? 'none');
fillSelect(
  officeSelect,
  [
    ['none', 'None (host answers null)'],
    ...config.offices.map((o) => [String(o.id), `${o.id} ${o.name}`] as const),
  ],
  query.get('office') ?? defaultOffice,
);
fillSelect(
  brandingSelect,
  Object.entries(brandingPresets).map(([key, preset]) => [key, preset.label] as const),
  query.get('branding') ?? 'none',
);
fillSelect(
  textsSelect,
  Object.entries(textPresets).map(([key, preset]) => [key, preset.label] as const),
  query.get('texts') ?? 'none',
);

// The module asks for the user and the office whenever it needs them, so a change in the middle
// of a run would leave one user's or office's list on screen under the other's requests: the
// module starts afresh instead.
userSelect.addEventListener('change', () => {
  signIn(userSelect.value).then(() => {
    setTexts(textsSelect.value);
    reopenFor('the signed-in user changed');
  }, reportFailure);
});
officeSelect.addEventListener('change', () => {
  setOffice(officeSelect.value);
  reopenFor('the current office changed');
});
brandingSelect.addEventListener('change', () => setBranding(brandingSelect.value));
textsSelect.addEventListener('change', () => setTexts(textsSelect.value));

// ---- back-end faults -------------------------------------------------------------------------

function reopenFor(reason: string): void {
  log('host', `${reason}: the module starts again`);
  openModule();
}

function reportFailure(error: unknown): void {
  log('host', `control failed: ${error instanceof Error ? error.message : String(error)}`);
}

function onClick(id: string, action: () => Promise<string>): void {
  byId(id).addEventListener('click', () => {
    action().then((text) => log('host', text), reportFailure);
  });
}

const numberInput = (id: string) => Number(byId<HTMLInputElement>(id).value);
const slowBodyPieces = 2;
onClick('expire-tokens', async () => {
  await control.expireTokens();
  return 'back end: all access tokens expired';
});
onClick('reset-backend', async () => {
  await control.reset();
  liveLog.clear();
  return 'back end: reset to its seed, faults and log cleared';
});
onClick('outage-refuse', async () => {
  await control.setOutage('refuse');
  return 'back end: taken down, it refuses connections until brought back';
});
onClick('outage-drop', async () => {
  await control.setOutage('drop');
  return 'back end: taken down, it drops every connection until brought back';
});
onClick('outage-end', async () => {
  await control.setOutage(null);
  return 'back end: brought back';
});
onClick('fail-next', async () => {
  const status = numberInput('fail-status');
  if (!Number.isInteger(status) || status < 400 || status > 599) {
    throw new Error(`"${status}" is not an error status: give one from 400 to 599`);
  }
  await control.addFault({ status });
  return `back end: next request fails with ${status}`;
});
onClick('slow-head', async () => {
  const ms = numberInput('slow-ms');
  await control.addFault({ delayHeadMs: ms });
  return `back end: next answer's head waits ${ms} ms`;
});
onClick('slow-body', async () => {
  const ms = numberInput('slow-ms');
  await control.addFault({ delayBodyMs: ms, bodyPieces: slowBodyPieces });
  return `back end: next answer's head at once, its body in ${slowBodyPieces} pieces ${ms} ms apart (${slowBodyPieces * ms} ms in all)`;
});
onClick('drop-connection', async () => {
  // Chromium silently repeats a GET whose reused connection closes without an answer, so one
  // dropped connection would go unnoticed; the repeat is dropped too.
  await control.addFault({ drop: true }, 2);
  return 'back end: the next request loses its connection (and so does the browser’s repeat)';
});
onClick('malformed-json', async () => {
  await control.addFault({ malformedJson: true });
  return 'back end: next answer has malformed JSON';
});

// ---- start -----------------------------------------------------------------------------------

setOffice(officeSelect.value);
setBranding(brandingSelect.value);
history.replaceState({ simulatorBase: true }, '');
try {
  await signIn(userSelect.value);
} catch (error) {
  reportFailure(error);
}
setTexts(textsSelect.value);
control.follow(logStart, {
  onRequest: (entry) => {
    const line = requestLine(entry);
    liveLog.add(line.kind, entry.time, line.text, line.details);
  },
  onFaults: showFaults,
  onState: showBackendState,
});
openModule();
