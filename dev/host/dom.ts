/**
 * Makes an element with text children only. Everything the module or the back end sends is
 * shown through here, as text, never parsed as markup.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; title?: string } = {},
  ...children: (string | Node)[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props.className !== undefined) element.className = props.className;
  if (props.title !== undefined) element.title = props.title;
  for (const child of children) {
    element.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return element;
}

/** The element with this id, which the page's markup guarantees. */
export function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`The simulator page has no #${id}`);
  return element as T;
}

/** Fills a select with options and picks `selected`. */
export function fillSelect(
  select: HTMLSelectElement,
  options: readonly (readonly [value: string, label: string])[],
  selected: string,
): void {
  select.replaceChildren(
    ...options.map(([value, label]) => {
      const option = el('option', {}, label);
      option.value = value;
      return option;
    }),
  );
  select.value = selected;
}
