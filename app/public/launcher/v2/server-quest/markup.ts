// The order wizard's markup: the frame of a step (trail, card, footer, ZELNO AI panel) and each step's body, drawn
// afresh from the record. Every text is escaped here; the controller wires the actions named by `data-q`.
import type { InstallProgress } from '../../../shared/install-progress.js';
import { zelns } from '../../../shared/money.js';
import { countOf, genitiveCountOf, modsCount, plural, upToPlayers } from '../../../shared/plural.js';
import { PRICES } from '../../../shared/prices.js';
import { clientBoosters } from '../../../shared/server-advisor.js';
import { priceEstimate } from '../../../shared/server-sizing.js';
import { stepBlock, WIZARD_STEPS, type WizardStep } from '../../../shared/server-wizard-steps.js';
import { loadersFor } from '../../../shared/mod-topics.js';
import { cardImage, safeImage } from '../../model.js';
import { e, pixel } from '../kit.js';
import { castle, ICONS, priceTag } from '../server-castle.js';
import {
  chosenTier,
  conflicts,
  hourlyPrice,
  hybridCore,
  hybridPlugins,
  kindClass,
  LOADER_NAMES,
  loaderName,
  modCount,
  ownSettings,
  ownTier,
  questTiers,
  questVersion,
  recommendation,
  subscriber,
  type QuestCloud,
} from '../../kit/server-plan.js';
import { cloudSpec, defaultName, requestStatusLabel } from '../../kit/server-order.js';
import type { QuestState } from './state.js';
import { downloadsNote, firstLatest, hitLine, NO_POPULAR, textOf, type AnswerKit, type PopularPack } from '../../kit/server-wizard.js';
import { CUSTOM_VERSIONS, PICK_LABELS, PICK_ORDER, QUEST_LOADERS, QUICK_PLAYERS, QUICK_QUESTIONS, SERVER_VERSIONS } from '../../kit/server-tables.js';
import { KIND_CARDS, STEP_INFO, stepTitle } from './tables.js';

export type { AnswerKit, PopularPack } from '../../kit/server-wizard.js';

/**
 * Everything one draw needs, gathered by the caller, so the functions here build strings from it
 * and change nothing in it. The popular list needs its flag beside it: an empty list with
 * popularLoaded false is still loading, with true it has nothing to offer.
 */
export interface QuestView {
  ai: AnswerKit;
  state: QuestState;
  cloud: QuestCloud | null;
  popular: readonly PopularPack[];
  /** The popular list has come, or failed to. */
  popularLoaded: boolean;
  desktop: boolean;
  signedIn: boolean;
  /** The content picker's markup; empty where there is none. */
  picker: string;
  slide: 'fwd' | 'back' | '';
}

export const EULA_ADDRESS = 'https://www.minecraft.net/eula';

/**
 * An unknown name draws the castle instead of failing, so the castle entry must stay in ICONS: the
 * assertion hides its absence from the type check.
 */
const icon = (name: string, size = 24): string => {
  const found = ICONS[name] ?? ICONS.castle!;
  return pixel(found.rows, found.palette, size);
};
const playersWord = (n: number): string => plural(n, 'игрок', 'игрока', 'игроков');
/**
 * Rounds to one decimal and writes a decimal comma: 2.25 becomes 2,3 and a whole 4 stays 4 with no
 * zero added.
 */
const gb = (value: number): string => `${String(Math.round(value * 10) / 10).replace('.', ',')} ГБ`;
/**
 * A step index outside the list falls back to setup, so the frame still has a body to draw.
 */
const currentStep = (state: QuestState): WizardStep => WIZARD_STEPS[state.step] ?? 'setup';

// ---- Foundation ----

const STAGE_TEXT: Readonly<Record<string, string>> = {
  info: 'Узнаём, какой файл у сборки',
  index: 'Читаем оглавление сборки',
  pack: 'Скачиваем сборку, чтобы прочитать список',
  names: 'Узнаём названия модов',
  done: 'Готово',
};

/**
 * Counts in units of 1048576 bytes with a floor of 0.1, so a download that has just begun does not
 * read as zero. Below 10 units one decimal is kept, above it none: 1572864 bytes gives 1,5 and
 * 15728640 gives 15.
 */
function megabytes(bytes: number): string {
  const value = Math.max(0.1, bytes / 1048576);
  return `${(bytes < 10485760 ? value.toFixed(1) : Math.round(value).toString()).replace('.', ',')} МБ`;
}

/** The progress line of an inspection and its percentage, when there is one. */
export function progressText(progress: InstallProgress | null): { text: string; percent: number | null } {
  // No progress yet still gives a line to show; the null percentage makes bar draw its busy form.
  if (!progress) return { text: 'Открываем сборку…', percent: null };
  const { stage, done, total } = progress;
  const base = STAGE_TEXT[stage] ?? 'Считаем…';
  // The total must be known before dividing; with a total of 0 the stage falls through to its
  // plain text. For 5242880 of 20971520 bytes the line reads 5,0 of 20 and the share is 25
  // percent.
  if (stage === 'pack' && total > 0) {
    const percent = Math.round((done / total) * 100);
    return { text: `${base}: ${megabytes(done)} из ${megabytes(total)} (${percent} %)`, percent };
  }
  // Here done and total count names, not bytes, so they are printed as they come.
  if (stage === 'names' && total > 0) {
    const percent = Math.round((done / total) * 100);
    return { text: `${base}: ${done} из ${total} (${percent} %)`, percent };
  }
  // The total plays no part at this stage, so there is a size but no share. The floor of 1 keeps a
  // small read visible: 300 bytes would otherwise round to 0.
  if (stage === 'index' && done > 0) return { text: `${base} · ${Math.max(1, Math.round(done / 1024))} КБ`, percent: null };
  return { text: base, percent: null };
}

