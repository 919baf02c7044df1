import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translationsJson } from '../../dev/host/presets.ts';
import {
  listRequestCount,
  openSession,
  touchDrag,
  useDemo,
  type Session,
} from '../../testkit/browser/demo.ts';
import { pullToRefresh } from '../../testkit/browser/screen.ts';
import {
  hostReply,
  moduleFrame,
  startTestHost,
  type TestHost,
} from '../../testkit/browser/test-host.ts';
import { deferred } from '../../testkit/deferred.ts';
import { makeLockers, type LockerJson } from '../../testkit/lockers-fixture.ts';
import { listenOnLoopback, type LoopbackServer } from '../../testkit/loopback-server.ts';
import { serveBuiltModule } from '../../testkit/static-server.ts';

// The lockers list that comes in time is drawn first without the framework, which takes the
// picture over later. These tests watch the module's frame from its first script on: what was
// inserted into #app and when, what the framework's render left there, and what input does to
// a picture not yet taken over.

const demo = useDemo();

/** The user-timing mark the module sets once the framework has rendered the screen. */
const liveMark = 'lockers-screen-live';

/** #app as it was at one moment: its markup and its elements, in document order. */
interface Snapshot {
  readonly html: string;
  readonly elements: Element[];
}

/** What the first picture showed, read when it was inserted. */
interface PictureContent {
  readonly title: string | undefined;
  /** The names on the own cards; null where the dashed box stands for an empty list. */
  readonly own: (string | null)[] | null;
  readonly emptyOwn: string | null;
  readonly firstAvailable: (string | null)[];
  readonly availableDrawn: number;
  /** The available list's length as its cards give it. */
  readonly availableOf: number;
  readonly availablePadEnd: number;
  /** Elements that host texts or locker names would have made, had they been parsed. */
  readonly markupElements: number;
}

/** What the init script of the module's frame records; read inside the frame. */
interface Probe {
  /** #app when something was first inserted into it. */
  first: Snapshot | null;
  content: PictureContent | null;
  /** Whether the framework had already rendered (the mark was set) at that moment. */
  firstWhileLive: boolean;
  /** #app at the moment the mark was set, right after the framework's render. */
  atMark: Snapshot | null;
  /** Idle callbacks held back, when the page's idle moments are held; never run. */
  readonly idle: (IdleRequestCallback | undefined)[];
}

interface ProbeOptions {
  readonly moduleOrigin: string;
  /** Keep idle callbacks from running, so that a picture is not taken over by itself. */
  readonly holdIdle: boolean;
  /** The text zoom of Android's WebView, as a percentage (needs a mobile context). */
  readonly textPercent: number;
}

/** The init script: runs in every frame of the page, records only in the module's. */
function installProbe(options: ProbeOptions): void {
  if (location.origin !== options.moduleOrigin) return;
  const markName = 'lockers-screen-live';
  const isLive = () => performance.getEntriesByName(markName, 'mark').length > 0;
  const snapshot = (app: HTMLElement): Snapshot => ({
    html: app.innerHTML,
    elements: [...app.querySelectorAll('*')],
  });
  const contentOf = (app: HTMLElement): PictureContent => {
    const lists = [...app.querySelectorAll<HTMLElement>('.lockers-main > ul')];
    const names = (list: Element | undefined) =>
      [...(list?.querySelectorAll('.ui-list-card__title') ?? [])].map((e) => e.textContent);
    const available = lists.at(-1);
    return {
      title: app.querySelector('h1')?.textContent ?? undefined,
      own: lists.length === 2 ? names(lists[0]) : null,
      emptyOwn: app.querySelector('.ui-dashed-outline-box p')?.textContent ?? null,
      firstAvailable: names(available).slice(0, 3),
      availableDrawn: available?.children.length ?? 0,
      availableOf: Number(available?.firstElementChild?.getAttribute('aria-setsize') ?? 0),
      availablePadEnd: parseFloat(available?.style.paddingBottom ?? ''),
      markupElements: app.querySelectorAll('b, i').length,
    };
  };
  const probe: Probe = {
    first: null,
    content: null,
    firstWhileLive: false,
    atMark: null,
    idle: [],
  };
  (window as unknown as { probe: Probe }).probe = probe;
  // A mutation record is handled in a microtask: after the task that drew the picture, and
  // before any idle callback or input could let the framework render over it.
  const observer = new MutationObserver(() => {
    const app = document.getElementById('app');
    if (app === null || app.firstChild === null) return;
    observer.disconnect();
    probe.first = snapshot(app);
    probe.content = contentOf(app);
    probe.firstWhileLive = isLive();
  });
  observer.observe(document, { childList: true, subtree: true });
  const mark = performance.mark.bind(performance);
  performance.mark = (name: string, markOptions?: PerformanceMarkOptions) => {
    const entry = mark(name, markOptions);
    const app = document.getElementById('app');
    if (name === markName && app !== null) probe.atMark = snapshot(app);
    return entry;
  };
  if (options.holdIdle) {
    window.requestIdleCallback = (run) => probe.idle.push(run);
    window.cancelIdleCallback = (handle) => {
      probe.idle[handle - 1] = undefined;
    };
  }
  // Set on the page's root element as soon as the parser has made it.
  const zoom = new MutationObserver(() => {
    if (options.textPercent === 100 || document.documentElement === null) return;
    zoom.disconnect();
    document.documentElement.style.setProperty('text-size-adjust', `${options.textPercent}%`);
  });
  zoom.observe(document, { childList: true });
}

