// The worlds screen's markup: the sign, the gates, the dossier of the chosen world with its join slot, and the
// keeper's line. Pure functions of the page state, the status cache and what the play panel knows.
import { plural } from '../../../shared/plural.js';
import { guideFor, matchPackWorld } from '../../../shared/world-guide.js';
import { boxState, type ServerEntry } from '../../play-panel.js';
import { cardImage } from '../../model.js';
import { pixelIcon } from '../../pixel-icons.js';
import type { PageState } from '../../kit/page-state.js';
import type { PlayEventLike } from '../../kit/play-panel-lines.js';
import { megabytes } from '../../kit/play-panel-lines.js';
import { packsOf, pictureOf, sealed, sparks, statusLabel, text, type WorldLike } from '../../kit/world-gates.js';
import { e, npc, pixel, sign } from '../kit.js';
import { onlineText, startText, totalOnline, type WorldStatusCache } from './status.js';
import { loaderTitle } from '../../kit/loader-name.js';

/**
 * What the markup asks of the play panel. canPlay picks between the two forms of the join slot,
 * serverOf supplies the entry with version, size and install flags, and record.progress holds the
 * latest event keyed by world id. An absent entry or event is normal, and the builders below fall
 * back to other texts.
 */
export interface PlayView {
  canPlay: (world: string) => boolean;
  serverOf: (world: string) => ServerEntry | undefined;
  record: { running: unknown; busy: unknown; progress: Record<string, PlayEventLike> };
  playLine: (event?: PlayEventLike | null) => string;
  playPercent: (event?: PlayEventLike | null) => number;
}

/**
 * Everything one drawing depends on. A null user means signed out, which changes the join button,
 * its hint and the account row. The time now is in milliseconds and is compared with event starts,
 * so a caller has to pass a fresh value for the keeper's countdown to move.
 */
export interface WorldsView {
  state: PageState;
  cache: WorldStatusCache;
  play: PlayView;
  user: { nickname?: unknown; login?: unknown } | null;
  now: number;
  /** The dossier enters with an animation. */
  entering: boolean;
}

/**
 * Keyed by world id, as is ICONS below. An id missing from either table still draws, with the pink
 * accent or the 'all' icon.
 */
const ACCENTS: Readonly<Record<string, string>> = { roleplay: '#ffb347', shinobi: '#ff5468', titans: '#7fb7ff', survival: '#5fd38a' };
const ICONS: Readonly<Record<string, string>> = { roleplay: 'rpg', shinobi: 'ninjutsu', titans: 'adventure', survival: 'survival' };
/**
 * Counted in string length. A story of 220 characters is shown whole, and one of 221 is folded and
 * gets the button that reads on.
 */
const STORY_FOLD = 220;

/** The pack's size in MB; empty for a missing or zero size. */
const sizeOf = (bytes: unknown): string => (typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? megabytes(bytes) : '');

/**
 * Pixel maps of eight rows by eight characters. Each letter is a key of the colour table passed
 * along with the map, so a new letter here needs a colour there; the dot has no entry and marks an
 * empty cell.
 */
const PORTAL = ['.VVVVVV.', 'VPPPPPPV', 'VPCCCCPV', 'VPCWWCPV', 'VPCWWCPV', 'VPCCCCPV', 'VPPPPPPV', 'VVVVVVVV'];
const PORTAL_COLOURS = { V: '#6b3fc4', P: '#b685ff', C: '#5ee2ff', W: '#ffffff' };
const SEAL = ['..SSSS..', '.S....S.', '.S....S.', 'YYYYYYYY', 'YYYKKYYY', 'YYYKKYYY', 'YYYYYYYY', '........'];
const SEAL_COLOURS = { S: '#9aa3b5', Y: '#ffcb45', K: '#1b1f2e' };
const PLAY_ARROW = ['.W......', '.WW.....', '.WWW....', '.WWWW...', '.WWWW...', '.WWW....', '.WW.....', '.W......'];

/**
 * Entries without a string id are dropped here, since the id keys the status cache, the progress
 * record and the data attributes. The filter makes a new array but keeps the same world objects,
 * which screenMarkup relies on when it compares by identity.
 */
