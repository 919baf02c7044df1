// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyPageLanguage, pageLanguageOf } from './page-language.ts';

describe('applyPageLanguage', () => {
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
    // A fresh, detached element for each case, so no language carries over from one case to the
    // next or into the test document.
    const root = document.createElement('html');
    applyPageLanguage(code, root);
    expect([root.lang, root.dir]).toEqual([lang, dir]);
  });

  it.each(['', 'not a tag', 'de/../x'])('leaves the page as it is for %j', (code) => {
    const root = document.createElement('html');
    // Arabic goes in first because a new element's `lang` and `dir` are empty: a rejected code
    // that cleared them would otherwise go unnoticed.
    applyPageLanguage('ar', root);
    applyPageLanguage(code, root);
    expect([root.lang, root.dir]).toEqual(['ar', 'rtl']);
  });
});

describe('pageLanguageOf', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds the languages read before the page draws and writes the last one as it draws', () => {
    vi.useFakeTimers();
    const root = document.createElement('html');
    const language = pageLanguageOf(root);
    language.show('de');
    language.show('iw');
    // Before `draw`, `show` sets no timer; running them all proves the language is held, not
    // merely delayed.
    vi.runAllTimers();
    expect([root.lang, root.dir]).toEqual(['', '']);
    language.draw();
    // "iw" replaced the held "de", and canonicalising turns it into "he", hence "rtl".
    expect([root.lang, root.dir]).toEqual(['he', 'rtl']);
  });

  it('writes a language read after the page has drawn in a task of its own', () => {
    vi.useFakeTimers();
    const root = document.createElement('html');
    const language = pageLanguageOf(root);
    // With nothing held this writes nothing, but it switches later `show` calls to timers.
    language.draw();
    expect(root.lang).toBe('');
    language.show('ar');
    expect(root.lang).toBe('');
    vi.runAllTimers();
    expect([root.lang, root.dir]).toEqual(['ar', 'rtl']);
    // Going from Arabic to German also checks that "rtl" is turned back to "ltr".
    language.show('de');
    vi.runAllTimers();
    expect([root.lang, root.dir]).toEqual(['de', 'ltr']);
  });
});
