// The floor that the filter keystroke is measured against: the same names (given by the bench
// in __filterFloorNames), a field, and a list that draws only its first rows and pads itself by
// the others' height, the texts rewritten with plain DOM calls at each input. No framework.
const names = globalThis.__filterFloorNames ?? [];
const lowered = names.map((name) => name.toLowerCase());
const drawn = 20;
const pitch = 64;

function element(tag, className, text) {
  const node = document.createElement(tag);
  if (className !== undefined) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const page = element('main', 'page');
const header = element('div', 'filter-row');
header.append(element('h2', undefined, 'Available lockers'));
const toggle = element('button', undefined, '\u2261');
toggle.setAttribute('aria-label', 'Available lockers');
header.append(toggle);
const field = element('input');
field.type = 'text';
field.setAttribute('aria-label', 'Available lockers');
field.hidden = true;
toggle.addEventListener('click', () => {
  field.hidden = !field.hidden;
});
const list = element('ul', 'cards');
const titles = [];
for (let i = 0; i < drawn; i++) {
  const row = element('li', 'card free');
  const title = element('span');
  row.append(title, element('button', undefined, 'Open'));
  titles.push(title);
  list.append(row);
}
page.append(header, field, list);
document.body.append(page);

function show(query) {
  let count = 0;
  for (let i = 0; i < names.length; i++) {
    if (!lowered[i].includes(query)) continue;
    if (count < drawn) titles[count].textContent = names[i];
    count++;
  }
  for (let i = count; i < drawn; i++) titles[i].textContent = '';
  list.style.paddingBottom = `${Math.max(0, count - drawn) * pitch}px`;
}

show('');
field.addEventListener('input', () => show(field.value.toLowerCase()));
