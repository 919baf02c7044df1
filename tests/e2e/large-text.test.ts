import type { Browser, BrowserContext, Frame } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startListServer, type ListServer } from '../../testkit/list-server.ts';
import { makeLockers } from '../../testkit/lockers-fixture.ts';
import { screenshot } from '../../testkit/browser/demo.ts';
import { launchChromium } from '../../testkit/browser/chromium.ts';
import type { LoopbackServer } from '../../testkit/loopback-server.ts';
import { serveBuiltModule } from '../../testkit/static-server.ts';
import { textPresets } from '../../dev/host/presets.ts';
import {
  hostReply,
  moduleFrame,
  startTestHost,
  type TestHost,
} from '../../testkit/browser/test-host.ts';

const longName = 'Locker with a very long name at the far end of the second corridor';
const lockers = makeLockers(119, 2);
lockers.push({ name: longName, occupied: false, reservation_id: null, poi_id: 1 });
/** The available list's length: occupied lockers are left out until the filter shows them. */
const freeCount = lockers.filter((locker) => !locker.occupied).length;

let browser: Browser;
let moduleServer: LoopbackServer;
let list: ListServer;
/** A host answering in English (no translations) and one answering with the German texts. */
const hosts: Partial<Record<'en' | 'de', TestHost>> = {};
let context: BrowserContext | undefined;

beforeAll(async () => {
  moduleServer = await serveBuiltModule();
  list = await startListServer(new Map([[1, lockers]]));
  for (const lang of ['en', 'de'] as const) {
    hosts[lang] = await startTestHost({
      moduleUrl: `${moduleServer.origin}/index.html`,
      replies: {
        getBaseUrl: hostReply.result(list.baseUrl),
        getBranding: hostReply.result(null),
        getTranslations: hostReply.result(
          lang === 'de' ? textPresets.german?.value('brevanto-demo') : null,
        ),
        getCurrentOffice: hostReply.result(1),
        getUserData: hostReply.result({
          userEmail: 'demo@brevanto.example',
          companyKey: 'brevanto-demo',
          token: 'at',
          officeId: '1',
          officeName: 'Headquarters',
          refreshToken: 'rt',
          lang,
        }),
      },
    });
  }
  browser = await launchChromium();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser.close();
  await hosts.en?.close();
  await hosts.de?.close();
  await list.close();
  await moduleServer.close();
});

/**
 * The module in a phone-like context with its text scaled by `percent`. Android's WebView text
 * zoom scales every font size and line height and leaves boxes as they are; desktop Chromium
 * does the same for `text-size-adjust` once it emulates a mobile device, which is how it is
 * set here.
 */
async function moduleWithText(percent: number, lang: 'en' | 'de' = 'en'): Promise<Frame> {
  const host = hosts[lang];
  if (host === undefined) throw new Error(`no host for ${lang}`);
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(host.url);
  const frame = await moduleFrame(page);
  await frame.waitForSelector('.ui-list-card');
  await frame.evaluate((value) => {
    document.documentElement.style.setProperty('text-size-adjust', `${String(value)}%`);
  }, percent);
  return frame;
}

/**
 * Problems of the picture on screen: cut texts, overlapping parts, small controls. With a modal
 * dialog open, only the dialog counts: the page behind it is out of reach.
 */
function layoutProblems(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const problems: string[] = [];
    const scroller = document.querySelector('.lockers-page');
    const root =
      [...document.querySelectorAll('dialog')].find((d) => d.matches(':modal')) ?? document.body;
    const label = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 24)}"`;
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    // Texts: whole within themselves and within every ancestor that clips; the locker names
    // alone may end in an ellipsis, on one line.
    const texts = [...root.querySelectorAll('*')].filter(
      (element) =>
        shown(element) &&
        [...element.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim()),
    );
    for (const text of texts) {
      const isName = text.classList.contains('ui-list-card__title');
      if (!isName && text.scrollWidth > text.clientWidth + 1 && text.clientWidth > 0) {
        problems.push(`cut across: ${label(text)}`);
      }
      if (text.scrollHeight > text.clientHeight + 1 && text.clientHeight > 0) {
        problems.push(`cut below: ${label(text)}`);
      }
      const box = text.getBoundingClientRect();
      for (let up = text.parentElement; up !== null; up = up.parentElement) {
        // Clipping by the scrolling page is scrolling, not cutting.
        if (
          getComputedStyle(up).overflow === 'visible' ||
          (scroller !== null && up.contains(scroller))
        )
          continue;
        const clip = up.getBoundingClientRect();
        const inside =
          box.top >= clip.top - 1 &&
          box.bottom <= clip.bottom + 1 &&
          (isName || box.left >= clip.left - 1) &&
          (isName || box.right <= clip.right + 1);
        if (!inside && up.scrollHeight <= up.clientHeight + 1) {
          problems.push(`clipped by ${label(up)}: ${label(text)}`);
        }
      }
    }
    // The parts a reader tells apart: no two overlap.
    const parts = [
      ...root.querySelectorAll(
        'h1, h2, p, .ui-list-card__title, button, .ui-switch__input, input[type="text"], .lockers-filter-panel__occupied > span',
      ),
    ].filter(shown);
    for (const [i, a] of parts.entries()) {
      for (const b of parts.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (across > 0.5 && down > 0.5) problems.push(`overlap: ${label(a)} / ${label(b)}`);
      }
    }
    // Every control is at least 48 by 48 to touch.
    for (const control of root.querySelectorAll('button, input')) {
      if (!shown(control)) continue;
      const { width, height } = control.getBoundingClientRect();
      if (width < 47.5 || height < 47.5) {
        problems.push(`small: ${label(control)} ${String(width)}×${String(height)}`);
      }
    }
    return problems;
  });
}

