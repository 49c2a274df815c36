// The setup and content steps: the kind cards, the chosen pack with its inspection card, the popular packs and the
// pack search, the version and loader buttons; the content picker with the «Твой сервер» panel beside it.
import { modsCount } from '../../shared/plural.js';
import { clientBoosters } from '../../shared/server-advisor.js';
import { loadersFor } from '../../shared/mod-topics.js';
import { conflicts, hybridCore, hybridPlugins, kindClass, loaderName, questVersion } from '../kit/server-plan.js';
import { CUSTOM_VERSIONS, PICK_LABELS, PICK_ORDER, QUEST_LOADERS, SERVER_VERSIONS } from '../kit/server-tables.js';
import { cardImage, escapeHtml as e, safeImage } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { loaderDisplay } from './derived.js';
import type { ServerWizardState } from './state.js';
import { downloadsNote, firstLatest, hitLine, NO_POPULAR, textOf } from '../kit/server-wizard.js';
import { KINDS } from './tables.js';
import type { WizardView } from './view.js';

/**
 * The wrapper comes back even without a query, so the box stays findable by its data attribute.
 * Inside it, a running search wins over an empty result, which keeps "nothing found" from showing
 * before the answer has come.
 */
export function resultsBox(state: ServerWizardState): string {
  let body = '';
  if (state.query) {
    if (state.searching) body = '<p class="sw-muted">Ищем…</p>';
    else if (state.results.length === 0) body = '<p class="sw-muted">Ничего не нашли. Попробуй другое название.</p>';
    else {
      body = state.results
        .map((hit) => {
          // The caption goes through e() below like the name and id, since all of them come from
          // search results.
          const line = hitLine(hit);
          return `<button type="button" class="sw-hit" data-sv="pick" data-id="${e(hit.id)}"><img src="${e(safeImage(hit.logo))}" alt="" width="40" height="40"><b>${e(hit.name)}</b><small>${e(line)}</small></button>`;
        })
        .join('');
    }
  }
  return `<div class="sw-results" data-sw-results>${body}</div>`;
}

/**
 * Draws one of three states: counting, counted, or an estimate of about 150 mods when there is no
 * inspection result.
 */
export function inspectionCard(view: WizardView): string {
  const { state } = view;
  // Tested before the result, so the card says that counting is under way even if the record still
  // holds a result.
  if (state.inspecting) return '<div class="sw-inspect"><b>…</b><span>Считаем моды в сборке</span><small>Читаем список модов прямо из файла сборки.</small></div>';
  const inspect = state.inspect;
  if (inspect) {
    // A missing or zero size is left out together with its separator; 300 gives " · 300 МБ".
    const size = inspect.sizeMB ? ` · ${inspect.sizeMB} МБ` : '';
    const heavy = inspect.heavy?.length ? `<small>Больше всего грузят сервер: ${e(inspect.heavy.join(', '))}.</small>` : '';
    // The pack's name stands in when the file has none. With 120 mods, Forge 1.20.1, b.zip and 300
    // MB, the small line reads "Forge 1.20.1 · файл b.zip · 300 МБ".
    return `<div class="sw-inspect"><b>${e(inspect.mods)}</b><span>Модов в сборке — посчитали сами</span><small>${e(`${loaderName(state)} ${questVersion(state)} · файл ${textOf(inspect.file) || textOf(inspect.name)}${size}`)}</small>${heavy}</div>`;
  }
  // With the inspection available, no result means that the reading failed; without it, no count
  // could have been made here.
  const line = view.desktop
    ? 'Не удалось прочитать список модов — считаем как для средней сборки (~150).'
    : 'Точное число модов посчитает лаунчер ZELNO. Пока считаем как для средней сборки (~150).';
  return `<div class="sw-inspect"><b>~150</b><small>${e(line)}</small></div>`;
}

function popularBox(view: WizardView): string {
  // An empty list has two meanings, and popularLoaded tells them apart: still loading, or finished
  // with nothing to show.
  if (view.popular.length === 0) return `<p class="sw-muted">${view.popularLoaded ? NO_POPULAR : 'Загружаем популярные сборки…'}</p>`;
  const buttons = view.popular
    .map((pack) => {
      // Missing parts are dropped before joining: version 1.20.1 without a loader gives "1.20.1",
      // and neither gives "сборка".
      const line = [pack.version, pack.loader].filter(Boolean).join(' · ') || 'сборка';
      return `<button type="button" class="sw-popular" data-sv="popular" data-id="${e(pack.id)}"><img src="${e(cardImage(pack.image))}" alt="" loading="lazy"><b>${e(pack.name)}</b><small>${e(line)}</small></button>`;
    })
    .join('');
  return `<p class="sw-label">Популярные сборки — нажми на любую</p><div class="sw-popular-list">${buttons}</div>`;
}

