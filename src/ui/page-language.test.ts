// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyPageLanguage } from './page-language.ts';

describe('applyPageLanguage', () => {
  // The direction is looked up from the canonical tag, not the raw code: "iw" first becomes "he",
  // which is in the right-to-left set.
  it.each([
    ['de', 'de', 'ltr'],
    ['EN_us', 'en-US', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['fa-IR', 'fa-IR', 'rtl'],
    ['he_IL', 'he-IL', 'rtl'],
    ['iw', 'he', 'rtl'],
    ['ur', 'ur', 'rtl'],
    // A language whose code merely starts like a right-to-left one.
    ['hr', 'hr', 'ltr'],
  ])('%s gives lang %s and direction %s', (code, lang, dir) => {
    const root = document.createElement('html');
    applyPageLanguage(code, root);
    expect([root.lang, root.dir]).toEqual([lang, dir]);
  });

  // Arabic is applied first so that both attributes hold values a rejected code could visibly
  // disturb; `Intl.getCanonicalLocales` throws for these, and the function returns before writing.
  it.each(['', 'not a tag', 'de/../x'])('leaves the page as it is for %j', (code) => {
    const root = document.createElement('html');
    applyPageLanguage('ar', root);
    applyPageLanguage(code, root);
    expect([root.lang, root.dir]).toEqual(['ar', 'rtl']);
  });
});
