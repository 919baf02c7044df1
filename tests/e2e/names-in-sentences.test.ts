import type { Browser, BrowserContext, Frame } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startListServer, type ListServer } from '../../testkit/list-server.ts';
import type { LockerJson } from '../../testkit/lockers-fixture.ts';
import { textPresets } from '../../dev/host/presets.ts';
import { launchChromium } from '../../testkit/browser/chromium.ts';
import type { LoopbackServer } from '../../testkit/loopback-server.ts';
import { serveBuiltModule } from '../../testkit/static-server.ts';
import {
  hostReply,
  moduleFrame,
  startTestHost,
  type TestHost,
} from '../../testkit/browser/test-host.ts';

/** Shows "Locker 7script.exe" when drawn: the override turns the rest of its text around. */
const overriding = 'Locker 7\u202Eexe.tpircs';
const arabicQuestion = 'هل تريد استخدام الخزانة';

const lockers: LockerJson[] = [
  { name: overriding, occupied: false, reservation_id: null, poi_id: 1 },
  { name: 'Bike locker', occupied: false, reservation_id: null, poi_id: 2 },
];

type Setting = 'english' | 'german-rtl' | 'arabic-rtl';

let browser: Browser;
let moduleServer: LoopbackServer;
let list: ListServer;
const hosts = new Map<Setting, TestHost>();
let context: BrowserContext | undefined;

function translations(setting: Setting): string | null {
  if (setting === 'german-rtl') return textPresets.german?.value('acme') ?? null;
  if (setting === 'arabic-rtl') {
    return JSON.stringify([
      { id: '8', companyKey: 'acme', ViewID: 107, TextID: 8, Text: arabicQuestion },
    ]);
  }
  return null;
}

beforeAll(async () => {
  moduleServer = await serveBuiltModule();
  list = await startListServer(new Map([[1, lockers]]));
  for (const setting of ['english', 'german-rtl', 'arabic-rtl'] as const) {
    hosts.set(
      setting,
      await startTestHost({
        moduleUrl: `${moduleServer.origin}/index.html`,
        replies: {
          getBaseUrl: hostReply.result(list.baseUrl),
          getBranding: hostReply.result(null),
          getTranslations: hostReply.result(translations(setting)),
          getCurrentOffice: hostReply.result(1),
          getUserData: hostReply.result({
            userEmail: 'demo@brevanto.example',
            companyKey: 'acme',
            token: 'at',
            officeId: '1',
            officeName: null,
            refreshToken: 'rt',
            // A right-to-left user: the page runs right to left.
            lang: setting === 'english' ? 'en' : 'ar',
          }),
        },
      }),
    );
  }
  browser = await launchChromium();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser.close();
  for (const host of hosts.values()) await host.close();
  await list.close();
  await moduleServer.close();
});

async function openModule(setting: Setting): Promise<Frame> {
  const host = hosts.get(setting);
  if (host === undefined) throw new Error(`no host for ${setting}`);
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.goto(host.url);
  const frame = await moduleFrame(page);
  await frame.waitForSelector('.ui-list-card');
  return frame;
}

/** Where the drawn sentence puts its parts, in the order a reader meets them on screen. */
interface SentenceLayout {
  /** The page's direction. */
  pageDirection: string;
  /** Ranks in reading order of the sentence's first letter, the name's letters and the "?". */
  firstLetter: number;
  nameLetters: number[];
  questionMark: number;
}

/**
 * Ranks the drawn letters of the element's text in reading order (line by line, then left to
 * right for a left-to-right sentence and right to left for a right-to-left one), and reports the
 * ranks of the sentence's first letter, of the name's letters and of the final question mark.
 */
function sentenceLayout(frame: Frame, selector: string, name: string, rtl: boolean) {
  return frame.evaluate(
    ({ selector, name, rtl }) => {
      const element = document.querySelector(selector);
      const node = element?.firstChild;
      if (element === null || !(node instanceof Text)) throw new Error(`no text in ${selector}`);
      const text = node.data;
      const boxes: { index: number; top: number; x: number }[] = [];
      for (let index = 0; index < text.length; index++) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        // Marks and controls take no room; blanks do not show where they are.
        if (box.width === 0 || text[index] === ' ') continue;
        boxes.push({ index, top: Math.round(box.top), x: box.left + box.width / 2 });
      }
      boxes.sort((a, b) => a.top - b.top || (rtl ? b.x - a.x : a.x - b.x));
      const rank = (index: number) => boxes.findIndex((box) => box.index === index);
      const nameStart = text.indexOf(name);
      if (nameStart < 0) throw new Error(`"${text}" does not hold the name`);
      const nameLetters: number[] = [];
      for (let index = nameStart; index < nameStart + name.length; index++) {
        const r = rank(index);
        if (r >= 0) nameLetters.push(r);
      }
      return {
        pageDirection: getComputedStyle(document.documentElement).direction,
        firstLetter: rank(0),
        nameLetters,
        questionMark: rank(text.lastIndexOf('?')),
      };
    },
    { selector, name, rtl },
  ) as Promise<SentenceLayout>;
}

describe('a locker name inside the reserve question', () => {
  it.each([
    { setting: 'english', name: overriding, page: 'ltr', rtl: false },
    { setting: 'german-rtl', name: 'Bike locker', page: 'rtl', rtl: false },
    { setting: 'german-rtl', name: overriding, page: 'rtl', rtl: false },
    { setting: 'arabic-rtl', name: overriding, page: 'rtl', rtl: true },
  ] as const)(
    '$setting, name $name: the question reads in its own direction, the name whole between its words and the "?"',
    async ({ setting, name, page, rtl }) => {
      const frame = await openModule(setting);
      const poiId = lockers.find((locker) => locker.name === name)?.poi_id;
      await frame.locator(`[data-row="${String(poiId)}"] button`).click();
      await frame.waitForSelector('.ui-alert-dialog__content');
      const layout = await sentenceLayout(frame, '.ui-alert-dialog__content', name, rtl);
      expect(layout.pageDirection).toBe(page);
      expect(layout.nameLetters.length).toBeGreaterThan(5);
      // The sentence's first word comes first; the name's letters follow one another, with no
      // word of the sentence among them; the "?" comes right after the name, and last.
      const first = Math.min(...layout.nameLetters);
      const last = Math.max(...layout.nameLetters);
      expect(layout.firstLetter).toBe(0);
      expect(last - first + 1).toBe(layout.nameLetters.length);
      expect(layout.questionMark).toBe(last + 1);
    },
  );
});
