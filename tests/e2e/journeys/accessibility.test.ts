import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { axeSource, openSession, startDemo, type Demo } from './support/demo.ts';
import { card, yourLockers } from './support/screen.ts';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(async () => {
  await demo.close();
});

/** One serious or critical axe finding, described by what stays stable: rule, element kind, colours. */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly element: string;
  readonly colours: string;
}

/** The module's frame as a Playwright frame, for evaluating axe inside it. */
function moduleFrameOf(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(demo.stack.moduleOrigin));
  if (frame === undefined) throw new Error('the module frame is not loaded');
  return frame;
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

describe('accessibility of the main states', () => {
  it('list, filter open and dialog open have no serious or critical findings', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const frame = moduleFrameOf(page);
    const list = await seriousViolations(frame);

    await module.getByRole('button', { name: 'Available lockers' }).click();
    await module.getByRole('textbox').waitFor();
    const filterOpen = await seriousViolations(frame);

    await card(yourLockers(module), 'Locker 4').getByRole('button', { name: 'Open' }).click();
    await module.getByRole('alertdialog').waitFor();
    const dialogOpen = await seriousViolations(frame);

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
    await context.close();
  }, 30_000);
});
