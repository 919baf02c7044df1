/*
 * Checks the two pure steps behind the same-screen page: comparing two drawings, and building the
 * page's HTML from a capture. The captures are written by hand, so no browser is needed, though
 * the builder still reads the real floor page and drawing script.
 */
import { describe, expect, it } from 'vitest';
import { sameScreenPage, screenDifference, type ScreenCapture } from './same-screen-page.ts';

const drawn = {
  markup: '<ul><li data-row="7"><span>Locker 1</span></li></ul>',
  htmlAttributes: { lang: 'en', dir: 'ltr' },
};

describe('the same-screen page', () => {
  it('finds where a drawing parts from the module', () => {
    expect(screenDifference(drawn, { ...drawn })).toBeNull();
    expect(screenDifference(drawn, { ...drawn, htmlAttributes: { lang: 'en' } })).toMatch(
      /<html> attributes/,
    );
    // The 7 sits at index 18, after `<ul><li data-row="`. The excerpt is JSON-quoted, hence the
    // backslash in the pattern.
    const other = screenDifference(drawn, { ...drawn, markup: drawn.markup.replace('7', '8') });
    expect(other).toMatch(/at character 18: .*data-row=\\"8/);
    // The original markup is 52 characters long and a prefix of the other, so they part where it
    // ends.
    expect(screenDifference(drawn, { ...drawn, markup: `${drawn.markup}<li>` })).toMatch(
      /at character 52/,
    );
  });

  it('escapes the captured attributes and takes "$" in them literally', () => {
    const capture: ScreenCapture = {
      ...drawn,
      screen: '<ul></ul>',
      lists: [{ path: [0], kind: 'free', drawn: 1, row: '<li></li>', titlePath: [0] }],
      htmlAttributes: { lang: 'en', style: 'font-family: "A&B"' },
      stylesheets: ['/dist/assets/a$&.css'],
    };
    // Inserted as a plain replacement string, "$&" would expand to the matched tag.
    const page = sameScreenPage(capture);
    expect(page).toContain('<html lang="en" style="font-family: &quot;A&amp;B&quot;">');
    expect(page).toContain('href="/dist/assets/a$&amp;.css"');
    expect(page).toContain('<template id="bench-row-0"><li></li></template>');
    expect(page).toContain('<script type="module" src="./floor.js"></script>');
  });
});