export const worldsOf = (state: PageState): WorldLike[] => state.worlds.filter((world): world is WorldLike => typeof world.id === 'string');
/**
 * A stale or unset worldId falls back to the first world, so the result is undefined only when the
 * list is empty.
 */
export const chosenOf = (state: PageState): WorldLike | undefined => {
  const worlds = worldsOf(state);
  return worlds.find((world) => world.id === state.worldId) ?? worlds[0];
};

/**
 * Three lights only: 'online' gives on, 'testing' gives test, and every other status, including a
 * missing one, gives off.
 */
const light = (status: unknown): string => (status === 'online' ? 'on' : status === 'testing' ? 'test' : 'off');
/**
 * Object.hasOwn keeps an id such as 'constructor' from picking up an inherited member of the table
 * instead of the fallback colour.
 */
const accent = (id: string): string => (Object.hasOwn(ACCENTS, id) ? ACCENTS[id]! : '#ff8fcf');
const worldIcon = (id: string, size: number): string => pixelIcon(Object.hasOwn(ICONS, id) ? ICONS[id]! : 'all', size);
const seasonOf = (world: WorldLike): string => guideFor(world).season || text(world.label);

function gate(world: WorldLike, index: number, view: WorldsView, chosen: boolean): string {
  const label = statusLabel(world.status);
  const online = onlineText(view.cache.online.get(world.id));
  const closed = sealed(world);
  // A sealed gate has no sparks and gets the lock instead. For an open one, the number handed to
  // sparks depends only on the id's length and the position: 'roleplay' in first place gives 8.
  // The negative delay starts the CSS animation partway through, so the sparks are already in
  // motion when the gate appears.
  const dots = closed
    ? ''
    : sparks(9, world.id.length + index, (a) => 8 + 84 * a, (b) => 3.5 + 4 * b, (b) => -7 * b)
        .map((spark) => `<i style="left:${spark.left}%;animation-duration:${spark.duration}s;animation-delay:${spark.delay}s"></i>`)
        .join('');
  // The visible text is the player count, or the status label while there is no result. The label
  // is also stored in data-label, because updateFigures has only the element to read from when it
  // must go back from a count to the label.
  return (
    `<button type="button" class="w2-gate" data-act="server" data-id="${e(world.id)}" aria-pressed="${chosen}" ` +
    `aria-label="${e(`Мир ${text(world.name)}: ${label}${online ? `, ${online}` : ''}`)}" style="--accent:${accent(world.id)}">` +
    `<img src="${e(pictureOf(world))}" alt="" loading="lazy"><span class="w2-sparks" aria-hidden="true">${dots}</span>` +
    (closed ? `<span class="w2-seal">${pixel(SEAL, SEAL_COLOURS, 22)}</span>` : '') +
    `<b>${e(world.name)}</b><span class="w2-light" data-light="${light(world.status)}"><i></i><span data-w2-online="${e(world.id)}" data-label="${e(label)}">${e(online || label)}</span></span>` +
    `</button>`
  );
}

const dormant = '<span class="w2-gate w2-dormant" aria-hidden="true"><b>Новый мир</b><small>готовится</small><i>?</i></span>';

/**
 * The play panel's entry wins over the matched pack, as it describes what will be installed. Gives
 * an empty string when neither knows a version, and the callers then choose their own wording.
 */
function versionOf(world: WorldLike, view: WorldsView): string {
  const entry = view.play.serverOf(world.id);
  const { pack } = packsOf(world, view.state.serverPacks, view.state.serverPackIds);
  return text(entry?.minecraft) || text(pack?.minecraftVersion);
}

