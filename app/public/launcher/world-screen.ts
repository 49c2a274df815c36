// The older worlds page: the route `servers` drawn from the catalogue alone when the worlds screen cannot load. One
// gate per world and every dossier drawn at once; the shell switches the shown one in place, and the play panel
// redraws its own «Играть» box. No ping, no events, no timers. The shell links its sheet `/launcher/vivid-worlds.css`.
import { guideFor, matchPackWorld } from '../shared/world-guide.js';
import { plural } from '../shared/plural.js';
import { icon } from './components.js';
import { cardImage, escapeHtml as e } from './model.js';
import { canPlay, playAside } from './play-panel.js';
import { hasPixelIcon, pixelIcon } from './pixel-icons.js';
import type { PageState } from './kit/page-state.js';
import { packsOf, pictureOf, sparks, statusLabel, text, type WorldLike } from './kit/world-gates.js';

/**
 * An id without a picture of its own gets the 'all' icon, so the size and place in the layout stay
 * the same.
 */
const worldIcon = (id: string, size: number): string => pixelIcon(hasPixelIcon(id) ? id : 'all', size);

/**
 * Builds the button that selects a world. The raw status becomes a class of the light, while
 * statusLabel gives the words. The aria-label replaces the button's inner text for screen readers,
 * so it has to carry both the name and the status. `aria-controls` must stay equal to the id that
 * dossier writes, `realm-` plus the world's id.
 */
function gate(world: WorldLike, state: PageState, chosen: boolean): string {
  const guide = guideFor(world);
  const { pack } = packsOf(world, state.serverPacks, state.serverPackIds);
  const label = statusLabel(world.status);
  const status = text(world.status);
  // With a and b at 0.5 the three formulas give left 50, duration 8 and delay -5.5, and the scale
  // below becomes 1.05. A negative CSS delay starts an animation partway through its cycle, so the
  // sparks need not set off together. Ids of equal length pass the same numbers here.
  const dots = sparks(16, world.id.length, (a) => 4 + 92 * a, (b) => 5 + 6 * b, (b) => -11 * b)
    .map(
      (spark) =>
        `<i style="left:${spark.left}%;animation-duration:${spark.duration}s;animation-delay:${spark.delay}s;` +
        `transform:scale(${(Math.round((0.6 + 0.9 * spark.a) * 100) / 100).toFixed(2)})"></i>`,
    )
    .join('');
  // Kept unescaped here because the template below escapes the whole line once; escaping it twice
  // would show entities to the player.
  const build = pack ? `${text(pack.minecraftVersion)} · сборка ${text(pack.release)}` : 'Сборка готовится';
  return (
    `<button type="button" class="realm-gate" data-act="server" data-id="${e(world.id)}" aria-pressed="${chosen}" ` +
    `aria-controls="realm-${e(world.id)}" aria-label="${e(`Сервер ${text(world.name)}: ${label}`)}">` +
    `<img src="${e(pictureOf(world))}" alt="" width="1200" height="720" loading="lazy">` +
    `<span class="realm-sparks" aria-hidden="true">${dots}</span>` +
    `<span class="realm-face"><small class="realm-badge">Сервер ZELNO</small><small>${e(guide.season || text(world.label))}</small>` +
    `<span class="realm-title">${worldIcon(world.id, 56)}<b>${e(world.name)}</b></span>` +
    `<span class="realm-tagline">${e(guide.tagline || text(world.description))}</span>` +
    `<span class="realm-facts"><i class="world-light ${e(status)}"></i>${e(label)} · Java Edition · ${e(build)}</span></span>` +
    `<span class="realm-spine">${worldIcon(world.id, 36)}<b>${e(world.name)}</b><small>Открыть ${icon('arrow')}</small></span>` +
    `</button>`
  );
}

/**
 * Draws the box for entering a world in one of two forms. A world that canPlay accepts gets the
 * play panel's box and returns at once, so the pack select and the address button below exist just
 * for the others.
 */
function joinBox(world: WorldLike, state: PageState): string {
  const status = text(world.status);
  if (canPlay(world.id)) return playAside({ id: world.id, status });
  const { packs } = packsOf(world, state.serverPacks, state.serverPackIds);
  const chosen = state.serverPackIds[world.id];
  const options = packs.length
    ? packs
        .map((pack, index) => {
          // With packs a and b, a stored choice of b marks the second option, and no stored choice
          // marks the first. If the stored id is not in the list, no option is marked and the
          // browser shows the first by itself.
          const on = chosen ? pack.id === chosen : index === 0;
          return `<option value="${e(pack.id)}"${on ? ' selected' : ''}>${e(`${text(pack.name)} / ${text(pack.minecraftVersion)}`)}</option>`;
        })
        .join('')
    : '<option>Сборка готовится</option>';
  // The address changes the icon, the caption and the note, but the action stays `connect` in both
  // cases, so its handler has to cope with a world that has no address.
  const address = text(world.address);
  return (
    `<aside class="realm-join"><h3>Подключение</h3><strong><i class="world-light ${e(status)}"></i>${e(statusLabel(world.status))}</strong>` +
    `<label>Сборка сервера<select data-server-pack="${e(world.id)}"${packs.length ? '' : ' disabled'}>${options}</select></label>` +
    `<button type="button" data-act="connect" data-id="${e(world.id)}">` +
    (address ? `${icon('copy')}Скопировать адрес` : `${icon('help')}О сервере`) +
    `</button><p>${address ? 'Адрес опубликован' : 'Адрес появится, когда сервер откроется'}</p></aside>`
  );
}