/**
 * Null means the share is unknown and gives a busy bar of fixed width. A known share is clamped,
 * so a done above its total, say 120 percent, still fills exactly 100.
 */
function bar(percent: number | null): string {
  return percent === null
    ? '<div class="q-bar busy"><i style="width:35%"></i></div>'
    : `<div class="q-bar"><i style="width:${Math.min(100, Math.max(0, percent))}%"></i></div>`;
}

/**
 * The branches run from the most current state to the least: a running count, a count that is
 * taking long, a finished inspection, a failed one, and finally no count at all. A running count
 * therefore hides an older result or error. Apart from the first and the finished one, they show
 * the figure of 150 that modCount also uses for a pack without an inspection.
 */
export function countBox(view: QuestView): string {
  const { state } = view;
  const progress = progressText(state.inspectProgress);
  let body: string;
  // Both flags set is the ordinary wait. When inspecting has dropped while counting still holds,
  // the next branch offers the estimate, so the player can move on.
  if (state.counting && state.inspecting) {
    body = `<b class="q-count">…</b><span>Считаем моды в сборке</span><small>${e(progress.text)}</small>${bar(progress.percent)}`;
  } else if (state.counting) {
    body =
      '<b class="q-count">~150</b><span>Считаем дольше обычного — можно идти дальше</span>' +
      `<small>${e(progress.text)}. Пока считаем как для средней сборки; когда досчитаем — память пересчитается сама.</small>${bar(progress.percent)}`;
  } else if (state.inspect) {
    // A missing size, or one of 0, leaves its part out of the line, and an empty heavy list does
    // the same.
    const size = state.inspect.sizeMB ? ` · ${state.inspect.sizeMB} МБ` : '';
    const heavy = state.inspect.heavy?.length ? ` · тяжелее всех: ${state.inspect.heavy.join(', ')}` : '';
    body = `<b class="q-count">${e(state.inspect.mods)}</b><span>${plural(state.inspect.mods ?? 0, 'мод', 'мода', 'модов')} — посчитали сами</span><small>${e(`${loaderName(state)} ${questVersion(state)}${size}${heavy}`)}</small>`;
  } else if (state.inspectNote.startsWith('error')) {
    // The note holds the reason after its error: prefix, so "error:Timeout" gives "Timeout". A
    // bare "error" is shorter than the prefix, slices to an empty string and takes the stock
    // sentence.
    const reason = state.inspectNote.slice('error:'.length) || 'Сборка не ответила.';
    body = `<b class="q-count">~150</b><span>Список модов не прочитался</span><small>${e(`${reason} Считаем как для средней сборки — можно идти дальше.`)}</small>`;
  } else {
    const line = view.desktop ? 'Считаем как для средней сборки.' : 'Точное число посчитает приложение ZELNO Launcher.';
    body = `<b class="q-count">~150</b><span>модов — примерно</span><small>${e(line)}</small>`;
  }
  return `<div class="q-countbox" data-q-count>${body}</div>`;
}

/**
 * The wrapper with data-q-results is returned even for an empty query, so the place for results is
 * in the page before anything is found. A running search comes before the result check, which
 * keeps hits of the previous query from showing under the new one.
 */
export function searchResults(state: QuestState): string {
  if (!state.query) return '<div class="q-results" data-q-results></div>';
  let body: string;
  if (state.searching) body = '<p class="q-wait">Ищем…</p>';
  else if (state.results.length === 0) body = '<p class="q-wait">Ничего не нашли. Попробуй другое название.</p>';
  else {
    body = state.results
      .map((hit) => {
        const line = hitLine(hit);
        return (
          `<button type="button" class="q-hit" data-q="pick" data-id="${e(hit.id)}"><img src="${e(safeImage(hit.logo))}" alt="" width="40" height="40">` +
          `<b>${e(hit.name)}</b><small>${e(line)}</small></button>`
        );
      })
      .join('');
  }
  return `<div class="q-results" data-q-results>${body}</div>`;
}

