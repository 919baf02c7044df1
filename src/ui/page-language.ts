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