function baseButtons(state: ServerWizardState): string {
  // A ready pack brings its own version and loader, so it gets no buttons. The return also leaves
  // just the kinds by which state.versions is indexed below.
  if (state.kind === 'modpack') return '';
  const version = state.versions[state.kind];
  // The custom kind has its own version list; plugins and vanilla share the other one. The pressed
  // button is the version remembered for the current kind.
  const versions = (state.kind === 'custom' ? CUSTOM_VERSIONS : SERVER_VERSIONS)
    .map((entry) => `<button type="button" data-sv="version" data-value="${e(entry)}" aria-pressed="${String(entry === version)}">${e(entry)}</button>`)
    .join('');
  let loaders = '';
  if (state.kind === 'custom') {
    // A loader that does not exist for the chosen version stays visible but disabled, with the
    // reason in its title: for 1.12.2 the Fabric button says "Fabric нет для Minecraft 1.12.2".
    const offered = loadersFor(version);
    loaders = `<div class="sw-group" role="group" aria-label="Загрузчик"><span class="sw-label">Загрузчик</span>${QUEST_LOADERS.map((loader) => {
      const name = loaderDisplay(loader);
      const off = offered.includes(loader) ? '' : ` disabled title="${e(`${name} нет для Minecraft ${version}`)}"`;
      return `<button type="button" data-sv="loader" data-value="${loader}" aria-pressed="${String(loader === state.loader)}"${off}>${name}</button>`;
    }).join('')}</div>`;
  }
  return `<div class="sw-group" role="group" aria-label="Minecraft"><span class="sw-label">Minecraft</span>${versions}</div>${loaders}`;
}

export function setupStep(view: WizardView): string {
  const { state } = view;
  // Each card acts as a radio button, and exactly the card of the current kind is checked. Clicks
  // are told apart by data-sv and data-kind, so these values must match what the wizard's handler
  // expects.
  const cards = KINDS.map(
    (kind) =>
      `<button type="button" class="sw-kind" data-sv="kind" data-kind="${kind.kind}" role="radio" aria-checked="${String(kind.kind === state.kind)}">` +
      `<img src="${kind.picture}" alt="" loading="lazy">${pixelIcon(kind.icon, 20)}<b>${kind.name}</b><small>${e(kind.text)}</small><i class="sw-check" aria-hidden="true">✓</i></button>`,
  ).join('');
  let base = '';
  // What stands under the cards depends on the kind and the pack: a chosen pack with its
  // inspection, a pack still to be chosen, or the version buttons.
  if (state.kind === 'modpack' && state.pack) {
    // The version and loader shown come from one entry of the pack's latest files, with "?" for a
    // field that has no text.
    const latest = firstLatest(state.pack);
    const downloads = downloadsNote(state.pack);
    base =
      `<div class="sw-chosen"><img src="${e(safeImage(state.pack.logo))}" alt="" width="48" height="48"><div><small>Выбрана сборка</small><b>${e(state.pack.name)}</b>` +
      `<small>${e(`${textOf(latest.gameVersion) || '?'} · ${textOf(latest.loader) || '?'}${downloads}`)}</small></div><button type="button" data-sv="unpick">Другая сборка</button></div>${inspectionCard(view)}`;
  } else if (state.kind === 'modpack') {
    // The field is rebuilt with each draw, so its value is written back from state.query; without
    // that a redraw would wipe the typed text.
    base =
      `${popularBox(view)}<label class="sw-label" for="sw-search">Или найди любую сборку CurseForge по названию</label>` +
      `<input id="sw-search" type="search" data-sw-search placeholder="Например, Better MC или Create" value="${e(state.query)}" autocomplete="off">${resultsBox(state)}`;
  } else {
    base = baseButtons(state);
  }
  return `<div class="sw-kinds" role="radiogroup" aria-label="Тип сервера">${cards}</div>${base}`;
}

/**
 * Builds the side panel from the top down: the header, the chosen pack, the picks by group, the
 * empty hint, then notes and warnings. The pack is not a pick and does not enter the count.
 */