function setupBody(view: QuestView): string {
  // The kind cards are drawn in every case; what follows them depends on the record. A modpack
  // kind with a chosen pack shows the pack and its mod count, without a pack it shows the popular
  // list and the search, and the other kinds show version flags.
  const { state } = view;
  const kinds = KIND_CARDS.map(
    (card) =>
      `<button type="button" class="q-kind${state.kind === card.kind ? ' on' : ''}" data-q="kind" data-kind="${card.kind}" aria-pressed="${state.kind === card.kind}">` +
      `<img src="${e(card.picture)}" alt="" loading="lazy">${icon(card.icon, 28)}<b>${e(card.label)}</b><small>${e(card.sub)}</small>` +
      `${state.kind === card.kind ? '<span class="q-check">✓</span>' : ''}</button>`,
  ).join('');
  let rest = '';
  if (state.kind === 'modpack' && state.pack) {
    const latest = firstLatest(state.pack);
    const downloads = downloadsNote(state.pack);
    // While a pack is chosen the plate takes the place of the list and the search; the unpick
    // button is the way back to them.
    rest =
      `<div class="q-plate"><img src="${e(safeImage(state.pack.logo))}" alt="" width="56" height="56"><div><small>Выбрана сборка</small><b>${e(state.pack.name)}</b>` +
      `<small>${e(`${textOf(latest.gameVersion)} ${textOf(latest.loader)}${downloads}`.trim())}</small></div>${countBox(view)}` +
      '<button type="button" class="q-flag" data-q="unpick">Другая</button></div>';
  } else if (state.kind === 'modpack') {
    // Whether a query is present tells a failed search from a pack that did not open, the same
    // test the pack-retry press makes. Both places have to agree, or the text would name one
    // action and the button repeat another.
    const error = state.packError;
    const errorBlock = error
      ? `<div class="q-error-block" role="alert"><b>${e(error.query !== undefined ? `Поиск «${error.query}» не ответил.` : `Не получилось открыть «${error.name || 'сборку'}».`)}</b>` +
        `<p>${e(error.message || 'Каталог CurseForge не ответил.')}</p><button type="button" data-q="pack-retry">Повторить</button>` +
        '<small>или выбери другую сборку, найди по названию — или возьми «Свои моды», «Плагины», «Ванилла»</small></div>'
      : '';
    // Packs already at hand are shown whatever the loaded flag says; the flag only picks the
    // sentence for an empty list. NO_POPULAR goes in without escaping, so it has to remain text
    // that is valid as markup.
    const popular = view.popular.length
      ? view.popular
          .map(
            (pack) =>
              `<button type="button" class="q-popular" data-q="popular" data-id="${e(pack.id)}"><img src="${e(cardImage(pack.image))}" alt="" loading="lazy">` +
              `<b>${e(pack.name)}</b><small>${e([pack.version, pack.loader].filter(Boolean).join(' · ') || 'сборка')}</small></button>`,
          )
          .join('')
      : view.popularLoaded
        ? `<p class="q-wait">${NO_POPULAR}</p>`
        : '<p class="q-wait">Загружаем популярные сборки…</p>';
    rest =
      errorBlock +
      `<h3 class="q-sub">Популярные — нажми на любую</h3><div class="q-popular-list">${popular}</div>` +
      '<label class="q-search"><span class="q-sr">Найти сборку</span>' +
      `<input type="search" data-q-search value="${e(state.query)}" placeholder="Или найди любую сборку CurseForge: Better MC, Create…" autocomplete="off"></label>` +
      searchResults(state);
  } else {
    // Own mods have a version list of their own; plugins and vanilla share the other. The pressed
    // flag is found by comparing with questVersion, so a version missing from the list leaves no
    // flag marked.
    const versions = state.kind === 'custom' ? CUSTOM_VERSIONS : SERVER_VERSIONS;
    const current = questVersion(state);
    const flags = versions
      .map((version) => `<button type="button" class="q-flag${version === current ? ' on' : ''}" data-q="version" data-version="${e(version)}" aria-pressed="${version === current}">${e(version)}</button>`)
      .join('');
    rest = `<h3 class="q-sub">Версия Minecraft</h3><div class="q-flags">${flags}</div>`;
    if (state.kind === 'custom') {
      // The loaders on offer depend on the chosen Minecraft version. The others stay visible but
      // disabled, with a title giving the reason, so the row keeps its shape when the version
      // changes.
      const offered = loadersFor(current);
      const loaders = QUEST_LOADERS.map((loader) => {
        const on = loader === state.loader;
        const off = !offered.includes(loader);
        const hint = off ? ` disabled title="${e(`${LOADER_NAMES[loader]} нет для Minecraft ${current}`)}"` : '';
        return `<button type="button" class="q-flag${on ? ' on' : ''}" data-q="loader" data-loader="${loader}" aria-pressed="${on}"${hint}>${e(LOADER_NAMES[loader])}</button>`;
      }).join('');
      rest += `<h3 class="q-sub">Загрузчик</h3><div class="q-flags">${loaders}</div>`;
    }
  }
  return `<div class="q-kinds" role="group" aria-label="Что запускаем">${kinds}</div>${rest}`;
}

// ---- Content ----

