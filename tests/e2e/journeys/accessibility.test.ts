import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import {
  axeSource,
  moduleFrameOf,
  openSession,
  requestLines,
  screenshot,
  type Session,
  useDemo,
} from '../../../testkit/browser/demo.ts';
import { cssColour } from '../../../testkit/css-colors.ts';
import { contrastRatio } from '../../../src/common/branding/contrast.ts';
import { card, pullToRefresh, toasts, yourLockers } from '../../../testkit/browser/screen.ts';

const demo = useDemo();

/** One serious or critical axe finding, described by what stays stable: rule, element kind, colours. */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly element: string;
  readonly colours: string;
}

/**
 * Findings the fixed colours of the screen cause, by rule and element: white titles on the
 * light-blue (#03A9F4) and green (#69F0AE) cards, and the dialog buttons in the brand orange
 * (#F05322) on the white dialog. Any other serious or critical finding fails.
 */
const causedByFixedColours = [
  'color-contrast .ui-list-card__title #ffffff on #03a9f4',
  'color-contrast .ui-list-card__title #ffffff on #69f0ae',
  'color-contrast .ui-text-button__label #f05322 on #ffffff',
];

/** Serious and critical axe violations, one line per rule, element kind and colour pair. */
async function seriousViolations(frame: Frame): Promise<string[]> {
  await frame.evaluate(axeSource());
  const findings: Finding[] = await frame.evaluate(async () => {
    interface AxeNode {
      target: string[];
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    }
    interface AxeResult {
      violations: { id: string; impact: string | null; nodes: AxeNode[] }[];
    }
    const axe = (window as unknown as { axe: { run(): Promise<AxeResult> } }).axe;
    const result = await axe.run();
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const last =
          n.target
            .join(' ')
            .split(/\s*>\s*|\s+/)
            .at(-1) ?? '';
        const data = n.any.find((check) => check.data?.fgColor !== undefined)?.data;
        return {
          rule: v.id,
          impact: v.impact ?? '',
          element: /\.[\w-]+/.exec(last)?.[0] ?? last,
          colours: data ? `${data.fgColor ?? ''} on ${data.bgColor ?? ''}` : '',
        };
      }),
    );
  });
  const lines = findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${f.rule} ${f.element} ${f.colours}`.trim());
  return [...new Set(lines)].sort();
}

/**
 * Scans the main states: the list, the filter open, the open question; then, with the filter
 * showing occupied lockers too, a failure toast over the list.
 */
async function scanMainStates(session: Session) {
  const { page, module } = session;
  await yourLockers(module).waitFor();
  const frame = moduleFrameOf(demo, page);
  const list = await seriousViolations(frame);

  await module.getByRole('button', { name: 'Available lockers' }).click();
  await module.getByRole('textbox').waitFor();
  const filterOpen = await seriousViolations(frame);

  await card(yourLockers(module), 'Locker 4').getByRole('button', { name: 'Open' }).click();
  await module.getByRole('alertdialog').waitFor();
  const dialogOpen = await seriousViolations(frame);

  demo.stack.backend.injectFault({ path: '*', status: 500 });
  await module.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
  await module.getByRole('switch').check();
  const toast = toasts(module).first();
  // Scanned once it has faded in, so that its colours are its own.
  await toast.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
  const occupiedAndToast = await seriousViolations(frame);
  return { list, filterOpen, dialogOpen, occupiedAndToast };
}

describe('accessibility of the main states', () => {
  it('list, filter open and dialog open have no serious or critical findings', async () => {
    const session = await openSession(demo);
    const { list, filterOpen, dialogOpen, occupiedAndToast } = await scanMainStates(session);
    const unexpected = (lines: string[]) => lines.filter((l) => !causedByFixedColours.includes(l));
    expect({
      list: unexpected(list),
      filterOpen: unexpected(filterOpen),
      dialogOpen: unexpected(dialogOpen),
    }).toEqual({ list: [], filterOpen: [], dialogOpen: [] });
    // The known ones are really there: if the colours change, this list must shrink with them.
    expect([...new Set([...list, ...filterOpen, ...dialogOpen])].sort()).toEqual(
      causedByFixedColours,
    );
    // White names on the red cards and white on the toast's orange fall short as well.
    expect(occupiedAndToast).toEqual(
      expect.arrayContaining([
        'color-contrast .ui-list-card__title #ffffff on #f44336',
        'color-contrast .ui-toast #ffffff on #ff5722',
      ]),
    );
    await session.context.close();
  }, 30_000);

  it.each(['none', 'otherBrand'])(
    'asked for more contrast, with branding %s, has no finding at all and controls stand out',
    async (branding) => {
      const session = await openSession(demo, { branding });
      await session.page.emulateMedia({ contrast: 'more' });
      const found = await scanMainStates(session);
      await screenshot(session.page, `more-contrast-${branding}`);
      expect(found).toEqual({ list: [], filterOpen: [], dialogOpen: [], occupiedAndToast: [] });
      const frame = moduleFrameOf(demo, session.page);
      expect(await frame.evaluate(() => matchMedia('(prefers-contrast: more)').matches)).toBe(true);
      // Outlines of the controls against what surrounds them: 3:1 at least.
      const outlines = await frame.evaluate(() => {
        const style = (selector: string) => {
          const element = document.querySelector(selector);
          if (element === null) throw new Error(`${selector} is not on screen`);
          return getComputedStyle(element);
        };
        const page = style('.lockers-screen').backgroundColor;
        const shadowColour = (css: string) => /rgba?\([^)]*\)/.exec(css)?.[0] ?? css;
        return {
          field: [style('.ui-text-field').borderTopColor, page],
          switch: [style('.ui-switch__track').borderTopColor, page],
          filterIcon: [style('.lockers-filter-header .ui-icon-button').color, page],
          openButton: [
            shadowColour(style('.lockers-card--free .lockers-open-button').boxShadow),
            style('.lockers-card--free').backgroundColor,
          ],
        };
      });
      for (const [control, [outline = '', around = '']] of Object.entries(outlines)) {
        expect([control, contrastRatio(cssColour(outline), cssColour(around)) >= 3]).toEqual([
          control,
          true,
        ]);
      }
      await session.context.close();
    },
    30_000,
  );
  it('follows a change of the contrast setting on a screen already shown, both ways', async () => {
    const session = await openSession(demo);
    const title = card(yourLockers(session.module), 'Locker 4').locator('.ui-list-card__title');
    // The colours the theme and the more-contrast colours set: titles on the app bar, on a card
    // and on the page, with the card's background.
    const colours = async () => {
      await title.waitFor();
      return title.evaluate((element) => {
        const colour = (selector: string, property: 'color' | 'backgroundColor' = 'color') => {
          const found = selector === '' ? element : document.querySelector(selector);
          return found === null ? `${selector} missing` : getComputedStyle(found)[property];
        };
        return [
          colour(''),
          colour('.lockers-card--mine', 'backgroundColor'),
          colour('.ui-app-bar__title'),
          colour('.lockers-empty-text, .lockers-screen h2'),
        ];
      });
    };
    const usual = await colours();
    expect(contrastRatio(cssColour(usual[0] ?? ''), cssColour(usual[1] ?? ''))).toBeLessThan(4.5);

    await session.page.emulateMedia({ contrast: 'more' });
    await expect.poll(async () => (await colours())[0]).not.toBe(usual[0]);
    const switched = await colours();
    // The same as a screen that starts with the setting on.
    await session.page.reload();
    expect(await colours()).toEqual(switched);
    expect(
      contrastRatio(cssColour(switched[0] ?? ''), cssColour(switched[1] ?? '')),
    ).toBeGreaterThanOrEqual(4.5);

    await session.page.emulateMedia({ contrast: 'no-preference' });
    await expect.poll(colours).toEqual(usual);
    await session.context.close();
  }, 30_000);

  it.each(['no-preference', 'more'] as const)(
    'a failed first load, its message and its button, has no finding (contrast %s)',
    async (contrast) => {
      const session = await openSession(demo, {}, [
        { path: 'integrator/Lockers/getLockers/*', status: 500 },
      ]);
      await session.page.emulateMedia({ contrast });
      await session.module.getByRole('button', { name: 'Try again' }).waitFor();
      const frame = moduleFrameOf(demo, session.page);
      // Once the toast has gone: the message and the button are what stays.
      await toasts(session.module).first().waitFor({ state: 'detached' });
      expect(await seriousViolations(frame)).toEqual([]);
      await session.context.close();
    },
    30_000,
  );
});

describe('busy while the list waits', () => {
  it('marks the list busy during a load, an action and a pull, with a named spinner', async () => {
    const slowList = { path: 'integrator/Lockers/getLockers/*', delayHeadMs: 1500 };
    const session = await openSession(demo, {}, [slowList]);
    const { page, module } = session;
    const busy = () => module.locator('.lockers-page').getAttribute('aria-busy');

    await module.getByRole('progressbar', { name: 'Lockers' }).waitFor();
    expect(await busy()).toBe('true');
    await yourLockers(module).waitFor();
    expect(await busy()).toBe('false');

    demo.stack.backend.injectFault({ path: 'integrator/Lockers/open/*', delayHeadMs: 1500 });
    demo.stack.backend.injectFault(slowList);
    await card(yourLockers(module), 'Locker 4').getByRole('button', { name: 'Open' }).click();
    await module.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await module.getByRole('progressbar', { name: 'Lockers' }).waitFor();
    expect(await busy()).toBe('true');
    await expect.poll(busy, { timeout: 8000 }).toBe('false');
    expect(requestLines(demo).slice(-2)).toEqual([
      'POST /api/integrator/Lockers/open/5001 200',
      'GET /api/integrator/Lockers/getLockers/1 200',
    ]);

    demo.stack.backend.injectFault(slowList);
    await pullToRefresh(page);
    await module.getByRole('progressbar', { name: 'Refresh' }).waitFor();
    expect(await busy()).toBe('true');
    await expect.poll(busy, { timeout: 8000 }).toBe('false');
    await session.context.close();
  }, 30_000);
});