/** The join slot: the play panel's state for the world inside the application, else a button copying the address. */
export function joinSlot(world: WorldLike, view: WorldsView): string {
  const closed = sealed(world);
  // Without the play panel for this world the slot can only hand out the address. The button then
  // carries data-act="connect" rather than data-play, so a different handler has to pick it up.
  if (!view.play.canPlay(world.id)) {
    const address = text(world.address);
    const label = closed ? 'Портал закрыт' : address ? 'Скопировать адрес' : 'О сервере';
    const hint = closed
      ? 'Откроется — свет на портале станет зелёным.'
      : address
        ? 'Вставь в Minecraft → Сетевая игра. Или играй в одно нажатие из приложения ZELNO.'
        : 'Адрес появится, когда мир откроется.';
    return (
      `<div class="w2-join" data-w2-join="${e(world.id)}"><button type="button" class="w2-go" data-act="connect" data-id="${e(world.id)}"` +
      `${closed && !address ? ' disabled' : ''}>${e(label)}</button><p class="w2-hint" aria-live="polite">${e(hint)}</p></div>`
    );
  }
  // A world without an entry becomes an empty object, so installed, size and version read as
  // undefined and the slot shows the texts of a first install.
  const entry = view.play.serverOf(world.id) ?? {};
  const event = view.play.record.progress[world.id];
  const state = boxState({ id: world.id, event, record: view.play.record });
  const signedIn = view.user !== null;
  let label: string;
  // The order is the priority. A closed portal hides everything else, signing in comes before any
  // state of the game, and running or opening comes before the install state. An installed but
  // outdated pack (installed true, current not true) reads 'Обновить и войти'.
  if (closed) label = 'Портал закрыт';
  else if (!signedIn) label = 'Войти и играть';
  else if (state.runningHere) label = 'Ты уже в мире';
  else if (state.busyHere) label = 'Открываем портал…';
  else if (entry.installed === true) label = entry.current === true ? 'Войти в мир' : 'Обновить и войти';
  else label = 'Установить и войти';
  // Being signed out is not a reason to disable: the button then carries data-play="signin" and
  // has to stay clickable.
  const disabled = state.runningHere || state.busyHere || state.blocked || closed;
  // A total of 1 or less says nothing about progress, so the bar gets the 'wait' class and the
  // hint leaves out the percentage. With a total of 200 both show the figure from playPercent.
  const measured = typeof event?.total === 'number' && event.total > 1;
  const size = sizeOf(entry.size);
  // The play panel's own line wins whenever it has one. The texts below fill the slot only while
  // it is silent, and they follow the same order as the label: closed, signed out, ready, first
  // download.
  let hint = view.play.playLine(event);
  if (!hint) {
    if (closed) hint = 'Откроется — свет на портале станет зелёным.';
    else if (!signedIn) hint = 'Вход — через аккаунт ZELNO. Ник в игре = логин.';
    else if (entry.installed === true && entry.current === true) hint = `Сборка ${text(entry.version)} готова`;
    else hint = `Первый вход скачает сборку${size ? ` (${size} МБ)` : ''}, Minecraft ${text(entry.minecraft)} и Java`;
  }
  const percent = view.play.playPercent(event);
  // Cancel shows only during opening, and repair only for an installed pack that is neither
  // opening nor running. The address button is there in each of these states.
  const tools = [
    state.busyHere ? `<button type="button" data-play="cancel" data-id="${e(world.id)}">Отменить</button>` : '',
    `<button type="button" data-play="copy" data-id="${e(world.id)}" title="Скопировать адрес">${e(text(entry.address))}</button>`,
    entry.installed === true && !state.busyHere && !state.runningHere
      ? `<button type="button" data-play="repair" data-id="${e(world.id)}" title="Перепроверить файлы игры при следующем запуске">Починить</button>`
      : '',
  ].join('');
  return (
    `<div class="w2-join" data-w2-join="${e(world.id)}">` +
    `<button type="button" class="w2-go" data-play="${signedIn ? 'go' : 'signin'}" data-id="${e(world.id)}"${disabled ? ' disabled' : ''}>` +
    `${signedIn ? pixel(PLAY_ARROW, { W: '#ffffff' }, 16) : pixelIcon('head', 16)}<span>${e(label)}</span></button>` +
    (state.busyHere
      ? `<div class="w2-bar${measured ? '' : ' wait'}" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${percent}" style="--p:${percent}%"><i></i></div>`
      : '') +
    `<p class="w2-hint" aria-live="polite">${e(hint)}${state.busyHere && measured ? ` ${percent}%` : ''}</p>` +
    `<div class="w2-tools">${tools}</div></div>`
  );
}

