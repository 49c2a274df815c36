// The content tab: the server's plugins or mods, and the search that adds more through the site's Modrinth proxy.
import { ruSummary } from '../../shared/mod-notes.js';
import { isRecord } from '../../shared/values.js';
import { formatCount } from '../kit/format-count.js';
import { escapeHtml } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import type { Act, Controls, Draw } from './context.js';
import { errorOf, hitOf, type SearchHit } from './model.js';
import { coreName } from '../../shared/server-cores.js';
import { contentOf } from './texts.js';

/**
 * Lists what is installed on a server and searches for more that fits its core and game version. A
 * topic press or a submitted query changes the shared state and starts searchContent, which stores
 * its hits in state.found for contentTab to draw. Adding takes the project from those same hits,
 * sends it to the host and refreshes, after which the tab marks it as present. The first entry's
 * empty topic stands for a search without a category.
 */
export const TOPICS: readonly (readonly [string, string])[] = [
  ['Популярное', ''],
  ['Управление', 'management'],
  ['Полезное', 'utility'],
  ['Экономика', 'economy'],
  ['Чат и общение', 'social'],
  ['Механики', 'game-mechanics'],
  ['Генерация мира', 'worldgen'],
  ['Приключения', 'adventure'],
  ['Мини-игры', 'minigame'],
  ['Оптимизация', 'optimization'],
];

/** The query of a content search: `category` only for a topic with an empty query. */
export function searchQuery(core: string, minecraft: string, query: string, topic: string): string {
  // URLSearchParams does the encoding, so the typed query may hold spaces or "&". Core "fabric",
  // version "1.20.1", no query and topic "economy" give
  // kind=mod&q=&version=1.20.1&loader=fabric&category=economy.
  const params = new URLSearchParams({ kind: 'mod', q: query, version: minecraft, loader: core === 'paper' ? 'paper' : core });
  if (topic && !query) params.set('category', topic);
  return params.toString();
}

export async function searchContent(act: Act): Promise<void> {
  const { state, server } = act;
  // Null means a search is running and draws the waiting text; an empty array means it ended with
  // nothing. The redraw that follows makes the old hits disappear at once.
  state.found = null;
  act.redraw();
  let found: SearchHit[] = [];
  try {
    const answer = await act.deps.apiData('GET', `mr/search?${searchQuery(server.core, server.minecraft, state.query, state.topic)}`);
    const items = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
    // Unreadable entries are dropped before the cut, so they take no place among the twelve.
    found = items.map(hitOf).filter((hit): hit is SearchHit => hit !== null).slice(0, 12);
  } catch {
    // A failed request ends as an empty result, which takes the tab out of its waiting state.
    found = [];
  }
  // A search of a server closed meanwhile is dropped.
  if (state.open !== server.id) return;
  state.found = found;
  act.redraw();
}

function hitMarkup(hit: SearchHit, has: boolean, adding: boolean): string {
  // Without a logo the first letter of the name is drawn, or "?" when the name is empty.
  const logo = hit.logo
    ? `<img src="${escapeHtml(hit.logo)}" width="40" height="40" loading="lazy" alt="">`
    : `<span class="hp-letter">${escapeHtml(hit.name.slice(0, 1) || '?')}</span>`;
  // Being installed wins over being added: a present project gets a mark with no button, and one
  // on its way gets a disabled button that cannot be pressed twice.
  const button = has
    ? '<span class="hp-has">✓ Есть</span>'
    : `<button type="button" data-hp="add" data-arg="${escapeHtml(hit.id)}"${adding ? ' disabled' : ''}>${adding ? 'Ставим…' : 'Добавить'}</button>`;
  return `<div class="hp-hit">${logo}<div><b>${escapeHtml(hit.name)}</b><p>${escapeHtml(ruSummary(hit))}</p><small>${escapeHtml(formatCount(hit.downloads))} скачиваний</small></div>${button}</div>`;
}