/** Whether the framework has rendered the screen (the mark is set). */
const isLive = (frame: Frame) =>
  frame.evaluate((name) => performance.getEntriesByName(name, 'mark').length > 0, liveMark);

/** How many times the mark was set. */
const markCount = (frame: Frame) =>
  frame.evaluate((name) => performance.getEntriesByName(name, 'mark').length, liveMark);

/**
 * Waits until something has been inserted into #app; tells whether it came before the
 * framework's render (a picture drawn ahead) and what it showed.
 */
async function waitForPicture(frame: Frame) {
  await frame.waitForFunction(() => (window as unknown as { probe: Probe }).probe.first !== null);
  return frame.evaluate(() => {
    const { probe } = window as unknown as { probe: Probe };
    return { drawnAhead: !probe.firstWhileLive, content: probe.content };
  });
}

/**
 * Waits for the mark, then compares the first picture with what the framework's render left
 * at the mark, and, a frame later, with what its effects made of it.
 */
async function handOver(frame: Frame) {
  await frame.waitForFunction(
    (name) => performance.getEntriesByName(name, 'mark').length > 0,
    liveMark,
  );
  return frame.evaluate(async () => {
    const { probe } = window as unknown as { probe: Probe };
    const first = probe.first;
    const atMark = probe.atMark;
    if (first === null || atMark === null) throw new Error('nothing recorded');
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const short = (element: Element) => element.outerHTML.slice(0, 100);
    // Since the mark the list may have narrowed its window to what its scroller shows: cards
    // out of the window go, which is no replacement. Anything else gone, or a card gone whose
    // row is drawn again, was replaced.
    const drawnRows = new Set(
      [...document.querySelectorAll('#app li[data-row]')].map((li) => li.getAttribute('data-row')),
    );
    const replacedSince = first.elements.filter((element) => {
      if (element.isConnected) return false;
      const row = element.closest('li[data-row]')?.getAttribute('data-row');
      return row === undefined || row === null || drawnRows.has(row);
    });
    return {
      drawnAhead: !probe.firstWhileLive,
      picture: first.html,
      atMark: atMark.html,
      // The picture's elements that the render left out, and the render's own that it added.
      replacedAtMark: first.elements.filter((e) => !atMark.elements.includes(e)).map(short),
      addedAtMark: atMark.elements.filter((e) => !first.elements.includes(e)).map(short),
      replacedSince: replacedSince.map(short),
    };
  });
}

/** The card of a locker by its exact name, in the list `section` names. */
function cardIn(frame: Frame, section: 'Your lockers' | 'Available lockers', name: string) {
  return frame
    .getByRole('list', { name: section })
    .getByRole('listitem')
    .filter({ has: frame.locator('.ui-list-card__title', { hasText: new RegExp(`^${name}$`) }) });
}

// ---- A test host and a lockers back end of the test's own, for lists and texts of any kind.