function needs(world: WorldLike, view: WorldsView): string {
  const entry = view.play.serverOf(world.id);
  const { packs, pack } = packsOf(world, view.state.serverPacks, view.state.serverPackIds);
  const version = versionOf(world, view);
  // Title and line are escaped here, so callers pass plain text. The done mark is used by the
  // account row alone, once somebody is signed in.
  const item = (title: string, line: string, done = false): string => `<li${done ? ' data-done' : ''}><b>${e(title)}</b><small>${e(line)}</small></li>`;
  const loader = text(entry?.loader);
  const size = sizeOf(entry?.size);
  const packVersion = text(entry?.version);
  // Falls from the version in the play panel's entry to the release of the matched pack, and then
  // to a notice that the pack is still being prepared.
  const packTitle = packVersion ? `Сборка ${packVersion}` : pack ? `Сборка ${text(pack.release)}` : 'Сборка готовится';
  const nick = text(view.user?.nickname) || text(view.user?.login) || 'игрок';
  // The selected option is found by identity, which works because packsOf returns both the list
  // and the chosen pack. With no packs a single placeholder option is drawn and the select below
  // is disabled.
  const options = packs.length
    ? packs
        .map((p) => `<option value="${e(p.id)}"${p === pack ? ' selected' : ''}>${e(`${text(p.name)} · ${text(p.minecraftVersion)}`)}</option>`)
        .join('')
    : '<option>Сборка готовится</option>';
  const address = text(world.address);
  return (
    `<section class="w2-plate w2-needs"><h3>Что нужно</h3><ul>` +
    item('Minecraft Java', version ? `версия ${version}` : 'версия уточняется') +
    (loader ? item(loaderTitle(loader), 'загрузчик ставится сам') : '') +
    item(packTitle, size ? `${size} МБ · ставится сама` : 'лаунчер скачает её сам') +
    item('Аккаунт ZELNO', view.user ? `ты вошёл как ${nick}` : 'логин = ник в игре', view.user !== null) +
    `</ul><div class="w2-pack"><label>Сборка сервера<select data-server-pack="${e(world.id)}"${packs.length ? '' : ' disabled'}>${options}</select></label>` +
    `<button type="button" data-act="connect" data-id="${e(world.id)}">${e(address ? `Адрес: ${address}` : 'Адрес появится позже')}</button></div></section>`
  );
}