function contentBody(view: QuestView): string {
  // Puts the picker beside a summary of what is already added. The picker arrives as finished
  // markup and goes in as it is, while names, tags and notes pass through e.
  const { state } = view;
  const picks = state.picks;
  const head =
    `<header class="q-mine-head">${castle({ state: 'awake', towers: 1, build: 5 })}<b>Твой замок</b>` +
    `<small>${e(`${loaderName(state)} ${questVersion(state)} · ${picks.length ? `${picks.length} добавлено` : 'ничего не добавлено'}`)}</small></header>`;
  let packLine = '';
  if (state.kind === 'modpack' && state.pack) {
    // A count of 0 is still a number and gets printed; only a missing inspection or a missing
    // count falls back to the plain word.
    const mods = state.inspect?.mods;
    packLine = `<p class="q-mine-pack"><img src="${e(safeImage(state.pack.logo))}" alt="" width="24" height="24"><b>${e(state.pack.name)}</b><small>${e(typeof mods === 'number' ? `${modsCount(mods)} в сборке` : 'сборка')}</small></p>`;
  }
  let list: string;
  if (picks.length) {
    // PICK_ORDER sets both the order and the selection of groups: a kind left out of it would be
    // missing here and in the summary, though its picks stay in the record.
    list = PICK_ORDER.map((kind) => {
      const items = picks.filter((pick) => pick.kind === kind);
      if (!items.length) return '';
      const rows = items
        .map(
          (pick) =>
            `<li>${pick.logo ? `<img src="${e(safeImage(pick.logo))}" alt="" width="24" height="24">` : '<span class="q-blank"></span>'}<b>${e(pick.name)}</b>` +
            `<small>${e(`${pick.tag ? `${pick.tag} · ` : ''}${pick.source === 'curseforge' ? 'CurseForge' : 'Modrinth'}`)}</small>` +
            `<button type="button" data-q="remove" data-key="${e(pick.key)}" aria-label="${e(`Убрать ${pick.name}`)}">×</button></li>`,
        )
        .join('');
      return `<h4>${e(PICK_LABELS[kind])} <small>${items.length}</small></h4><ul>${rows}</ul>`;
    }).join('');
  } else {
    // The modpack kind has no icon of its own here and shares the one for mods.
    const empty = state.kind === 'plugins' ? 'plug' : state.kind === 'vanilla' ? 'grass' : 'mods';
    const line =
      state.kind === 'modpack'
        ? 'Добавь сверху бэкапы, голосовой чат, оптимизацию'
        : state.kind === 'vanilla'
          ? 'Ресурспаки и шейдеры — или чистая ванилла'
          : `Начни с «${state.kind === 'plugins' ? 'Основа сервера' : 'Для сервера'}»`;
    list = `<div class="q-empty">${icon(empty, 32)}<b>${state.kind === 'modpack' ? 'Сборка как есть' : 'Пока пусто'}</b><small>${e(line)}</small></div>`;
  }
  const notes: string[] = [];
  const hybrid = hybridCore(state);
  const pluginPicks = picks.some((pick) => pick.kind === 'plugin');
  // The two notes exclude each other. The first covers plugin picks that a hybrid core can run and
  // warns about stability; the second is for a modded server with plugin picks that hybridPlugins
  // returned nothing for.
  if (hybridPlugins(state).length) notes.push(`Моды и плагины вместе запустит ядро ${hybrid ?? ''} — оно менее стабильно, чем чистый ${loaderName(state)}.`);
  else if (kindClass(state) === 'modded' && pluginPicks) {
    notes.push(
      `Для ${loaderName(state)} ${questVersion(state)} нет гибридного ядра — плагины не запустятся вместе с модами. Ядро есть для Forge 1.20.1, NeoForge 1.21.1 и Fabric 1.20.1 / 1.21.1 (Arclight).`,
    );
  }
  const warnings = conflicts(state).map((line) => `<p class="q-warn">${icon('sword', 16)}${e(line)}</p>`).join('');
  const mine = `<aside class="q-mine">${head}${packLine}${list}${notes.map((note) => `<p class="q-note">${e(note)}</p>`).join('')}${warnings}</aside>`;
  let extras = '';
  // Client mods are listed for information only and carry no button, as every player installs them
  // alone. Vanilla gets them only once a shader is picked and passes Fabric as the loader; the
  // plugins kind gets none.
  const boosters = (loader: string): string =>
    '<details class="q-boosters"><summary>Моды для игроков: больше FPS и шейдеры</summary><small>Ставит каждый себе — серверу не нужны</small><ul>' +
    clientBoosters({ loader }).map((entry) => `<li>${e(`${entry.name} — ${entry.why}`)}</li>`).join('') +
    '</ul></details>';
  if (state.kind === 'vanilla') {
    extras =
      '<p class="q-note">Сервер раздаёт один ресурспак: загрузи .zip на прямую ссылку и впиши её в <code>resource-pack</code> в server.properties вместе с ' +
      '<code>resource-pack-sha1</code>. Шейдеры каждый игрок ставит себе: нужен Iris или OptiFine.</p>' +
      (picks.some((pick) => pick.kind === 'shader') ? boosters('Fabric') : '');
  } else if (state.kind !== 'plugins') {
    extras = boosters(loaderName(state));
  }
  return `<div class="q-content"><div class="q-picker">${view.picker}</div>${mine}</div>${extras}`;
}

// ---- Players, memory, world ----

function tierLimit(view: QuestView): number {
  // Takes the last tier as the roomiest, so the list must run from small to large. A last tier
  // with no player number, or with 0, counts as 20.
  const tiers = questTiers(view.cloud);
  const last = tiers[tiers.length - 1];
  return last?.players || 20;
}

/**
 * Draws at most 20 heads and writes the rest as a number: 25 players give 20 heads and +5. Above
 * 12 the heads switch to the small size. The players slider calls this too, to redraw the row
 * during a drag.
 */
export function heads(players: number): string {
  const shown = Math.min(20, players);
  const small = players > 12 ? ' small' : '';
  return `${Array.from({ length: shown }, () => `<span class="q-head${small}">${icon('head', players > 12 ? 16 : 22)}</span>`).join('')}${players > 20 ? `<b>+${players - 20}</b>` : ''}`;
}

function playersBody(view: QuestView): string {
  const { state } = view;
  const limit = tierLimit(view);
  // The slider reaches at least 20 even if the largest tier holds fewer. With a limit of 10 a
  // player can thus choose 15 and see the warning below, which informs but does not block.
  const max = Math.max(limit, 20);
  const quick = QUICK_PLAYERS.map(
    (n) => `<button type="button" class="q-flag${state.players === n ? ' on' : ''}" data-q="players" data-n="${n}" aria-pressed="${state.players === n}">${n}</button>`,
  ).join('');
  const warn = state.players > limit ? `<p class="q-warn">Больше ${genitiveCountOf(limit, 'игрока', 'игроков')} одновременно пока не держит ни один тариф — замок построится, но будет тесно.</p>` : '';
  return (
    `<div class="q-big"><b data-q-players-n>${state.players}</b><span data-q-players-word>${e(`${playersWord(state.players)} одновременно`)}</span></div>` +
    `<div class="q-heads" data-q-heads>${heads(state.players)}</div>` +
    `<label class="q-slider"><span>Игроков одновременно</span><input type="range" min="1" max="${max}" step="1" value="${state.players}" data-q-slider="players" style="--fill:${(state.players / max) * 100}%"></label>` +
    `<h3 class="q-sub">Быстрый выбор</h3><div class="q-flags" data-q-quick>${quick}</div>${warn}`
  );
}

