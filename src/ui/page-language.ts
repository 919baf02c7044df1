/** Languages written right to left, by their primary subtag. */
const rightToLeft = new Set(['ar', 'fa', 'he', 'ur']);

/**
 * Gives the page the user's language, so that assistive technology reads its texts in that
 * language, and the language's writing direction. `lang` is the host's code ("de", "pt_BR",
 * "iw"): underscores become hyphens and the tag is canonicalised, so Hebrew's old code "iw"
 * becomes "he". A code that is not a language tag leaves the page as it is.
 */
export function applyPageLanguage(lang: string, root: HTMLElement): void {
  let tag: string | undefined;
  try {
    [tag] = Intl.getCanonicalLocales(lang.replaceAll('_', '-'));
  } catch {
    return;
  }
  if (tag === undefined) return;
  const dir = rightToLeft.has(tag.split('-')[0] ?? '') ? 'rtl' : 'ltr';
  // Read before every request: only a change is written.
  if (root.lang !== tag) root.lang = tag;
  if (root.dir !== dir) root.dir = dir;
}

/** The page's language as each request's user data brings it: see `pageLanguageOf`. */
export interface PageLanguage {
  /** Takes the language of a request's user data. */
  show(lang: string): void;
  /** Writes the held language; called by the task that first draws the page, before it draws. */
  draw(): void;
}

/**
 * Until the page first draws, the language is only held: written into the page before its
 * elements, it restyles the whole document on its own, and that restyle, with the layout the
 * first picture's preparation then forces, stands in the way of the first load's answer. `draw`
 * writes it in the task that draws the page, before the page's elements go in, so the first frame
 * styles them once with it; from then on each language is written in a task of its own, once the
 * request that read it has left (only a change is written, so the last one wins).
 */
export function pageLanguageOf(root: HTMLElement): PageLanguage {
  let held: string | undefined;
  let drawn = false;
  return {
    show(lang) {
      if (drawn) setTimeout(applyPageLanguage, 0, lang, root);
      else held = lang;
    },
    draw() {
      drawn = true;
      if (held !== undefined) applyPageLanguage(held, root);
    },
  };
}
