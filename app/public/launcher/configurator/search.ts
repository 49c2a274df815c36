// The configurator's search panel: both stores for the pack's version and loader, by topic or by a typed name, with
// main mods and add-ons apart; when a typed mod does not exist for the pack's version, it names the version where
// it does.
import { shortCount } from '../../shared/ai-kit/short-count.js';
import { kindLabel, type ModNote, type NotedItem } from '../../shared/mod-notes/store.js';
import { LOADERS, modQueries, TOPICS, VERSIONS } from '../../shared/mod-topics.js';
import { norm, type SearchHit, type StoreHit } from '../../shared/search-hit.js';
import { isRecord } from '../../shared/values.js';
import { loaderName } from '../ai-pack-builder.js';
import { createSequence, type RankedSearch } from '../kit/ranked-search.js';
import { escapeHtml as e, safeImage } from '../model.js';
import { plural } from '../platform.js';
import { pixelIcon } from '../pixel-icons.js';
import { inPack, type ConfiguredPack } from './pack.js';

export interface SearchState {
  q: string;
  topic: string;
  results: StoreHit[];
  searching: boolean;
  searched: string;
  elsewhere: { name: string; version: string; loader: string } | null;
  notesSoon: boolean;
}

export const SERIES_NAMES: Readonly<Record<string, string>> = {
  thaumcraft: 'Thaumcraft',
  industrialcraft: 'IndustrialCraft',
  galacticraft: 'Galacticraft',
  buildcraft: 'BuildCraft',
  tinkersconstruct: "Tinkers' Construct",
  appliedenergistics: 'Applied Energistics',
  botania: 'Botania',
  mekanism: 'Mekanism',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const DESCRIPTION_MAX = 160;

/** The file version found for the pack, with the series' generation where the mod has one. */
export function versionBadge(item: SearchHit): string {
  const file = isRecord(item.file) ? item.file : null;
  const version = text(file?.version);
  if (!version) return '';
  const series = SERIES_NAMES[norm(item.name).replace(/\d+$/, '')];
  const lead = /^(\d+)/.exec(version)?.[1];
  const shown = series && lead && !/^1\.\d/.test(version) ? `${series} ${lead} · v${version}` : `v${version}`;
  return `<span class="cfg-ver" title="${e(text(file?.name))}">${e(`${shown.slice(0, 40)} · для ${text(file?.minecraft)}`)}</span>`;
}

export interface SearchDeps {
  ranked: RankedSearch;
  apiData: (method: string, route: string) => Promise<unknown>;
  loadNotes: (items: readonly NotedItem[], onBatch?: () => void) => Promise<void>;
  noteOf: (item: NotedItem) => ModNote | null;
  pack: () => ConfiguredPack;
  draw: () => void;
}

export function createSearchPanel(deps: SearchDeps) {
  const state: SearchState = { q: '', topic: '', results: [], searching: false, searched: '', elsewhere: null, notesSoon: false };
  const cache = deps.ranked.createCache();
  const sequence = createSequence();
  const marker = { value: '' };
  const where = () => {
    const { version, loader } = deps.pack();
    return { version, loader };
  };
  const cacheKey = (topic: string, version: string, loader: string) => [topic, version, loader].join('|');

  async function searchModSources(topic: string, typed: string, version: string, loader: string) {
    const result = await deps.ranked.searchStores(modQueries(topic, typed, version, loader), typed);
    void deps.loadNotes(result.list).catch(() => undefined);
    if (!typed && result.list.length > 0) cache.set(cacheKey(topic, version, loader), result.list);
    return result;
  }

  async function findElsewhere(used: string, mine: number): Promise<void> {
    const ask = async (route: string) => {
      try {
        const data = await deps.apiData('GET', route);
        return isRecord(data) ? data : {};
      } catch {
        return {};
      }
    };
    const query = encodeURIComponent(used);
    const [mr, cf] = await Promise.all([ask(`mr/search?kind=mod&q=${query}`), ask(`cf/search?kind=mod&q=${query}`)]);
    if (!sequence.current(mine)) return;
    const target = norm(text(mr.searched) || text(cf.searched) || used);
    const items = [mr, cf].flatMap((answer) => (Array.isArray(answer.items) ? (answer.items as unknown[]).filter(isRecord) : []));
    let best: Record<string, unknown> | null = null;
    for (const item of items) {
      const name = norm(item.name);
      if (!name || !(name === target || name.startsWith(target) || target.startsWith(name))) continue;
      const downloads = typeof item.downloads === 'number' ? item.downloads : 0;
      const bestDownloads = typeof best?.downloads === 'number' ? best.downloads : 0;
      if (!best || downloads > bestDownloads) best = item;
    }
    if (!best) return;
    const latest = Array.isArray(best.latest) ? (best.latest as unknown[]).filter(isRecord) : [];
    const versions = [...(Array.isArray(best.gameVersions) ? best.gameVersions.map(text) : []), ...latest.map((entry) => text(entry.gameVersion))];
    const loaders = [...(Array.isArray(best.loaders) ? best.loaders.map(text) : []), ...latest.map((entry) => text(entry.loader))]
      .map((loader) => loader.toLowerCase())
      .filter(Boolean);
    const pack = deps.pack();
    const version = VERSIONS.find((entry) => versions.includes(entry));
    if (!version || version === pack.version) return;
    const loader = loaders.includes(pack.loader)
      ? pack.loader
      : (LOADERS.find((entry) => loaders.includes(entry)) ?? (version === '1.12.2' || version === '1.7.10' ? 'forge' : pack.loader));
    state.elsewhere = { name: text(best.name), version, loader };
    deps.draw();
  }

  function awaitResultNotes(mine: number, topic: string, typed: string): void {
    const { version, loader } = where();
    void deps.ranked.awaitNotes(state.results, {
      current: () => sequence.current(mine),
      soon: (on) => (state.notesSoon = on),
      draw: deps.draw,
      rerun: () => searchModSources(typed ? '' : topic, typed, version, loader),
    });
  }

  function prewarmTopics(): void {
    const { version, loader } = where();
    void deps.ranked
      .prewarm({
        signature: `${version}|${loader}`,
        marker,
        tabs: TOPICS.map(([id]) => id),
        stillOn: () => where().version === version && where().loader === loader,
        fresh: (topic) => cache.fresh(cacheKey(topic, version, loader)) !== null,
        search: async (topic) => (await searchModSources(topic, '', version, loader)).list,
      })
      .then(async () => {
        for (const [topic] of TOPICS) {
          const list = cache.get(cacheKey(topic, version, loader));
          if (list) await deps.loadNotes(list).catch(() => undefined);
        }
      });
  }

  function searchTopic(): void {
    const typed = state.q.trim();
    const mine = sequence.next();
    const { version, loader } = where();
    const topic = state.topic;
    const fresh = typed ? null : cache.fresh(cacheKey(topic, version, loader));
    if (fresh) {
      Object.assign(state, { results: fresh, searched: '', elsewhere: null, searching: false });
      deps.draw();
      awaitResultNotes(mine, topic, typed);
      return;
    }
    state.searching = true;
    deps.draw();
    void searchModSources(topic, typed, version, loader)
      .catch(() => ({ list: [] as StoreHit[], searched: '', weak: false }))
      .then((result) => {
        if (!sequence.current(mine)) return;
        Object.assign(state, { searched: result.searched, results: result.list, elsewhere: null, searching: false });
        deps.draw();
        if (typed && result.weak) void findElsewhere(result.searched || typed, mine).catch(() => undefined);
        awaitResultNotes(mine, topic, typed);
        if (!typed) prewarmTopics();
      });
  }

  function row(item: StoreHit, at: number, pack: ConfiguredPack): string {
    const added = inPack(pack, item);
    const note = deps.noteOf(item);
    const name = text(item.name);
    const summary = note?.ru || (state.notesSoon ? '' : text(item.summary));
    const description = summary
      ? `<p>${e(summary.slice(0, DESCRIPTION_MAX))}</p>`
      : state.notesSoon
        ? '<p class="cfg-soon" title="Описание переводится на русский"></p>'
        : '';
    const logo = text(item.logo)
      ? `<img src="${e(safeImage(item.logo))}" width="48" height="48" loading="lazy" alt="">`
      : `<span class="cfg-logo">${pixelIcon('catalog', 22)}</span>`;
    const badges = (note ? `<span class="cfg-kind ${e(note.kind)}">${e(kindLabel(note))}</span>` : '') + versionBadge(item);
    const button = added
      ? '<button type="button" disabled aria-label="Уже в сборке">✓</button>'
      : `<button type="button" data-cfg="add" data-at="${at}" aria-label="${e(`Добавить ${name}`)}">+</button>`;
    return (
      `<li class="cfg-res${added ? ' added' : ''}">${logo}<div><b>${e(name)}</b> <span class="cfg-store">${item.source === 'curseforge' ? 'CurseForge' : 'Modrinth'}</span>` +
      `${badges}${description}<small>${pixelIcon('friends', 12)} ${e(shortCount(item.downloads))} загрузок${item.allowDistribution === false ? ' · только со страницы автора' : ''}</small></div>${button}</li>`
    );
  }

  function markup(pack: ConfiguredPack): string {
    const topics = TOPICS.map(
      ([id, label, icon]) =>
        `<button type="button" data-cfg="topic" data-v="${e(id)}" aria-pressed="${String(id === state.topic && !state.q)}">${pixelIcon(icon, 14)}<span>${e(label)}</span></button>`,
    ).join('');
    const count = state.results.length;
    const hint = state.searching
      ? 'Ищем на Modrinth и CurseForge…'
      : `${state.searched ? `Ищем «${state.searched}» · ` : ''}Под Minecraft ${pack.version} · ${loaderName(pack.loader)}: ${count} ${plural(count, 'мод', 'мода', 'модов')}`;
    const elsewhere =
      state.elsewhere && !state.searching
        ? `<div class="cfg-elsewhere">${pixelIcon('assistant', 16)}<span>${e(`${state.elsewhere.name} нет под ${pack.version} · ${loaderName(pack.loader)}, но он есть для ${state.elsewhere.version} · ${loaderName(state.elsewhere.loader)}.`)}</span>` +
          `<button type="button" data-cfg="ai-switch" data-v="${e(state.elsewhere.version)}" data-l="${e(state.elsewhere.loader)}">Перейти на ${e(state.elsewhere.version)}</button></div>`
        : '';
    const indexed = state.results.map((item, at) => ({ item, at }));
    const isAddon = (item: StoreHit) => deps.noteOf(item)?.kind === 'addon';
    const main = indexed.filter(({ item }) => !isAddon(item));
    const addons = indexed.filter(({ item }) => isAddon(item));
    const list = (entries: typeof indexed) => `<ul>${entries.map(({ item, at }) => row(item, at, pack)).join('')}</ul>`;
    const results =
      (addons.length > 0 ? `<h4>Основные моды <small>${main.length}</small></h4>` : '') +
      list(main) +
      (addons.length > 0 ? `<h4>Аддоны — дополнения к другим модам <small>${addons.length}</small></h4>${list(addons)}` : '');
    return (
      '<section class="cfg-panel cfg-find" aria-label="Поиск модов"><h3>Поиск модов</h3>' +
      `<form data-cfg-form="search">${pixelIcon('catalog', 18)}<input data-cfg-field="q" value="${e(state.q)}" placeholder="Найти мод: Create, JEI, пушки…" autocomplete="off" maxlength="60"><button type="submit">Найти</button></form>` +
      `<div class="cfg-topics">${topics}</div><p class="cfg-hint">${e(hint)}</p>${elsewhere}` +
      `<div class="cfg-results${state.searching ? ' busy' : ''}"${state.searching ? ' aria-busy="true"' : ''}>${results}</div></section>`
    );
  }

  return { state, searchTopic, markup, versionBadge, findElsewhere };
}

export type SearchPanel = ReturnType<typeof createSearchPanel>;