/** The lockers back end: getLockers for office 1, answered as the test sets it. */
interface Api extends LoopbackServer {
  readonly baseUrl: string;
  lockers: LockerJson[];
  /** 200 answers the list; anything else fails with that status. */
  status: number;
  /** While set, list answers wait for it. */
  gate: Promise<void> | null;
  listRequests: number;
}

async function startApi(): Promise<Api> {
  const api = { lockers: [], status: 200, gate: null, listRequests: 0 } as Omit<
    Api,
    'origin' | 'baseUrl' | 'close'
  >;
  const server = await listenOnLoopback((request, response) => {
    const cors = {
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    if (request.url !== '/api/integrator/Lockers/getLockers/1') {
      response.writeHead(404, cors).end();
      return;
    }
    api.listRequests++;
    void (async () => {
      await api.gate;
      const ok = api.status === 200;
      response
        .writeHead(api.status, { ...cors, 'content-type': 'application/json' })
        .end(ok ? JSON.stringify(api.lockers) : '{"message":"failed"}');
    })();
  });
  return Object.assign(api, server, { baseUrl: `${server.origin}/api/` });
}

/** The host's side of a case: its language and texts. */
interface HostSettings {
  readonly lang?: string;
  readonly texts?: readonly string[];
}

let moduleServer: LoopbackServer;
let api: Api;
let host: TestHost | undefined;
let context: BrowserContext | undefined;

beforeAll(async () => {
  moduleServer = await serveBuiltModule();
  api = await startApi();
});

afterEach(async () => {
  await context?.close();
  await host?.close();
  context = undefined;
  host = undefined;
  api.lockers = [];
  api.status = 200;
  api.gate = null;
  api.listRequests = 0;
});

afterAll(async () => {
  await api.close();
  await moduleServer.close();
});

/**
 * The module framed by a phone-sized test host, with the probe in its frame, showing
 * `lockers` from the test's back end.
 */
async function openInHost(
  lockers: LockerJson[],
  settings: HostSettings = {},
  probe: Partial<ProbeOptions> = {},
): Promise<Frame> {
  api.lockers = lockers;
  host = await startTestHost({
    moduleUrl: `${moduleServer.origin}/index.html`,
    replies: {
      getBaseUrl: hostReply.result(api.baseUrl),
      getBranding: hostReply.result(null),
      getTranslations: hostReply.result(
        settings.texts === undefined ? null : translationsJson('acme', settings.texts),
      ),
      getCurrentOffice: hostReply.result(1),
      getUserData: hostReply.result({
        userEmail: 'ada@example.com',
        companyKey: 'acme',
        token: 'at',
        officeId: '1',
        officeName: 'Headquarters',
        refreshToken: 'rt',
        lang: settings.lang ?? 'en',
      }),
    },
  });
  // Mobile, so that Chromium applies text-size-adjust as Android's WebView applies text zoom.
  context = await demo.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(installProbe, {
    moduleOrigin: moduleServer.origin,
    holdIdle: false,
    textPercent: 100,
    ...probe,
  });
  await page.goto(host.url);
  return moduleFrame(page);
}

/** The demo (simulator, development back end) with the probe in the module's frame. */
async function openInDemo(
  settings: Record<string, string> = {},
  probe: Partial<ProbeOptions> = {},
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<Session & { frame: Frame }> {
  const session = await openSession(demo, settings, [], async (page) => {
    await page.addInitScript(installProbe, {
      moduleOrigin: demo.stack.moduleOrigin,
      holdIdle: false,
      textPercent: 100,
      ...probe,
    });
    await beforeOpen?.(page);
  });
  context = session.context;
  const frameElement = await session.page.waitForSelector('iframe[title="Lockers module"]');
  const frame = await frameElement.contentFrame();
  if (frame === null) throw new Error('the module frame has no content');
  return { ...session, frame };
}

/** The built-in English texts of view 107 in their order, each made to look like markup. */
const markupTexts = [
  'Lockers',
  'Your lockers',
  'Available lockers',
  'Show occupied',
  'Open',
  'Yes',
  'No',
  'Do you want to start using the locker',
  'Do you want to finish the reservation of the locker after opening it?',
  'Currently you do not occupy any locker',
  'Change it',
].map((text) => `<b>${text}</b> &amp; "it's" <i>`);

const hebrewTexts = [
  'לוקרים',
  'הלוקרים שלך',
  'לוקרים פנויים',
  'הצג תפוסים',
  'פתח',
  'כן',
  'לא',
  'האם להתחיל להשתמש בלוקר',
  'האם לסיים את ההזמנה לאחר הפתיחה?',
  'אין לך כרגע לוקר',
  'שנה',
];

/** `count` lockers of which the first `own` are the user's and all the others taken. */
function noneFree(count: number, own: number): LockerJson[] {
  return makeLockers(count, own).map((locker) => ({ ...locker, occupied: true }));
}

interface PictureCase {
  readonly name: string;
  readonly open: () => Promise<Frame>;
  /** What the picture must show in this case, so that the case covers what it names. */
  readonly shows: Partial<PictureContent>;
  /** Anything else the case must hold, checked after the hand-over. */
  readonly also?: (frame: Frame, picture: PictureContent) => Promise<void> | void;
}

const longList = makeLockers(2000, 3);
const longFreeCount = longList.filter((locker) => !locker.occupied).length;

const pictureCases: PictureCase[] = [
  {
    name: "the demo's usual list",
    open: async () => (await openInDemo()).frame,
    shows: {
      title: 'Lockers',
      own: ['Locker 12', 'Locker 4'],
      firstAvailable: ['a-12', 'b-1', 'Bike locker'],
    },
  },
  {
    name: 'a right-to-left language (the demo user in Arabic)',
    open: async () => (await openInDemo({ user: 'amal.arabic@brevanto.example' })).frame,
    shows: { title: 'Lockers' },
    also: async (frame) => {
      expect(await frame.evaluate(() => document.documentElement.dir)).toBe('rtl');
    },
  },
  {
    name: 'Hebrew texts, the language given by its old code (iw)',
    open: () => openInHost(makeLockers(30, 2), { lang: 'iw', texts: hebrewTexts }),
    shows: { title: 'לוקרים', own: ['Locker 0001', 'Locker 0002'] },
    also: async (frame) => {
      expect(await frame.evaluate(() => document.documentElement.dir)).toBe('rtl');
    },
  },
  {
    name: 'another branding',
    open: async () => (await openInDemo({ branding: 'otherBrand' })).frame,
    shows: { own: ['Locker 12', 'Locker 4'] },
    also: async (frame) => {
      const barBackground = await frame.evaluate(() =>
        getComputedStyle(document.querySelector('.app') as Element).getPropertyValue(
          '--app-bar-bg',
        ),
      );
      expect(barBackground.replace(/\s/g, '')).toBe('rgb(244,247,246)');
    },
  },
  {
    name: 'more contrast asked for',
    open: async () =>
      (await openInDemo({}, {}, (page) => page.emulateMedia({ contrast: 'more' }))).frame,
    shows: { own: ['Locker 12', 'Locker 4'] },
    also: async (frame) => {
      expect(await frame.evaluate(() => matchMedia('(prefers-contrast: more)').matches)).toBe(true);
    },
  },
  {
    name: 'no own lockers: the dashed box with its two texts',
    open: () => openInHost(makeLockers(30, 0)),
    shows: { own: null, emptyOwn: 'Currently you do not occupy any locker\nChange it' },
  },
  {
    name: 'no free lockers',
    open: () => openInHost(noneFree(30, 2)),
    shows: { own: ['Locker 0001', 'Locker 0002'], firstAvailable: [], availableDrawn: 0 },
  },
  {
    name: 'a long list, windowed with padding below',
    open: () => openInHost(longList),
    shows: { own: ['Locker 0001', 'Locker 0002', 'Locker 0003'], availableOf: longFreeCount },
    also: (_, picture) => {
      expect(picture.availableDrawn).toBeLessThan(60);
      expect(picture.availablePadEnd).toBeGreaterThan(50_000);
    },
  },
  {
    name: 'host texts and locker names that look like markup',
    open: () =>
      openInHost(
        [
          ...makeLockers(4, 1),
          {
            name: '<b>Bold</b> & "quoted" \'x\'',
            occupied: false,
            reservation_id: null,
            poi_id: 1,
          },
        ],
        { texts: markupTexts },
      ),
    shows: {
      title: '<b>Lockers</b> &amp; "it\'s" <i>',
      firstAvailable: ['<b>Bold</b> & "quoted" \'x\'', 'Locker 0002', 'Locker 0003'],
      markupElements: 0,
    },
  },
  {
    name: 'large text (200 percent)',
    open: () => openInHost(makeLockers(30, 2), {}, { textPercent: 200 }),
    shows: { own: ['Locker 0001', 'Locker 0002'] },
    also: async (frame) => {
      // The names are title small, 14 px, doubled.
      expect(await frame.$eval('.ui-list-card__title', (e) => getComputedStyle(e).fontSize)).toBe(
        '28px',
      );
    },
  },
];

describe('the first picture', () => {
  it.each(pictureCases)(
    '$name: drawn before the framework, which keeps it as it is',
    async ({ open, shows, also }) => {
      const frame = await open();
      const result = await handOver(frame);
      expect(result.drawnAhead).toBe(true);
      const { content } = await waitForPicture(frame);
      if (content === null) throw new Error('no picture');
      expect(content).toMatchObject(shows);
      expect(result.atMark).toBe(result.picture);
      expect(result.replacedAtMark).toEqual([]);
      expect(result.addedAtMark).toEqual([]);
      expect(result.replacedSince).toEqual([]);
      expect(await markCount(frame)).toBe(1);
      await also?.(frame, content);
    },
    15_000,
  );

  it('a list later than the first-load wait is drawn by the framework alone, and works', async () => {
    const answer = deferred();
    api.gate = answer.promise;
    const frame = await openInHost(makeLockers(30, 2), { lang: 'iw' });
    // The shell with its spinner is the framework's first render, in the user's language.
    await frame.getByRole('progressbar').waitFor();
    expect(await pageLanguage(frame)).toEqual(['he', 'rtl']);
    expect(await waitForPicture(frame)).toMatchObject({ drawnAhead: false });
    answer.resolve();
    const openButton = cardIn(frame, 'Available lockers', 'Locker 0003').getByRole('button', {
      name: 'Open',
    });
    await openButton.click();
    await frame.getByRole('alertdialog').waitFor();
    expect(await markCount(frame)).toBe(1);
  }, 15_000);

  it('a failed list is drawn by the framework alone, and its retry works', async () => {
    api.status = 503;
    const frame = await openInHost(makeLockers(30, 2), { lang: 'ar' });
    await frame.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await pageLanguage(frame)).toEqual(['ar', 'rtl']);
    expect(await waitForPicture(frame)).toMatchObject({ drawnAhead: false });
    api.status = 200;
    await frame.getByRole('button', { name: 'Try again' }).click();
    await cardIn(frame, 'Available lockers', 'Locker 0003').waitFor();
    expect(api.listRequests).toBe(2);
    expect(await markCount(frame)).toBe(1);
  }, 15_000);
});

/** The page's language and writing direction. */
function pageLanguage(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
}

/** The button of the focused element and the locker of its card, if it is on one. */
function focused(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'nothing';
    const where = active.closest('[data-row]')?.querySelector('.ui-list-card__title')?.textContent;
    return [active.tagName.toLowerCase(), active.textContent, where]
      .filter((part) => part !== undefined && part !== null && part !== '')
      .join(' ');
  });
}

