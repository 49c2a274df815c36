// Developer sheet of the archipelago's pixel art: the seven islands as the scene draws them (add `?embed` for the
// launcher's variant), their icons, the airship and a bird, so the art can be checked by eye and by tests.
import { ISLES, isleSeed } from '../archipelago/isles.js';

const art = window.ARCH_ART;
const sheet = document.getElementById('sheet')!;
const embed = new URLSearchParams(location.search).has('embed');

if (art) {
  sheet.innerHTML = `<h1>Острова${embed ? ' · в лаунчере' : ''}</h1>`;
  const row = document.createElement('div');
  row.className = 'dev-arch-row';
  ISLES.forEach((isle, index) => {
    const made = art.isle(isle, isleSeed(index), { embed });
    const cell = document.createElement('figure');
    cell.className = 'dev-arch-isle';
    cell.dataset['isle'] = isle.id;
    cell.style.width = `${made.w}px`;
    cell.style.height = `${made.h}px`;
    cell.append(made.el);
    const caption = document.createElement('figcaption');
    caption.innerHTML = `${art.icon(isle.id)} ${isle.name}`;
    cell.append(caption);
    row.append(cell);
  });
  sheet.append(row);
  const ship = art.ship();
  ship.el.style.width = `${ship.w * 2.4}px`;
  const bird = art.bird();
  bird.style.width = `${14 * 4}px`;
  const extras = document.createElement('div');
  extras.className = 'dev-arch-row';
  extras.append(ship.el, bird);
  sheet.append(extras);
}
