import { brandColor } from '../../common/branding/brand-theme.ts';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import { Icons, type IconData } from '../../ui/icon.tsx';
import { cardShapeStyle, drawCardsAhead, type ListCardRow } from '../../ui/list-card.tsx';
import { prefersMoreContrastNow } from '../../ui/more-contrast.ts';
import { appRootStyle } from '../app-root-style.ts';
import type { LockerModel } from '../models/locker-model.ts';
import { initialScreenHeight } from './keyboard-visibility.ts';
import { buildCardShape, firstAvailableWindow, lockerCards } from './locker-cards.tsx';
import { filterByQuery, filterCandidates, yourLockers } from './locker-selection.ts';
import { pageBoxMinHeight } from './lockers-list-screen.tsx';

/**
 * The lockers screen's first picture, drawn without the framework: the same elements,
 * attributes, texts and inline styles that the framework's first render of the screen (with its
 * list loaded, the filter closed and no question open) puts into the page, made from three
 * parsed templates (the screen, a card, the box of an empty own list), with only the texts, the row attributes and the styles written per load.
 * The framework then renders over it (see `handOverFirstPicture`), which keeps what equals its
 * own render and corrects the rest; a browser test checks that the two are the same.
 *
 * The framework's first pass over the screen is the larger part of what the first picture
 * costs at start-up, most of it code run for the first time; a copy of parsed markup costs a
 * fraction of it, so the list is shown that much sooner.
 */

/**
 * The ids the framework's first render gives these elements: its `useId`, numbered per root in
 * the order the components ask (the app bar's title, the two section titles, the filter panel).
 */
const ids = { appBarTitle: 'P0-0', yourTitle: 'P0-1', availableTitle: 'P0-2', filterPanel: 'P0-3' };

/** The back arrow's accessible name, as the screen gives it. */
const backLabel = 'Back';

const escapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;' };
/** A value inside a double-quoted attribute of the templates (only the module's own constants). */
const attribute = (value: string) => value.replace(/[&"<]/g, (c) => escapes[c] ?? c);

/** `Icon`'s markup: the same attributes in the same order. */
function iconMarkup(icon: IconData, size: number): string {
  const paths = icon.map((d) => `<path d="${attribute(d)}"></path>`).join('');
  return (
    `<svg class="ui-icon" viewBox="0 0 24 24" width="${String(size)}" height="${String(size)}" ` +
    `fill="currentColor" aria-hidden="true" focusable="false">${paths}</svg>`
  );
}

/** The screen without its rows, texts and styles: what `MyApp` renders around the two lists. */
function screenMarkup(): string {
  return (
    '<div class="app"><div data-route="LockersListRoute"><div class="lockers-screen">' +
    '<header class="ui-app-bar"><div class="ui-app-bar__row"><div class="ui-app-bar__leading">' +
    `<button type="button" class="ui-icon-button ui-state-layer" aria-label="${backLabel}">` +
    `${iconMarkup(Icons.arrowBack, 24)}</button></div>` +
    `<h1 class="ui-app-bar__title" id="${ids.appBarTitle}"></h1></div></header>` +
    '<div class="ui-status-region" role="status" aria-live="polite" aria-atomic="true"></div>' +
    '<div class="ui-pull-to-refresh"><div class="lockers-page" aria-busy="false">' +
    '<div class="lockers-page__box"><div class="lockers-main">' +
    `<h2 id="${ids.yourTitle}" class="lockers-title ui-text-title-medium"></h2>` +
    '<div class="lockers-gap"></div>' +
    '<div class="lockers-filter-header">' +
    `<h2 id="${ids.availableTitle}" class="lockers-title ui-text-title-medium"></h2>` +
    `<button type="button" class="ui-icon-button ui-state-layer" aria-labelledby="${ids.availableTitle}" ` +
    `aria-expanded="false" aria-controls="${ids.filterPanel}">` +
    `${iconMarkup(Icons.filterAltOutlined, 24)}</button></div>` +
    '<div class="lockers-gap"></div>' +
    `<ul class="ui-list-card-list" aria-labelledby="${ids.availableTitle}"></ul>` +
    '</div></div></div></div></div></div></div>'
  );
}

/** One card with its Open button, its texts and row attributes left empty. */
function cardMarkup(): string {
  return (
    '<li class="" aria-posinset="" aria-setsize="" data-row="">' +
    '<span class="ui-list-card__title ui-text-title-small"></span>' +
    '<span class="ui-list-card__trailing">' +
    '<button type="button" class="ui-text-button ui-state-layer ui-text-button--icon lockers-open-button">' +
    `${iconMarkup(Icons.lockOpenOutlined, 15)}<span class="ui-text-button__label"></span>` +
    '</button></span></li>'
  );
}

/** The dashed box that stands for an empty own list, its texts left empty. */
function emptyOwnMarkup(): string {
  return (
    '<div class="ui-dashed-outline-box">' +
    '<svg class="ui-dashed-outline-box__outline" aria-hidden="true" focusable="false">' +
    '<rect class="ui-dashed-outline-box__rect" x="0.5" y="0.5" rx="5" ry="5" fill="none" ' +
    'stroke="" stroke-width="1" stroke-dasharray="4 3" stroke-linecap="butt"></rect></svg>' +
    '<div class="ui-dashed-outline-box__content">' +
    '<p class="lockers-empty-text ui-text-body-small"><strong class="lockers-empty-text__emphasis">' +
    '</strong></p></div></div>'
  );
}

/** Parses `markup` (the module's own constants only) into a fragment. */
function parse(doc: Document, markup: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

/**
 * Writes `style` as the framework writes a style object: custom properties by name, the others
 * by their camel-case name, numbers in pixels; in the object's order, so the text is the same.
 */
function writeStyle(element: HTMLElement, style: Readonly<Record<string, string | number>>): void {
  for (const [name, value] of Object.entries(style)) {
    const text = typeof value === 'number' ? `${String(value)}px` : value;
    if (name.startsWith('-')) element.style.setProperty(name, text);
    else
      element.style.setProperty(
        name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        text,
      );
  }
}

/** A list of cards as `ListCardList` draws it at its first render, its cards kept for it. */
function cardList(
  list: HTMLUListElement,
  card: HTMLLIElement,
  rows: readonly ListCardRow[],
  first: number,
  of: number,
  padding: { padStart: number; padEnd: number },
): void {
  writeStyle(list, { paddingTop: padding.padStart, paddingBottom: padding.padEnd });
  drawCardsAhead(list, card, rows, first, of);
}

/**
 * The part of a first picture that does not depend on the list: the screen with its texts and
 * styles but no cards, a blank card and the box for an empty own list. For one picture only.
 */
export interface PreparedPicture {
  readonly screen: DocumentFragment;
  readonly card: HTMLLIElement;
  readonly emptyOwn: Element;
}

/**
 * Makes what a first picture needs before its list is known, with the host's branding and texts
 * as they are now: it can be made while the list is on its way, when the page would otherwise
 * wait.
 */
export function prepareFirstPicture(doc: Document): PreparedPicture {
  const view = doc.defaultView ?? window;
  // The three templates in one parse: besides its length, each parse costs a parser and a
  // fragment of its own (two parses fewer took 3 to 4 ms off the preparation at 6x).
  const screen = parse(doc, screenMarkup() + cardMarkup() + emptyOwnMarkup());
  const app = screen.firstElementChild as HTMLElement;
  const card = app.nextElementSibling as HTMLLIElement;
  const emptyOwn = card.nextElementSibling as Element;
  card.remove();
  emptyOwn.remove();
  const route = app.firstElementChild as HTMLElement;
  const find = (selector: string) => screen.querySelector(selector) as HTMLElement;
  writeStyle(app, appRootStyle(prefersMoreContrastNow()));
  writeStyle(route, { display: 'contents' });
  find('.ui-app-bar__title').append(AppTranslations.lockersTitle);
  writeStyle(find('.lockers-page__box'), {
    minHeight: pageBoxMinHeight(initialScreenHeight(view.visualViewport ?? null)),
  });
  const [yourTitle, availableTitle] = screen.querySelectorAll<HTMLElement>('h2');
  yourTitle?.append(AppTranslations.yourLockers);
  availableTitle?.append(AppTranslations.availableLockers);
  writeStyle(find('.lockers-filter-header button'), { color: 'var(--type-title-medium-color)' });
  writeStyle(find('.lockers-main > ul'), cardShapeStyle(buildCardShape()));
  // The blank card of both lists: the Open button's label is the same on every card.
  card.querySelector('.ui-text-button__label')?.append(AppTranslations.lockersOpen);
  emptyOwn
    .querySelector('rect')
    ?.setAttribute('stroke', brandColor('colorPrimaryForeground').toCss());
  const text = emptyOwn.querySelector('p') as HTMLElement;
  text.prepend(AppTranslations.noLockerReservationText);
  text.lastElementChild?.append(AppTranslations.lockersChangeIt);
  return { screen, card, emptyOwn };
}

/**
 * Draws the lockers screen's first picture for `lockers`, the first load's list, into `root`
 * (which it empties first), as the framework's first render of the screen would draw it, from
 * `prepared` (made now when not given). The page must be the lockers route, with the host's
 * branding and texts already applied. The framework's lists keep its cards when it renders over
 * the picture.
 */
export function drawFirstPicture(
  root: HTMLElement,
  lockers: readonly LockerModel[],
  prepared: PreparedPicture = prepareFirstPicture(root.ownerDocument),
): void {
  const { screen, card } = prepared;
  const own = yourLockers(lockers);
  const gap = screen.querySelector('.lockers-gap') as HTMLElement;
  if (own.length === 0) {
    gap.after(prepared.emptyOwn);
  } else {
    const list = root.ownerDocument.createElement('ul');
    list.className = 'ui-list-card-list';
    list.setAttribute('aria-labelledby', ids.yourTitle);
    writeStyle(list, cardShapeStyle(buildCardShape()));
    cardList(list, card, lockerCards(own, true), 0, own.length, { padStart: 0, padEnd: 0 });
    gap.after(list);
  }

  const available = filterByQuery(filterCandidates(lockers, false), '');
  const drawn = firstAvailableWindow(available.length);
  const availableList = screen.querySelector('.lockers-main > ul:last-child') as HTMLUListElement;
  cardList(
    availableList,
    card,
    lockerCards(available.slice(drawn.start, drawn.end), false),
    drawn.start,
    available.length,
    drawn,
  );
  root.replaceChildren(screen);
}