/** The centre of an element of the module's frame, in the page's coordinates. */
async function centreOf(locator: ReturnType<Frame['locator']>) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The demo with its idle moments held: the picture stays drawn ahead until an input lets the
 * framework take it over. Checks that it is so before handing the session on.
 */
async function demoWithPictureHeld() {
  const session = await openInDemo({}, { holdIdle: true });
  expect(await waitForPicture(session.frame)).toMatchObject({ drawnAhead: true });
  await cardIn(session.frame, 'Available lockers', 'Bike locker').waitFor();
  expect(await isLive(session.frame)).toBe(false);
  return session;
}

const question = (name: string) => `Do you want to start using the locker \u2068${name}\u2069?`;

describe('input on the picture before the framework took it over', () => {
  it("a touch tap on a free locker's Open button asks to reserve that locker", async () => {
    const { page, frame } = await demoWithPictureHeld();
    const open = cardIn(frame, 'Available lockers', 'Bike locker').getByRole('button');
    const at = await centreOf(open);
    await page.touchscreen.tap(at.x, at.y);
    const dialog = frame.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 5000 });
    expect(await dialog.textContent()).toContain(question('Bike locker'));
    expect(await isLive(frame)).toBe(true);
  }, 15_000);

  // A mouse press must not hand over: the render takes the cards out for a moment, and Chromium
  // gives no click to a press whose element left the document. Its click hands over instead.
  it("a mouse click on a free locker's Open button asks to reserve that locker", async () => {
    const { page, frame } = await demoWithPictureHeld();
    const open = cardIn(frame, 'Available lockers', 'Bike locker').getByRole('button');
    const at = await centreOf(open);
    await page.mouse.click(at.x, at.y);
    expect(await isLive(frame)).toBe(true);
    const dialog = frame.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 5000 });
    expect(await dialog.textContent()).toContain(question('Bike locker'));
  }, 15_000);

  it.each([
    // Back, the two own lockers' Open buttons, the filter toggle, then the first free locker.
    ['Tab onto it from the back arrow', '.ui-app-bar button', ['Tab', 'Tab', 'Tab', 'Tab']],
    ['already focused, Enter as the first key', '.lockers-main > ul:last-child button', []],
  ])(
    'keyboard, %s: Enter opens the question, Escape gives the focus back',
    async (_, start, keys) => {
      const { page, frame } = await demoWithPictureHeld();
      await frame.focus(start);
      for (const key of keys) await page.keyboard.press(key);
      expect(await focused(frame)).toBe('button Open a-12');
      expect(await isLive(frame)).toBe(keys.length > 0);
      await page.keyboard.press('Enter');
      const dialog = frame.getByRole('alertdialog');
      await dialog.waitFor({ timeout: 5000 });
      expect(await dialog.textContent()).toContain(question('a-12'));
      expect(await focused(frame)).toBe('button No');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await focused(frame)).toBe('button Open a-12');
      expect(await isLive(frame)).toBe(true);
    },
    15_000,
  );

  it('a pull started on the picture refreshes the list', async () => {
    const { page, frame } = await demoWithPictureHeld();
    const before = listRequestCount(demo);
    await pullToRefresh(page);
    await expect.poll(() => listRequestCount(demo)).toBe(before + 1);
    expect(await isLive(frame)).toBe(true);
    await cardIn(frame, 'Available lockers', 'Bike locker').waitFor();
  }, 15_000);

  it.each([
    ['the wheel', (page: Page) => page.mouse.move(195, 600).then(() => page.mouse.wheel(0, 3000))],
    ['a finger', (page: Page) => touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 160 }, 12)],
    [
      'the scroll bar (a scroll without an input event)',
      (page: Page) =>
        moduleFrame(page).then((frame) =>
          frame.$eval('.lockers-page', (scroller) => {
            scroller.scrollTop = 3000;
          }),
        ),
    ],
  ])(
    'a scroll of the page by %s brings the framework in, and rows further down are drawn',
    async (_, scroll) => {
      const frame = await openInHost(longList, {}, { holdIdle: true });
      const { drawnAhead, content } = await waitForPicture(frame);
      expect(drawnAhead).toBe(true);
      const drawnBefore = content?.availableDrawn ?? 0;
      expect(await isLive(frame)).toBe(false);
      await scroll(frame.page());
      // The page has scrolled, the cards drawn cover the part of the list it shows, and
      // cards beyond the picture's have been drawn.
      await frame.waitForFunction(
        (before) => {
          const scroller = document.querySelector('.lockers-page') as HTMLElement;
          const list = document.querySelector('.lockers-main > ul:last-child') as HTMLElement;
          const view = scroller.getBoundingClientRect();
          const area = list.getBoundingClientRect();
          const first = list.firstElementChild?.getBoundingClientRect();
          const last = list.lastElementChild;
          const lastBox = last?.getBoundingClientRect();
          return (
            scroller.scrollTop > 200 &&
            first !== undefined &&
            lastBox !== undefined &&
            first.top <= Math.max(view.top, area.top) &&
            lastBox.bottom >= Math.min(view.bottom, area.bottom) &&
            Number(last?.getAttribute('aria-posinset')) > before
          );
        },
        drawnBefore,
        { timeout: 5000 },
      );
      expect(await isLive(frame)).toBe(true);
    },
    15_000,
  );
});