function dossier(world: WorldLike, view: WorldsView): string {
  const guide = guideFor(world);
  const online = onlineText(view.cache.online.get(world.id));
  const version = versionOf(world, view);
  // The first non-empty text wins: the guide's pitch, its short form, then the world's own
  // description. If all are empty the story section is left out.
  const story = guide.pitch || guide.short || text(world.description);
  const long = story.length > STORY_FOLD;
  // The list of steps is preferred. The single paragraph about the mode stands in only when the
  // guide has no steps, so the two never appear together.
  const path = guide.path?.length
    ? `<section class="w2-plate"><h3>Как проходит путь</h3><ol>${guide.path.map((step) => `<li>${e(step)}</li>`).join('')}</ol></section>`
    : guide.loop
      ? `<section class="w2-plate"><h3>Как устроен режим</h3><p>${e(guide.loop)}</p></section>`
      : '';
  const sides = guide.sides?.length
    ? `<section class="w2-plate"><h3>${e(guide.sidesTitle || 'Выбери сторону')}</h3><div class="w2-sides">` +
      guide.sides.map((side) => `<div>${pixelIcon(side.icon, 30)}<b>${e(side.name)}</b><p>${e(side.text)}</p></div>`).join('') +
      `</div></section>`
    : '';
  // A missing body gives an empty string, so three missing bodies leave tiles empty and the
  // wrapper is not drawn either. The title is inserted unescaped and has to stay a literal, while
  // the body is escaped.
  const tile = (title: string, body: string | undefined, name: string): string =>
    body ? `<div class="w2-tile">${pixelIcon(name, 22)}<b>${title}</b><p>${e(body)}</p></div>` : '';
  const tiles = tile('Тебе сюда, если…', guide.audience, 'friends') + tile('Ритм игры', guide.pace, 'performance') + tile('Чем отличается', guide.difference, 'all');
  // Catalogue packs that the guide matches to this very world, cut to the first eight in catalogue
  // order.
  const similar = view.state.packs.filter((pack) => matchPackWorld(pack)?.worldId === world.id).slice(0, 8);
  const similarBlock = similar.length
    ? `<section class="w2-plate w2-similar"><header><h3>Похожие сборки</h3><a href="#catalog">Весь каталог →</a></header>` +
      `<p>Чужие сборки на ту же тему — для входа в мир ZELNO они не нужны.</p><div>` +
      similar
        .map((pack) => {
          const versions = Array.isArray(pack.versions) ? pack.versions : [];
          return (
            `<button type="button" data-act="detail" data-id="${e(pack.id)}"><img src="${e(cardImage(pack.logo))}" alt="" loading="lazy">` +
            `<b>${e(pack.name)}</b><small>${e(text(versions[0]) || 'версия уточняется')}</small></button>`
          );
        })
        .join('') +
      `</div></section>`
    : '';
  // The online fact is drawn even without a figure, only hidden, so that updateFigures can fill
  // and reveal it later without redrawing the dossier. The status light beside it has no such hook
  // and changes only with a full redraw.
  return (
    `<section class="w2-dossier" role="region" aria-label="${e(`Мир ${text(world.name)}`)}"${sealed(world) ? ' data-sealed' : ''}` +
    `${view.entering ? ' data-enter' : ''} style="--accent:${accent(world.id)}">` +
    `<div class="w2-hero"><img src="${e(pictureOf(world))}" alt="" loading="lazy"><div>` +
    `<small class="w2-season">${worldIcon(world.id, 18)}${e(seasonOf(world) || 'Мир ZELNO')}</small><h2>${e(world.name)}</h2>` +
    (guide.tagline ? `<p>${e(guide.tagline)}</p>` : '') +
    `<div class="w2-facts"><span class="w2-light" data-light="${light(world.status)}"><i></i>${e(statusLabel(world.status))}</span>` +
    `<span data-w2-fact="${e(world.id)}"${online ? '' : ' hidden'}>${pixelIcon('friends', 16)}<span>${e(online)}</span></span>` +
    `<span>${e(version ? `Java · ${version}` : 'Java Edition')}</span></div>${joinSlot(world, view)}</div></div>` +
    (story
      ? `<section class="w2-plate w2-story"${long ? ' data-folded' : ''}><h3>История</h3><p>${e(story)}</p>` +
        (long ? '<button type="button" data-w2="story" aria-expanded="false">Читать дальше</button>' : '') +
        `</section>`
      : '') +
    path +
    sides +
    (tiles ? `<div class="w2-tiles">${tiles}</div>` : '') +
    needs(world, view) +
    similarBlock +
    `<p class="w2-note">Это задуманный режим: правила, стороны и ранги уточняются вместе с серверной сборкой.</p></section>`
  );
}

/**
 * Returns markup, so each value from data is escaped on the way in. The first match speaks: the
 * nearest event, the player total, an empty list, a sealed portal, then the season. The cached
 * events are sorted by start, so the first one is the earliest.
 */
export function keeperLine(view: WorldsView): string {
  const worlds = worldsOf(view.state);
  const event = view.cache.events[0];
  if (event) {
    const where = worlds.find((world) => world.id === event.worldId);
    return `${pixelIcon('invite', 18)}<b>${e(event.title)}</b> — ${e(startText(event.startsAt, view.now))}${where ? ` в мире «${e(where.name)}»` : ''}.`;
  }
  const total = totalOnline(view.cache, worlds);
  // Both null (no world answered) and 0 (worlds answered, nobody is playing) fall through here, so
  // the keeper never announces zero players.
  if (total) return `Сейчас в мирах <b>${total} ${plural(total, 'игрок', 'игрока', 'игроков')}</b>. Шагай в портал — тебя ждут!`;
  const chosen = chosenOf(view.state);
  if (!chosen) return 'Порталы ещё разгораются. Загляни чуть позже!';
  if (sealed(chosen)) return `Портал <b>${e(chosen.name)}</b> пока запечатан. Свет станет зелёным, когда он откроется.`;
  return `<b>${e(chosen.name)}</b>: ${e(seasonOf(chosen) || 'новый сезон')}. Шагни в портал — история уже идёт!`;
}