/**
 * Picks catalogue packs whose theme matches this world. The filter runs before the slice, so the
 * limit of eight counts matches rather than catalogue entries: 20 matching packs give 8 cards. A
 * pack without a match yields undefined, which cannot equal a string id. With no matches the
 * section is left out entirely, heading included.
 */
function similar(world: WorldLike, state: PageState): string {
  const packs = state.packs.filter((pack) => matchPackWorld(pack)?.worldId === world.id).slice(0, 8);
  if (!packs.length) return '';
  const cards = packs
    .map((pack) => {
      // A versions field that is not an array counts as an empty list, so a string there does not
      // lend its first character as a version.
      const versions = Array.isArray(pack.versions) ? pack.versions : [];
      return (
        `<button type="button" class="realm-pack" data-act="detail" data-id="${e(pack.id)}">` +
        `<img src="${e(cardImage(pack.logo))}" alt="" width="64" height="40" loading="lazy"><b>${e(pack.name)}</b>` +
        `<small>${e(text(versions[0]) || 'Версия уточняется')}</small></button>`
      );
    })
    .join('');
  return (
    `<section class="realm-similar"><header><h3>Похожие сборки из каталога</h3><a href="#catalog">Весь каталог ${icon('arrow')}</a></header>` +
    `<p>Чужие сборки на ту же тему. Для входа на сервер ZELNO они не нужны.</p><div>${cards}</div></section>`
  );
}

/**
 * Draws the long description of a world. It is built for the unchosen worlds too, with `hidden`
 * set, so that switching needs no new markup.
 */
function dossier(world: WorldLike, state: PageState, chosen: boolean): string {
  const guide = guideFor(world);
  // An empty path counts like a missing one: both show the loop text as a paragraph.
  const path = guide.path?.length
    ? `<ol>${guide.path.map((step) => `<li>${e(step)}</li>`).join('')}</ol>`
    : `<p>${e(guide.loop)}</p>`;
  const sides = guide.sides?.length
    ? `<section class="realm-sides"><h3>${e(guide.sidesTitle ?? '')}</h3>` +
      guide.sides.map((side) => `<div>${pixelIcon(side.icon, 36)}<b>${e(side.name)}</b><p>${e(side.text)}</p></div>`).join('') +
      `</section>`
    : '';
  // Only the body is escaped. Titles go in as markup, so pass literals as the calls below do.
  const block = (title: string, body: string): string => `<div><h3>${title}</h3><p>${e(body)}</p></div>`;
  return (
    `<section class="realm-dossier" id="realm-${e(world.id)}" data-realm="${e(world.id)}" role="region" ` +
    `aria-label="${e(`Сервер ${text(world.name)}`)}"${chosen ? '' : ' hidden'}>` +
    `<div class="realm-main"><div class="realm-mode"><h3>Как устроен режим</h3><p>${e(guide.pitch || guide.short)}</p>${path}</div>` +
    joinBox(world, state) +
    `</div>${sides}<div class="realm-blocks">` +
    block('Тебе сюда, если…', guide.audience) +
    block('Ритм игры', guide.pace) +
    block('Чем отличается', guide.difference) +
    `</div><p class="realm-note">${icon('info')}Это описание задуманного режима. Правила, стороны и ранги уточняются вместе с серверной сборкой.</p>` +
    similar(world, state) +
    `</section>`
  );
}

export function worldsScreen(state: PageState): string {
  // The id is measured, compared and written into attributes further on, so a record without a
  // string id is dropped before any of that.
  const worlds = state.worlds.filter((world): world is WorldLike => typeof world.id === 'string');
  // This return is also what makes `worlds[0]!` valid on the next line.
  if (!worlds.length) return '<section class="realm-page realm-empty"><h1>Миры ещё готовятся</h1><a href="#catalog">Посмотреть сборки</a></section>';
  // An empty or unknown worldId selects the first world. Gates and dossiers are then compared with
  // this object itself, not with its id, so one gate is pressed and one dossier shown even if two
  // records share an id.
  const active = worlds.find((world) => world.id === state.worldId) ?? worlds[0]!;
  const n = worlds.length;
  return (
    `<section class="realm-page" data-active="${e(active.id)}"><header class="realm-head"><h1>Миры ZELNO</h1>` +
    `<p>Наши серверы. Выбери, где начнётся твоя история.</p><small>${n} ${plural(n, 'сервер', 'сервера', 'серверов')}</small></header>` +
    `<div class="realm-gates" role="group" aria-label="Выбор сервера">${worlds.map((world) => gate(world, state, world === active)).join('')}</div>` +
    worlds.map((world) => dossier(world, state, world === active)).join('') +
    `</section>`
  );
}
