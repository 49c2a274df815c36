// Developer contact sheet of every icon family, so each picture can be checked by eye at the sizes it is used.

import { icon, iconNames } from '../components.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon, pixelIconBitmaps } from '../pixel-icons.js';
import { ico as shellIcon, mountShellIcons, shellIconBitmaps } from '../kit/shell-icons.js';
import { ico as settingsIcon, settingsIconBitmaps } from '../v2/settings/icons.js';

/**
 * The names are the keys of the bitmap tables, so an icon added to a table shows up on the sheet
 * without an edit here.
 */
const pixelIconNames = Object.keys(pixelIconBitmaps);
const shellIconNames = Object.keys(shellIconBitmaps);
const settingsIconNames = Object.keys(settingsIconBitmaps);

/**
 * Builds one section with a cell per name. `draw` returns markup that is inserted unescaped, while
 * names and title are escaped. `extra` adds a class to the section, used for the light background.
 */
function family(title: string, names: readonly string[], draw: (name: string) => string, extra = ''): string {
  const cells = names
    .map((name) => `<figure class="dev-cell" data-icon="${e(name)}"><div class="dev-art">${draw(name)}</div><figcaption>${e(name)}</figcaption></figure>`)
    .join('');
  return `<section class="dev-family ${extra}"><h2>${e(title)}</h2><div class="dev-grid">${cells}</div></section>`;
}

/**
 * Sizes for the frame icons by name; a name missing here is drawn at 24 px, so only the exceptions
 * need an entry.
 */
const shellSizes: Readonly<Record<string, number>> = { gear: 26, flame: 18, globe: 18, castle: 64, box: 64, lid: 30, chest: 30, min: 10, max: 10, close: 10 };

const sheet = document.getElementById('sheet')!;
// The bitmap families are drawn both enlarged, to show single pixels, and near their working size.
// The style variables at the end are a hand-kept list of six names, shown through CSS `var()`
// instead of a drawing function, so a new variable has to be added there.
sheet.innerHTML =
  '<h1>Иконки ZELNO</h1>' +
  family('Пиксельные 12 × 12 — 48 px', pixelIconNames, (name) => pixelIcon(name, 48)) +
  family('Пиксельные 12 × 12 — в размерах экрана', pixelIconNames, (name) => `${pixelIcon(name, 18)} ${pixelIcon(name, 26)}`) +
  family('Рамка — 64 px', shellIconNames, (name) => shellIcon(name, 64)) +
  family('Рамка — в размерах экрана', shellIconNames, (name) => shellIcon(name, shellSizes[name] ?? 24)) +
  family('Настройки 8 × 8 — 52 px', settingsIconNames, (name) => settingsIcon(name, 52)) +
  family('Настройки 8 × 8 — 26 px', settingsIconNames, (name) => settingsIcon(name, 26)) +
  family('Настройки на светлом', settingsIconNames, (name) => settingsIcon(name, 40), 'dev-light') +
  family('Контурные 24 × 24', iconNames, (name) => `${icon(name)}<span class="dev-big">${icon(name)}</span>`) +
  '<section class="dev-family"><h2>Переменные стиля</h2><div class="dev-grid dev-vars">' +
  ['scroll', 'gem', 'crown', 'globe', 'flame', 'gear'].map((name) => `<figure class="dev-cell"><div class="dev-art"><i style="background-image:var(--ico-${name})"></i></div><figcaption>--ico-${name}</figcaption></figure>`).join('') +
  '</div></section>';
// Runs after the sheet is written. A custom property defined later still reaches elements that
// already refer to it, so the variable cells would not need rebuilding.
mountShellIcons();