/**
 * Unlike the keeper, the chip tells null from 0: null hides it, while 0 shows '0 игроков'. It is
 * drawn even when hidden, because updateFigures looks for the existing element.
 */
function totalChip(view: WorldsView): string {
  const total = totalOnline(view.cache, worldsOf(view.state));
  return (
    `<span class="w2-total"${total === null ? ' hidden' : ''}><span class="w2-light" data-light="on"><i></i></span>` +
    `<b data-w2-total>${total ?? 0} ${plural(total ?? 0, 'игрок', 'игрока', 'игроков')}</b> в мирах</span>`
  );
}

export function screenMarkup(view: WorldsView): string {
  const worlds = worldsOf(view.state);
  const portal = pixel(PORTAL, PORTAL_COLOURS, 30);
  // The data-w2-keeper span is what updateFigures later rewrites, and both the empty screen and
  // the full one contain it.
  const keeper = npc(`<span data-w2-keeper>${keeperLine(view)}</span>`);
  if (!worlds.length) {
    return (
      sign({ icon: portal, title: 'Миры ZELNO', sub: 'Порталы разгораются' }) +
      `<section class="w2-plate w2-empty"><h2>Миры ещё готовятся</h2><p>Скоро здесь откроются порталы в наши миры. А пока — выбери сборку.</p>` +
      `<a href="#catalog">Открыть сборки</a></section>` +
      keeper
    );
  }
  // The assertion holds because the empty list has already returned above, and chosenOf falls back
  // to the first world of a non-empty one.
  const chosen = chosenOf(view.state)!;
  const n = worlds.length;
  // With fewer than three worlds one dormant gate is appended, so two worlds make a row of three
  // and one world a row of two.
  return (
    `<div class="w2">` +
    sign({ icon: portal, title: 'Миры ZELNO', sub: e(`${n} ${plural(n, 'мир', 'мира', 'миров')} · выбери портал и шагни внутрь`), right: totalChip(view) }) +
    `<div class="w2-gates" role="group" aria-label="Порталы в миры">${worlds.map((world, i) => gate(world, i, view, world === chosen)).join('')}` +
    `${n < 3 ? dormant : ''}</div>` +
    dossier(chosen, view) +
    `</div>` +
    keeper
  );
}

/** The live figures in place: gate lights, the hero's online fact, the total chip and the keeper's line. */
export function updateFigures(main: HTMLElement, view: WorldsView): void {
  // Ids are compared as attribute values instead of being built into a selector, so an id with
  // quotes or brackets needs no CSS escaping. Text goes in through textContent and therefore is
  // not passed through e as it is in the markup.
  for (const world of worldsOf(view.state)) {
    const online = onlineText(view.cache.online.get(world.id));
    for (const span of main.querySelectorAll<HTMLElement>('[data-w2-online]')) {
      if (span.getAttribute('data-w2-online') === world.id) span.textContent = online || (span.getAttribute('data-label') ?? '');
    }
    for (const fact of main.querySelectorAll<HTMLElement>('[data-w2-fact]')) {
      if (fact.getAttribute('data-w2-fact') !== world.id) continue;
      fact.hidden = !online;
      // The fact also holds an icon, so the text goes into the inner span; setting it on the fact
      // itself would remove the icon.
      const inner = fact.querySelector('span');
      if (inner) inner.textContent = online;
    }
  }
  const total = totalOnline(view.cache, worldsOf(view.state));
  const chip = main.querySelector<HTMLElement>('.w2-total');
  if (chip) {
    chip.hidden = total === null;
    const b = chip.querySelector('[data-w2-total]');
    if (b) b.textContent = `${total ?? 0} ${plural(total ?? 0, 'игрок', 'игрока', 'игроков')}`;
  }
  const keeper = main.querySelector('[data-w2-keeper]');
  const line = keeperLine(view);
  // This one is set as HTML, since the line carries an icon and bold names. It is compared first
  // so that an equal line leaves the nodes alone.
  if (keeper && keeper.innerHTML !== line) keeper.innerHTML = line;
}