function ownPanel(view: QuestView): string {
  const { state, cloud } = view;
  // The limits and price parts come from the cloud's settings, so the sliders and the formula
  // under them follow the same source as the price. With a base of 200 and 300 per GB, 7 GB costs
  // 200 + 2100 = 2300 an hour before zelns formats it.
  const settings = ownSettings(cloud);
  const tier = ownTier(state, cloud);
  const plus = subscriber(cloud);
  // The assertion relies on ownTier filling in perHourPlus; the shared tier type leaves it
  // optional.
  const price = plus ? tier.perHourPlus! : tier.perHour;
  // The slider stops at 60 players even when the settings allow more.
  const maxPlayers = Math.min(settings.playersMax, 60);
  return (
    '<div class="q-own">' +
    `<label class="q-slider"><span>Память: <b data-q-own-ram>${tier.ram} ГБ</b></span><input type="range" min="${settings.ramMin}" max="${settings.ramMax}" step="1" value="${tier.ram}" data-q-slider="ram"></label>` +
    `<label class="q-slider"><span>Игроков одновременно: <b data-q-own-players>${Math.min(60, state.custom.players)}</b></span><input type="range" min="${settings.playersMin}" max="${maxPlayers}" step="1" value="${Math.min(maxPlayers, state.custom.players)}" data-q-slider="slots"></label>` +
    `<p class="q-own-price"><b data-q-own-price>${e(`${zelns(price)} / час`)}</b> <small data-q-own-plus>${e(plus ? 'с ZELNO+' : `с ZELNO+ было бы ${zelns(tier.perHourPlus!)}`)}</small></p>` +
    `<small>${e(`${zelns(settings.base)} + ${zelns(settings.perGb)} за каждый ГБ. Игроки на цену не влияют — память влияет.`)}</small></div>`
  );
}

function memoryBody(view: QuestView): string {
  const { state, cloud } = view;
  // Two views of the same record: sizing holds the need, its reasons and the recommended place in
  // the list, while choice is the tier actually selected, which may differ by a step or be the
  // player's own.
  const sizing = recommendation(state, cloud);
  const choice = chosenTier(state, cloud);
  const plus = subscriber(cloud);
  const discount = ownSettings(cloud).discount;
  // Bars are scaled to the biggest reason. The 1 in the list keeps the divisor above zero and
  // covers an empty list, where Math.max would return minus infinity. Reasons of 4 and 1 GB give
  // widths of 100% and 25%; a lone 0.5 GB gives 50%.
  const largest = Math.max(1, ...sizing.reasons.map((reason) => reason.gb));
  const facts = `${loaderName(state)} ${questVersion(state)} · ${state.players} ${playersWord(state.players)}${kindClass(state) === 'modded' ? ` · ≈${modsCount(modCount(state))}` : ''}`;
  const reasons = sizing.reasons
    .map((reason) => `<li><span>${e(reason.label)}</span><i style="width:${Math.round((reason.gb / largest) * 100)}%"></i><b>${e(gb(reason.gb))}</b></li>`)
    .join('');
  const cards = sizing.tiers
    .map((tier, index) => {
      // Cards are numbered from the recommended tier, and this number is what the press stores as
      // tierOffset. With the recommendation at index 1 of four tiers the offsets are -1, 0, 1 and
      // 2.
      const offset = index - sizing.tierIndex;
      // The own tier outranks the fixed cards: while it is on, none of them is marked.
      const selected = !state.custom.on && index === choice.index;
      // One step either way is allowed; in a list with offsets -1 to 2 the last card is drawn
      // disabled.
      const allowed = Math.abs(offset) <= 1;
      const attrs = allowed ? '' : ' disabled title="Не дальше шага от рекомендации"';
      return (
        `<button type="button" class="q-tier${selected ? ' on' : ''}" data-q="tier" data-offset="${offset}" aria-pressed="${selected}"${attrs}>` +
        `${offset === 0 ? '<span class="q-tag">Советуем</span>' : ''}${castle({ state: selected ? 'awake' : 'asleep', towers: Math.min(2, index), build: 5 })}` +
        `<b>${e(tier.name)}</b><small>${e(`${tier.ram} ГБ · ${upToPlayers(tier.players ?? 0)}`)}</small>${priceTag(tier.perHour, tier.perHourPlus, plus, { discount })}</button>`
      );
    })
    .join('');
  // The own tier is worked out even while it is off, because its card always shows memory, slots
  // and price.
  const own = ownTier(state, cloud);
  const ownCard =
    `<button type="button" class="q-tier q-tier-own${state.custom.on ? ' on' : ''}" data-q="custom-tier" aria-pressed="${state.custom.on}">` +
    `${castle({ state: state.custom.on ? 'awake' : 'asleep', towers: 2, build: 5 })}<b>${e(own.name)}</b>` +
    `<small data-q-own-card>${e(`${own.ram} ГБ · ${upToPlayers(own.players ?? 0)}`)}</small><span data-q-own-tag>${priceTag(own.perHour, own.perHourPlus, plus, { discount })}</span></button>`;
  const estimate = priceEstimate(choice.tier, { plus, hoursPerDay: state.hours });
  // Asked with plus set whatever the player has, so someone without the subscription can compare.
  // Only the hourly figure is used, so the hours per day do not matter here.
  const plusHour = priceEstimate(choice.tier, { plus: true }).perHour;
  const costLine = `≈ ${zelns(estimate.perMonth)} в месяц · ${zelns(estimate.perHour)} в час${plus ? ' с ZELNO+' : ` · с ZELNO+ — ${zelns(plusHour)}`} · круглосуточно ${zelns(estimate.always)}`;
  // The sliders of the own tier appear only while it is on. The note under the cards becomes a
  // warning when the choice is below the need, as with 5 GB chosen where 7 are needed.
  return (
    `<div class="q-need">${icon('ram', 32)}<b>${sizing.need} ГБ</b><span>нужно серверу</span><small>${e(facts)}</small></div>` +
    `<h3 class="q-sub">Из чего сложилось</h3><ul class="q-reasons">${reasons}</ul>` +
    sizing.warnings.map((warning) => `<p class="q-warn">${e(warning)}</p>`).join('') +
    `<h3 class="q-sub">Тариф</h3><div class="q-tiers">${cards}${ownCard}</div>` +
    (state.custom.on ? ownPanel(view) : '') +
    (choice.note ? `<p class="${choice.below ? 'q-warn' : 'q-note'}">${e(choice.note)}</p>` : '') +
    `<div class="q-cost"><label class="q-slider"><span>Играете в день: <b>${state.hours} ч</b></span><input type="range" min="1" max="24" step="1" value="${state.hours}" data-q-slider="hours"></label>` +
    `<p data-q-cost>${e(costLine)}</p><small>Оплата по минутам, только пока замок не спит. Установка и запуск бесплатны. 1 зелн = 1 ₽.</small></div>`
  );
}