describe('large text', () => {
  it.each([
    [200, 'en'],
    [300, 'en'],
    // The German texts are longer: the titles and the label need more than one line.
    [200, 'de'],
  ] as const)(
    'at %s percent in %s, the list, the filter and the question stay readable',
    async (percent, lang) => {
      const frame = await moduleWithText(percent, lang);
      const scale = percent / 100;
      // The text really is scaled: the names are title small, 14 px.
      const nameSize = await frame.$eval(
        '.ui-list-card__title',
        (e) => getComputedStyle(e).fontSize,
      );
      expect(nameSize).toBe(`${String(14 * scale)}px`);
      expect(await frame.locator('h1').textContent()).toBe(
        lang === 'de' ? 'Schließfächer' : 'Lockers',
      );
      expect(await layoutProblems(frame)).toEqual([]);

      await frame.locator('.lockers-filter-header button').click();
      await frame.getByRole('textbox').waitFor();
      await screenshot(frame.page(), `large-text-${String(percent)}-${lang}`);
      expect(await layoutProblems(frame)).toEqual([]);

      await frame.locator('.lockers-card--mine .lockers-open-button').first().click();
      await frame.getByRole('alertdialog').waitFor();
      expect(await layoutProblems(frame)).toEqual([]);
    },
    30_000,
  );

  it.each([200, 300])(
    'at %s percent, the rows grow with their text and the list scrolls to its end',
    async (percent) => {
      const frame = await moduleWithText(percent);
      const report = await frame.evaluate(async (count) => {
        const scroller = document.querySelector('.lockers-page') as HTMLElement;
        const available = document.querySelectorAll('.ui-list-card-list')[1] as HTMLElement;
        const frameDone = () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const gaps: string[] = [];
        const heights = new Set<number>();
        // Where on the page each locker's card was drawn, by its place in the list.
        const placed = new Map<string, number>();
        const moved = new Set<string>();
        let lineHeight = 0;
        // Down the whole page, most of a screen at a time.
        for (let step = 0; step < 200; step++) {
          await frameDone();
          const view = scroller.getBoundingClientRect();
          const listBox = available.getBoundingClientRect();
          const cards = [...available.children];
          const first = cards[0]?.getBoundingClientRect();
          const last = cards.at(-1)?.getBoundingClientRect();
          const top = Math.max(view.top, listBox.top);
          const bottom = Math.min(view.bottom, listBox.bottom);
          if (
            top < bottom &&
            (first === undefined ||
              last === undefined ||
              first.top > top + 8 ||
              last.bottom < bottom - 8)
          ) {
            gaps.push(
              `at ${String(scroller.scrollTop)}: cards ${String(first?.top)}–${String(last?.bottom)}, visible ${String(top)}–${String(bottom)}`,
            );
          }
          for (const card of cards) {
            const box = card.getBoundingClientRect();
            heights.add(Math.round(box.height));
            const at = box.top - view.top + scroller.scrollTop;
            const place = card.getAttribute('aria-posinset') ?? '';
            const before = placed.get(place);
            if (before !== undefined && Math.abs(before - at) > 1) moved.add(place);
            placed.set(place, at);
          }
          const title = cards[0]?.querySelector('.ui-list-card__title');
          if (title) lineHeight = parseFloat(getComputedStyle(title).lineHeight);
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
          scroller.scrollTop += scroller.clientHeight * 0.9;
        }
        const lastCard = available.lastElementChild as HTMLElement;
        const box = lastCard.getBoundingClientRect();
        const lastName = lastCard.querySelector('.ui-list-card__title') as HTMLElement;
        return {
          gaps,
          moved: [...moved],
          heights: [...heights],
          lineHeight,
          last: `${lastCard.getAttribute('aria-posinset') ?? ''} of ${lastCard.getAttribute('aria-setsize') ?? ''}`,
          lastName: lastName.textContent,
          lastNameEllipsis:
            lastName.scrollWidth > lastName.clientWidth &&
            getComputedStyle(lastName).textOverflow === 'ellipsis',
          lastShown: box.bottom <= scroller.getBoundingClientRect().bottom + 1 && box.top >= 0,
          expectedLast: `${String(count)} of ${String(count)}`,
        };
      }, freeCount);
      // Drawn cards cover the visible part, and a card stays where it was drawn while scrolling.
      expect(report.gaps).toEqual([]);
      expect(report.moved).toEqual([]);
      expect(report.last).toBe(report.expectedLast);
      expect(report.lastShown).toBe(true);
      // The long name, last in order, is cut at the card's end with its ellipsis.
      expect([report.lastName, report.lastNameEllipsis]).toEqual([longName, true]);
      // One height for all cards, taller than a list row, with room around the name's line.
      expect(report.lineHeight).toBe(20 * (percent / 100));
      expect(report.heights.length).toBe(1);
      expect(report.heights[0]).toBeGreaterThan(Math.max(56, report.lineHeight + 16));
    },
    30_000,
  );

  it('at the usual size, every part keeps its usual size', async () => {
    const frame = await moduleWithText(100);
    await frame.getByRole('button', { name: 'Available lockers' }).click();
    await frame.getByRole('switch').waitFor();
    const size = (selector: string) =>
      frame.$eval(selector, (element) => {
        const { width, height } = element.getBoundingClientRect();
        return `${String(Math.round(width))}×${String(Math.round(height))}`;
      });
    expect({
      appBar: await size('.ui-app-bar__row'),
      card: await size('.lockers-card--free'),
      openButton: await size('.lockers-card--free .lockers-open-button'),
      switch: await size('.ui-switch__input'),
    }).toEqual({ appBar: '390×56', card: '352×56', openButton: '78×40', switch: '52×32' });
  }, 30_000);
});