function yourServer(state: ServerWizardState): string {
  const count = state.picks.length;
  // Three wordings: 0 gives "ничего не добавлено", 1 gives "1 добавлен", and 2 gives "2
  // добавлено".
  const added = count === 0 ? 'ничего не добавлено' : count === 1 ? '1 добавлен' : `${count} добавлено`;
  const parts: string[] = [`<header><b>Твой сервер</b><small>${e(`${loaderName(state)} ${questVersion(state)} · ${added}`)}</small></header>`];
  if (state.kind === 'modpack' && state.pack) {
    // The count appears when the inspection gave a real number; otherwise the row says just
    // "сборка".
    const mods = typeof state.inspect?.mods === 'number' ? `${modsCount(state.inspect.mods)} в сборке` : 'сборка';
    parts.push(`<div class="sw-pick"><img src="${e(safeImage(state.pack.logo))}" alt="" width="28" height="28"><b>${e(state.pack.name)}</b><small>${e(`${mods} · ${loaderName(state)} ${questVersion(state)}`)}</small></div>`);
  }
  // Groups follow PICK_ORDER, whatever order the picks were added in, and a group without picks
  // gets no heading.
  for (const kind of PICK_ORDER) {
    const picks = state.picks.filter((pick) => pick.kind === kind);
    if (!picks.length) continue;
    parts.push(`<h4>${PICK_LABELS[kind]} · ${picks.length}</h4>`);
    for (const pick of picks) {
      const logo = pick.logo ? `<img src="${e(safeImage(pick.logo))}" alt="" width="28" height="28">` : '<i class="sw-blank" aria-hidden="true"></i>';
      // An empty tag disappears with its separator. Any source other than curseforge is shown as
      // Modrinth.
      const where = `${pick.tag ? `${pick.tag} · ` : ''}${pick.source === 'curseforge' ? 'CurseForge' : 'Modrinth'}`;
      // The remove button carries the pick's key, such as "modrinth:AANobbMI"; source and id
      // together keep equal ids from two catalogues apart.
      parts.push(`<div class="sw-pick">${logo}<b>${e(pick.name)}</b><small>${e(where)}</small><button type="button" data-sv="remove" data-key="${e(pick.key)}" aria-label="${e(`Убрать ${pick.name}`)}">×</button></div>`);
    }
  }
  // The hint depends on the picks alone, so a chosen pack without additions still gets it, with
  // the title "Сборка как есть".
  if (count === 0) {
    const icon = state.kind === 'vanilla' ? 'looks' : state.kind === 'plugins' ? 'server' : 'technology';
    const title = state.kind === 'modpack' ? 'Сборка как есть' : 'Сервер пока пустой';
    const text =
      state.kind === 'modpack'
        ? 'Добавь слева то, что нужно серверу сверху: бэкапы, голосовой чат, оптимизацию.'
        : state.kind === 'vanilla'
          ? 'Добавь ресурспаки и шейдеры слева — или оставь чистую ваниллу.'
          : `Начни с вкладки «${state.kind === 'plugins' ? 'Основа сервера' : 'Для сервера'}» или найди своё по названию.`;
    parts.push(`<div class="sw-empty">${pixelIcon(icon, 32)}<b>${title}</b><small>${e(text)}</small></div>`);
  }
  const hybrid = hybridCore(state);
  // This note needs a hybrid core, and the warning below needs its absence, so the two cannot
  // appear together.
  if (hybridPlugins(state).length > 0 && hybrid) {
    parts.push(`<p class="sw-note">${e(`Моды и плагины вместе запустит ядро ${hybrid}. Оно менее стабильно, чем чистый ${loaderName(state)}: проверь сервер, прежде чем звать игроков.`)}</p>`);
  }
  // Looks at the picks themselves: a plugin beside mods without a core to run both is worth a
  // warning even though no core can be named.
  if (kindClass(state) === 'modded' && !hybrid && state.picks.some((pick) => pick.kind === 'plugin')) {
    parts.push(
      `<p class="sw-warn">${e(`Для ${loaderName(state)} ${questVersion(state)} нет гибридного ядра — плагины не запустятся вместе с модами. Ядро есть для Forge 1.20.1, NeoForge 1.21.1 и Fabric 1.20.1 / 1.21.1 (Arclight).`)}</p>`,
    );
  }
  // One paragraph for each clash that conflicts() reports.
  for (const line of conflicts(state)) parts.push(`<p class="sw-warn">${e(line)}</p>`);
  return `<aside class="sw-yours">${parts.join('')}</aside>`;
}

/**
 * The loader is passed as its display name, such as "Fabric", and the advice comes back as list
 * items.
 */
function boosters(loader: string): string {
  return clientBoosters({ loader })
    .map((item) => `<li>${e(`${item.name} — ${item.why}`)}</li>`)
    .join('');
}

export function contentStep(view: WizardView): string {
  const { state } = view;
  let below = '';
  if (state.kind === 'vanilla') {
    below =
      '<p class="sw-note">Сервер раздаёт один ресурспак: загрузи .zip на прямую ссылку и впиши её в <code>resource-pack</code> в server.properties вместе с <code>resource-pack-sha1</code>. Шейдеры каждый игрок ставит себе: нужен Iris или OptiFine.</p>';
    // Vanilla has no loader of its own, so the advice for players is taken for Fabric. It appears
    // opened, and just when a shader is among the picks.
    if (state.picks.some((pick) => pick.kind === 'shader')) below += `<details open><summary>Моды для игроков: шейдеры и FPS</summary><ul>${boosters('Fabric')}</ul></details>`;
  } else if (kindClass(state) === 'modded') {
    // For modded servers the list stays folded and does not depend on the picks.
    below = `<details><summary>Моды для игроков: больше FPS и шейдеры</summary><ul>${boosters(loaderName(state))}</ul></details>`;
  }
  // The picker arrives as finished markup and goes in as it is; escaping it here would show its
  // tags as text.
  return `<div class="sw-content"><div class="sw-picker">${view.picker}</div>${yourServer(state)}</div>${below}`;
}