function worldBody(): string {
  // Takes no record because there is one outcome: the new world is checked and the two other
  // inputs are disabled. The change listener relies on this and writes the new world whichever
  // input fired.
  return (
    '<fieldset class="q-worlds"><legend>Мир сервера</legend>' +
    '<label class="q-world on"><input type="radio" name="q-world" value="new" data-q-world checked><b>Новый мир</b><small>Создастся при первом запуске</small></label>' +
    '<label class="q-world" aria-disabled="true"><input type="radio" name="q-world" value="save" disabled><b>Мой мир</b><small>Одиночный мир из твоей сборки</small><em>скоро</em></label>' +
    '<label class="q-world" aria-disabled="true"><input type="radio" name="q-world" value="zip" disabled><b>Архив .zip</b><small>С другого хостинга</small><em>скоро</em></label></fieldset>' +
    '<p class="q-note">Перенос своего мира на сервер 24/7 появится вместе с файловым хранилищем ZELNO. Сид и тип мира можно будет задать в мастерской.</p>'
  );
}

// ---- Summary ----

const spendableOf = (balance: QuestState['balance']): number | null => (balance ? (balance.spendable ?? balance.total) : null);

/** One hour of the chosen tier, and whether a loaded balance is short of it. */
export function balanceShort(state: QuestState, cloud: QuestCloud | null): boolean {
  // Null means the balance has not loaded, which must not count as short; a loaded 0 does. The
  // spendable part is preferred over the total: with 500 in total, 300 spendable and an hour at
  // 400, the result is true. A balance equal to the price is enough.
  const spendable = spendableOf(state.balance);
  return spendable !== null && spendable < hourlyPrice(state, cloud);
}

/**
 * The step is a position in WIZARD_STEPS, as in the trail's goto buttons. Reordering the steps
 * means changing the numbers passed by summaryBody as well.
 */
function tile(label: string, iconName: string, step: number, text: string): string {
  return `<button type="button" class="q-tile" data-q="goto" data-step="${step}" title="Изменить">${icon(iconName, 24)}<small>${e(label)}</small><b>${e(text)}</b></button>`;
}

function summaryBody(view: QuestView): string {
  const { state, cloud } = view;
  const choice = chosenTier(state, cloud);
  const plus = subscriber(cloud);
  const version = questVersion(state);
  // The core is named only if there are plugin picks for it to run; a modded server without them
  // shows its loader alone.
  const hybrid = hybridPlugins(state).length ? hybridCore(state) : null;
  let foundation: string;
  if (state.kind === 'plugins') foundation = `Paper ${version}`;
  else if (state.kind === 'vanilla') foundation = `Ванилла ${version}`;
  else foundation = `${state.kind === 'modpack' ? textOf(state.pack?.name) || 'Сборка не выбрана' : 'Свои моды'} · ${loaderName(state)} ${version}`;
  if (hybrid) foundation += ` · ${hybrid}`;
  const content =
    PICK_ORDER.map((kind) => {
      // Each kind names its first six picks and counts the others: eight mods give six names and
      // "и ещё 2". With no picks left after filtering, the fallback text fills the tile.
      const names = state.picks.filter((pick) => pick.kind === kind).map((pick) => pick.name);
      if (!names.length) return '';
      return `${PICK_LABELS[kind]}: ${names.slice(0, 6).join(', ')}${names.length > 6 ? ` и ещё ${names.length - 6}` : ''}`;
    })
      .filter(Boolean)
      .join(' · ') || 'как есть';
  const month = priceEstimate(choice.tier, { plus, hoursPerDay: state.hours }).perMonth;
  const tiles =
    tile('Фундамент', 'castle', 0, foundation) +
    tile('Начинка', 'mods', 1, content) +
    tile('Жители', 'head', 2, `${state.players} ${playersWord(state.players)}`) +
    tile('Башни', 'ram', 3, `${choice.tier.ram} ГБ · «${choice.tier.name}»`) +
    tile('Земли', 'world', 4, 'Новый мир') +
    tile('В месяц', 'coin', 3, `≈ ${zelns(month)}`);
  const clashes = conflicts(state);
  const warn = clashes.length ? `<p class="q-warn">${e(`Конфликты: ${clashes.join('; ')}`)}</p>` : '';
  // Only a cloud that reports hosting gets the order panel; without cloud data, or with hosting
  // off, the waitlist is shown instead.
  return `<div class="q-tiles">${tiles}</div>${warn}${cloud?.hosting ? orderPanel(view) : waitlistPanel(view)}`;
}

