// The hub of the player's own pages: three links between the profile, the Workshop and the friends, shown on the
// right of the profile's and the Workshop's headers.
import { e } from '../kit.js';

type Icon = (name: string, size?: number) => string;

const LINKS: readonly (readonly [page: string, label: string, icon: string])[] = [
  ['profile', 'Профиль', 'looks'],
  ['wardrobe', 'Мастерская', 'capes'],
  ['friends', 'Друзья', 'friends'],
];

/** The hub's markup; the link of the page `current` is marked, none for the empty text. */
export function hubMarkup(current: string, icon: Icon): string {
  const links = LINKS.map(([page, label, name]) => {
    const here = page === current ? ' aria-current="page"' : '';
    return `<a class="fg-hub-link" href="#${page}"${here}>${icon(name, 16)}<span>${e(label)}</span></a>`;
  }).join('');
  return `<nav class="fg-hub" aria-label="Мой профиль">${links}</nav>`;
}