export function contentTab({ state, server }: Draw): string {
  // Vanilla returns before any list or search is drawn; the button leads to the tab where the core
  // is changed.
  if (server.core === 'vanilla') {
    return `<div class="hp-box"><h3>На Vanilla нет модов и плагинов</h3><p>Смени ядро — мир сохранится.</p><button type="button" data-hp="tab" data-arg="software">Ядро и версия</button></div>`;
  }
  const paper = server.core === 'paper';
  const items = contentOf(server);
  const list = items.length
    ? items
        .map((item) => {
          // An entry saved without a name is shown by its project id, while removal uses the id in
          // either case.
          const name = item.name || item.projectId;
          return `<div class="hp-item">${pixelIcon(paper ? 'server' : 'technology', 20)}<span>${escapeHtml(name)}</span><button type="button" data-hp="unadd" data-arg="${escapeHtml(item.projectId)}" title="Убрать" aria-label="Убрать ${escapeHtml(name)}">×</button></div>`;
        })
        .join('')
    : '<p class="hp-empty">Пока пусто — добавь справа.</p>';
  const skipped = server.skipped.length
    ? `<p class="hp-note">Нет для ${escapeHtml(coreName(server.core))} ${escapeHtml(server.minecraft)}: ${escapeHtml(server.skipped.map((item) => item.name || item.projectId).join(', '))}.</p>`
    : '';
  const hint = paper ? 'Хочешь моды? Смени ядро на Fabric или NeoForge — плагины не пропадут.' : 'Нужны плагины? Смени ядро на Paper — моды отложатся, мир останется.';
  // Installed projects are matched to hits by id, since names may differ between the two sources.
  const have = new Set(items.map((item) => item.projectId));
  const results =
    state.found === null
      ? '<p class="hp-muted">Ищем…</p>'
      : state.found.length
        ? state.found.map((hit) => hitMarkup(hit, have.has(hit.id), state.adding.has(hit.id))).join('')
        : `<p class="hp-empty">Ничего не нашлось для ${escapeHtml(coreName(server.core))} ${escapeHtml(server.minecraft)}.</p>`;
  const chips = TOPICS.map(([label, topic]) => {
    // A chip is lit only while the query is empty, matching searchQuery, which leaves the category
    // out once something is typed.
    const on = !state.query && state.topic === topic;
    return `<button type="button" class="hp-topic${on ? ' is-on' : ''}" data-hp="topic" data-arg="${topic}" aria-pressed="${String(on)}">${label}</button>`;
  }).join('');
  return `<div class="hp-columns"><section><h3>${paper ? 'Плагины' : 'Моды'} сервера · ${String(items.length)}</h3>${list}${skipped}
<p class="hp-note">Заработают после перезапуска. ${hint}</p></section>
<section><h3>Что можно добавить</h3>
<form class="hp-search" data-hp-form="search"><input name="query" value="${escapeHtml(state.query)}" placeholder="${paper ? 'EssentialsX, LuckPerms, WorldEdit…' : 'Sodium, Simple Voice Chat, Create…'}" aria-label="Поиск"><button type="submit">Найти</button></form>
<div class="hp-topics">${chips}</div><div class="hp-hits">${results}</div></section></div>`;
}

async function add(act: Act, projectId: string): Promise<void> {
  const { state, server } = act;
  // Only a project among the current hits can be added, because its name is taken from there; an
  // id that is no longer listed does nothing.
  const hit = state.found?.find((entry) => entry.id === projectId);
  if (!hit) return;
  state.adding.add(projectId);
  act.redraw();
  const answer = await act.call((ops) => ops.add(server.id, [{ projectId: hit.id, name: hit.name }]));
  // A rejected call comes back as an answer with an error, so this line runs after a failure too
  // and the button is freed.
  state.adding.delete(projectId);
  const error = errorOf(answer);
  if (error) act.toast(error);
  else {
    // The host answers with the names it added. An empty or unreadable list without an error is
    // told to the player as no version for this game version.
    const added = isRecord(answer) && Array.isArray(answer.added) ? answer.added.filter((name): name is string => typeof name === 'string') : [];
    act.toast(added.length ? `Добавлено: ${added.join(', ')}.${server.status === 'online' ? ' Перезапусти сервер.' : ''}` : `Нет версии для ${server.minecraft}.`);
  }
  await act.refresh();
}

export const contentControls: Controls = {
  topic: (act, topic) => {
    act.state.topic = topic;
    // The query is cleared so that the chosen topic is really sent; with text left in it,
    // searchQuery would ignore the topic.
    act.state.query = '';
    return searchContent(act);
  },
  add: (act, projectId) => add(act, projectId),
  unadd: async (act, projectId) => {
    const error = errorOf(await act.call((ops) => ops.unadd(act.server.id, projectId)));
    if (error) act.toast(error);
    await act.refresh();
  },
};

export const contentForms: Controls = {
  search: (act, _arg, form) => {
    // The topic is left as it was, so submitting an empty query later returns to that topic's
    // results.
    act.state.query = form.querySelector<HTMLInputElement>('[name="query"]')?.value.trim() ?? '';
    return searchContent(act);
  },
};