function orderPanel(view: QuestView): string {
  const { state, cloud } = view;
  const choice = chosenTier(state, cloud);
  const hour = hourlyPrice(state, cloud);
  // A null spec means this choice cannot be ordered. It disables the create button and, further
  // down, brings up the reason: an unsupported loader for own mods, or a pack not yet chosen.
  const spec = cloudSpec(state);
  const short = balanceShort(state, cloud);
  const balance = state.balance ? ` <small>На балансе ${e(zelns(state.balance.total))}</small>` : '';
  let body = `<header class="q-order-head">${castle({ state: 'awake', build: 5 })}<small>Сервер 24/7 в облаке</small><b>Строим замок</b>${balance}</header>`;
  // The shortfall compares with a single hour, not with the monthly estimate. It adds a top-up
  // button here and also disables creation below.
  if (short) {
    body +=
      `<p class="q-warn">${e(`Для запуска нужен хотя бы час игры — ${zelns(hour)}. На балансе ${zelns(spendableOf(state.balance) ?? 0)}.`)}</p>` +
      '<button type="button" class="q-quiet" data-q="topup">Пополнить баланс</button>';
  }
  if (view.signedIn) {
    body +=
      `<label class="q-eula${state.eulaFlash ? ' flash' : ''}" data-q-eula-box><input type="checkbox" data-q-eula${state.cloudEula ? ' checked' : ''}> ` +
      `Принимаю <a href="${EULA_ADDRESS}" target="_blank" rel="noopener">лицензионное соглашение Minecraft (EULA)</a> — без него сервер Minecraft не запускается</label>` +
      '<div class="q-order-row"><label><span>Название замка</span>' +
      `<input type="text" maxlength="40" data-q-name value="${e(state.cloudName || defaultName(state))}"></label>` +
      `<button type="button" class="q-main" data-q="cloud-create" data-tier="${e(choice.tier.id)}"${!spec || state.creating || short ? ' disabled' : ''}>` +
      `${state.creating ? 'Строим…' : e(`Создать · ${zelns(hour)}/ч`)}</button></div>`;
    if (spec && !state.cloudEula && !short) body += '<p class="q-note">Сначала отметь согласие с EULA ниже</p>';
  } else {
    body += '<button type="button" class="q-main" data-q="signin">Войти, чтобы построить</button>';
  }
  if (!spec) body += `<p class="q-warn">${state.kind === 'custom' ? 'Quilt-сервер в облаке пока не запускается — выбери Fabric, Forge или NeoForge.' : 'Сначала выбери сборку.'}</p>`;
  if (hybridPlugins(state).length) body += '<p class="q-note">Плагины вместе с модами сервер 24/7 пока не запускает — поставим только моды.</p>';
  const what = state.kind === 'modpack' ? 'сборка' : state.kind === 'plugins' ? 'плагины' : state.kind === 'vanilla' ? 'мир' : 'моды';
  // Storage days are looked up in three places in turn: the tier, the site's plan with the same
  // id, then the default price list. The plans arrive untyped, hence the array and number checks.
  // A 0 on the tier itself is kept, since ?? skips only null and undefined.
  const sitePlans = cloud?.config?.plans;
  const sitePlan = Array.isArray(sitePlans) ? (sitePlans as { id?: unknown; storageDays?: unknown }[]).find((plan) => plan.id === choice.tier.id) : undefined;
  const days = choice.tier.storageDays ?? (typeof sitePlan?.storageDays === 'number' ? sitePlan.storageDays : PRICES.hostingFreeStorageDays);
  body += `<p class="q-foot">${e(`После создания откроется замок: там видно, как ставится ядро и ${what}. Мир хранится ${countOf(days, 'день', 'дня', 'дней')} после последнего запуска.`)}</p>`;
  return `<section class="q-order">${body}</section>`;
}

function waitlistPanel(view: QuestView): string {
  const { state, cloud } = view;
  // The tier chosen in the memory step goes along in the button, so the request can be made for it
  // before hosting opens. A modpack request needs a pack; the other kinds can queue at once.
  const choice = chosenTier(state, cloud);
  let body =
    `<header class="q-order-head">${castle({ state: 'building', build: 3 })}<small>Сервер 24/7 скоро откроется</small><b>Встань в очередь</b>` +
    '<p>Деньги не списываются — напишем, когда замок можно будет построить в один клик.</p></header>';
  body += view.signedIn
    ? `<button type="button" class="q-main" data-q="waitlist" data-tier="${e(choice.tier.id)}"${state.kind === 'modpack' && !state.pack ? ' disabled' : ''}>Встать в очередь</button>`
    : '<button type="button" class="q-main" data-q="signin">Войти, чтобы встать в очередь</button>';
  if (state.kind === 'modpack' && state.pack) body += '<button type="button" class="q-quiet" data-q="install">Скачать сборку себе</button>';
  if (state.requests?.length) {
    // Requests store a plan id. Its name is looked up in the current tiers, and an id no longer
    // among them is shown as it is.
    const tiers = questTiers(cloud);
    const rows = state.requests
      .map((request) => {
        const plan = tiers.find((tier) => tier.id === request.plan)?.name ?? textOf(request.plan);
        return `<li><span>${e(`${textOf(request.packName)} · ${textOf(request.version)} · «${plan}»`)}</span><em>${e(requestStatusLabel(request.status))}</em></li>`;
      })
      .join('');
    body += `<h3 class="q-sub">Твои заявки</h3><ul class="q-requests">${rows}</ul>`;
  }
  return `<section class="q-order q-waitlist">${body}</section>`;
}

// ---- The AI panel ----

export function aiThread(state: QuestState, ai: AnswerKit): string {
  // The parts are independent, so an earlier answer can stay visible below an error or the
  // thinking line. The answer kit's results go in as they are and must therefore be finished
  // markup, while the question and the error are escaped here.
  let thread = '';
  if (state.error) {
    // The sign-in button depends on the wording: it appears only if the error contains "Войди".
    // Changing that message where it is made would remove the button.
    thread += `<p class="q-ai-error" role="alert">${e(state.error)}</p>${state.error.includes('Войди') ? '<button type="button" class="q-quiet" data-q="signin">Войти</button>' : ''}`;
  }
  if (state.busy) thread += ai.thinking('ZELNO AI думает над твоим замком…');
  if (typeof state.answer === 'string' && state.answer) {
    thread += `<small class="q-ai-asked">${e(state.asked)}</small>${ai.richText(state.answer)}${ai.modCards(state.cards)}`;
  }
  if (!state.answer && !state.error && !state.busy) thread += '<p class="q-hint">ZELNO AI видит всё, что ты выбрал: тип, моды, игроков, память и мир.</p>';
  return thread;
}

