// The floor for a focus move on the home screen: the same number of cards in rows of the same
// size, and the same spatial search over the focused row and the one it moves to; no framework,
// no warming, no focus look beyond a border colour.
import { getNextFocus } from '@bbc/tv-lrud-spatial';

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 100);
const PER_ROW = Number(params.get('perRow') ?? 20);

const rows = document.getElementById('rows')!;
for (let r = 0; r < ROWS; r++) {
  const section = document.createElement('div');
  section.className = 'section';
  const title = document.createElement('h2');
  title.textContent = `Categoria ${r + 1}`;
  const row = document.createElement('div');
  row.className = 'row';
  for (let c = 0; c < PER_ROW; c++) {
    const card = document.createElement('div');
    card.className = 'card';
    card.tabIndex = 0;
    card.setAttribute('role', 'button');
    card.setAttribute('aria-label', `Canal ${r * PER_ROW + c + 1}`);
    card.innerHTML = `<div class="card__picture"></div><p class="card__name" aria-hidden="true">Canal ${r * PER_ROW + c + 1}</p>`;
    row.append(card);
  }
  section.append(title, row);
  rows.append(section);
}

const arrows = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
document.addEventListener('keydown', (event) => {
  if (!arrows.has(event.key)) return;
  event.preventDefault();
  const from = document.activeElement;
  if (!(from instanceof HTMLElement) || !from.classList.contains('card')) {
    rows.querySelector<HTMLElement>('.card')?.focus();
    return;
  }
  const row = from.parentElement!;
  let scope = row;
  if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
    const section = row.parentElement!;
    const next =
      event.key === 'ArrowDown' ? section.nextElementSibling : section.previousElementSibling;
    if (!next) return;
    scope = next.querySelector<HTMLElement>('.row')!;
  }
  // The library reads the direction from a key name as well as from a key code.
  const target = getNextFocus(from, event.key as unknown as number, scope);
  target?.focus();
});