function aiPanel(state: QuestState, ai: AnswerKit): string {
  // A closed panel leaves nothing in the page, so its input cannot be focused until a draw has
  // followed the opening.
  if (!state.aiOpen) return '';
  // The questions offered change with the step. The mark compares whole texts, so it also appears
  // when a player types exactly the same question.
  const quick = QUICK_QUESTIONS[currentStep(state)]
    .map((question) => `<button type="button" class="q-flag${state.asked === question ? ' on' : ''}" data-q="quick" data-question="${e(question)}">${e(question)}</button>`)
    .join('');
  return (
    `<section class="q-ai" aria-label="ZELNO AI"><header>${icon('bot', 24)}<b>ZELNO AI</b><small>помощник строителя</small>` +
    '<button type="button" data-q="ai-toggle" aria-label="Скрыть ZELNO AI">×</button></header>' +
    `<div class="q-flags">${quick}</div><div class="q-ai-thread" aria-live="polite" data-q-thread>${aiThread(state, ai)}</div>` +
    '<form class="q-ai-form" data-q-ask><label><span class="q-sr">Свой вопрос</span><input type="text" maxlength="1000" name="question" placeholder="Свой вопрос: почему сервер не стартует?"></label>' +
    `<button type="submit"${state.busy ? ' disabled' : ''}>Спросить</button></form></section>`
  );
}

// ---- The frame ----

export function frameMarkup(view: QuestView): string {
  // Builds the whole wizard page for the current step: trail, card, footer, then the AI panel if
  // open. Nothing is kept between draws, so whatever has to survive one, such as the typed query
  // or name, must be in the record.
  const { state } = view;
  const step = currentStep(state);
  const trail = WIZARD_STEPS.map((id, index) => {
    // The current step is tested first, then the furthest one seen. At step 1 with seen at 3,
    // steps 0, 2 and 3 are done and can be pressed, while 4 and 5 are next and disabled. Going
    // back therefore does not lock what was already visited.
    const mark = index === state.step ? 'now' : index <= state.seen ? 'done' : 'next';
    const info = STEP_INFO[id];
    return (
      `<li><button type="button" class="q-trail-${mark}" data-q="goto" data-step="${index}" title="${e(stepTitle(id, state))}"${mark === 'next' ? ' disabled' : ''}>` +
      `${mark === 'done' ? '<span class="q-check">✓</span>' : icon(info.icon, 20)}<span>${e(info.kicker)}</span></button></li>`
    );
  }).join('');
  // Functions rather than finished strings, so only the body of the current step is worked out.
  // The Record type makes the compiler ask for a body when a step is added.
  const bodies: Record<WizardStep, () => string> = {
    setup: () => setupBody(view),
    content: () => contentBody(view),
    players: () => playersBody(view),
    memory: () => memoryBody(view),
    world: () => worldBody(),
    summary: () => summaryBody(view),
  };
  const last = state.step === WIZARD_STEPS.length - 1;
  // A non-empty text means the step may not be left yet. It serves both as the reason by the
  // counter and as the title of the disabled button. The last step has no next button, so it is
  // not asked.
  const block = last ? '' : stepBlock(step, state);
  const nextLabel = step === 'content' && state.picks.length === 0 ? 'Пропустить' : 'Дальше';
  const footer =
    '<footer class="q-foot-bar">' +
    (state.step > 0 ? '<button type="button" class="q-quiet" data-q="back">‹ Назад</button>' : '<span></span>') +
    `<span class="q-count-steps">Шаг ${state.step + 1} из ${WIZARD_STEPS.length}${block ? `<small>${e(block)}</small>` : ''}</span>` +
    (last ? '<span></span>' : `<button type="button" class="q-main" data-q="next"${block ? ` disabled title="${e(block)}"` : ''}>${nextLabel} ›</button>`) +
    '</footer>';
  // The attribute is present only when there is a direction, so a plain redraw of the same step
  // carries none.
  const slide = view.slide ? ` data-slide="${view.slide}"` : '';
  return (
    `<nav class="q-trail" aria-label="Шаги"><ol>${trail}</ol></nav>` +
    `<article class="q-card" data-step="${step}"${slide}><small class="q-kicker">${e(STEP_INFO[step].kicker)}</small>` +
    `<h2 class="q-title" tabindex="-1">${e(stepTitle(step, state))}</h2><div class="q-body">${bodies[step]()}</div></article>` +
    footer +
    aiPanel(state, view.ai)
  );
}

/**
 * Needs only the record and the cloud, so the slider listener can refresh the price during a drag
 * without gathering a full view. The tier and price come from the same functions as the memory and
 * order steps, which keeps the figures equal.
 */
export function signRight(view: Pick<QuestView, 'state' | 'cloud'>): string {
  const { state, cloud } = view;
  const choice = chosenTier(state, cloud);
  return (
    `<span class="q-price-chip" title="Цена за час игры: платишь, только пока замок не спит"><b>${e(`${choice.tier.name} · ${choice.tier.ram} ГБ`)}</b>` +
    `<small>${e(`${zelns(hourlyPrice(state, cloud))} / час`)}</small></span>` +
    `<button type="button" class="q-ai-toggle" data-q="ai-toggle" aria-pressed="${state.aiOpen}">${icon('bot', 20)} ZELNO AI</button>`
  );
}

/** The sign's right part in its own box, which every draw of the frame refreshes. */
export const signRightBox = (view: Pick<QuestView, 'state' | 'cloud'>): string => `<span class="q-sign-right" data-quest-right>${signRight(view)}</span>`;

export function guideMarkup(state: QuestState): string {
  // A guide is a list of plain strings and objects whose b text is set in bold. Parts are joined
  // with a space, so the tables need none at their ends, and punctuation after a bold word belongs
  // inside its own part.
  return STEP_INFO[currentStep(state)].guide.map((part) => (typeof part === 'string' ? e(part) : `<b>${e(part.b)}</b>`)).join(' ');
}
