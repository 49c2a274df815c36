// The content picker: a search widget for mods, plugins, resource packs or shaders on both stores, for the version
// and loader its host supplies, handing each pick to the host. Every data attribute carries the picker's own id
// (pk1, pk2 …), so two pickers on one page never take each other's events or elements.
import { shortCount } from '../../shared/ai-kit/short-count.js';
import { kindLabel, type ModNote, type NotedItem } from '../../shared/mod-notes/store.js';
import { KIND_TOPICS, kindQueries, type ContentKind } from '../../shared/mod-topics.js';
import type { StoreHit } from '../../shared/search-hit.js';
import type { PickerWhere, PickItem, SpecialTab } from '../kit/pick-item.js';
import type { RankedSearch } from '../kit/ranked-search.js';
import { createSequence } from '../kit/ranked-search.js';
import type { ContentPicker as DrivenPicker } from '../kit/server-wizard-run.js';
import { escapeHtml as e, safeImage } from '../model.js';
import { plural } from '../platform.js';
import { pixelIcon } from '../pixel-icons.js';

export type { PickerWhere, PickItem, SpecialTab };

/**
 * What the host supplies. `where` and `has` are asked again on each search or draw, so their
 * answers may change at any time; after a change of version the host calls `refresh`. `onAdd`
 * hands over a pick, and `redraw` then lets the host render the picker's markup again.
 */
export interface PickerOptions {
  kinds: readonly { kind: ContentKind; label: string }[];
  special?: readonly SpecialTab[];
  where: () => PickerWhere;
  has: (item: PickItem, kind: string) => boolean;
  onAdd: (item: PickItem, kind: string) => void;
  redraw: () => void;
}

/** The picker as a server wizard drives it, and the kind of content it offers now. */
export interface ContentPicker extends DrivenPicker {
  /**
   * A getter on the returned object, so it follows the player's switch between kinds.
   */
  readonly kind: string;
}

/**
 * Shared by the pickers of one `createPickers` call. The timer functions may be replaced, for
 * example to control the typing delay; without them the global timers are used.
 */
export interface PickerDeps {
  ranked: RankedSearch;
  noteOf: (item: NotedItem) => ModNote | null;
  loadNotes: (items: readonly NotedItem[]) => Promise<void>;
  doc: Document;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/**
 * Russian plural forms for one, a few and many, in the order `plural` receives them after the
 * count.
 */
const FORMS: Readonly<Record<string, readonly [string, string, string]>> = {
  mod: ['мод', 'мода', 'модов'],
  plugin: ['плагин', 'плагина', 'плагинов'],
  resourcepack: ['ресурспак', 'ресурспака', 'ресурспаков'],
  shader: ['шейдер', 'шейдера', 'шейдеров'],
};
const PLACEHOLDERS: Readonly<Record<string, string>> = {
  mod: 'Найти мод: Create, JEI, приваты…',
  plugin: 'Найти плагин: EssentialsX, LuckPerms…',
  resourcepack: 'Найти ресурспак: Faithful, Fresh Animations…',
  shader: 'Найти шейдер: Complementary, BSL…',
};
/**
 * Pause in milliseconds after the last keystroke before a search begins, so a word typed quickly
 * costs one search and not one per letter.
 */
const TYPING_MS = 400;
const DESCRIPTION_MAX = 170;

export function createPickers(deps: PickerDeps) {
  // Numbers the pickers. Ids are unique within one `createPickers` call, so pickers that share a
  // page must come from the same call.
  let made = 0;
  const setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as number));

  function createPicker(options: PickerOptions): ContentPicker {
    made += 1;
    const id = `pk${made}`;
    const special = options.special ?? [];
    // Special tabs carry a leading `*`, which keeps their ids apart from topic ids. With a special
    // tab `themes` the picker opens on `*themes`, otherwise on the empty topic.
    const firstTab = () => (special[0] ? `*${special[0].id}` : '');
    let kind: ContentKind = options.kinds[0]?.kind ?? 'mod';
    let tab = firstTab();
    let q = '';
    let results: PickItem[] = [];
    let searching = false;
    // True while descriptions are awaited; rows without a text of their own then show a
    // placeholder instead of the store's summary.
    let soon = false;
    let searched = '';
    let typing: unknown = null;
    // Each search takes a new number, and a late answer is used only if its number is still the
    // current one.
    const sequence = createSequence();
    const cache = deps.ranked.createCache();
    const marker = { value: '' };

    const tabs = (): string[] => [...special.map((entry) => `*${entry.id}`), ...KIND_TOPICS[kind].map((topic) => topic.id)];
    // Includes everything a tab's list depends on, such as `mod||1.20.1|fabric` for the empty
    // topic, so a list found for one version is not shown for another. Typed searches are not
    // cached.
    const cacheKey = (forTab: string) => {
      const where = options.where();
      return [kind, forTab, where.version, where.loader].join('|');
    };

    // Gets one list, either from a special tab's own `load` or from the stores. The kind, tab and
    // text are parameters because a search may be for a tab that is not on screen.
    async function searchSources(forKind: ContentKind, forTab: string, text: string): Promise<{ list: PickItem[]; searched: string }> {
      const where = options.where();
      if (forTab.startsWith('*')) {
        const tabEntry = special.find((entry) => `*${entry.id}` === forTab);
        // A failing `load` counts as an empty list, so a special tab shows its empty text instead
        // of rejecting the search.
        const list = tabEntry ? await tabEntry.load(where, forKind).catch(() => []) : [];
        return { list: list.filter(Boolean), searched: '' };
      }
      const result = await deps.ranked.searchStores(kindQueries(forKind, forTab, text, where.version, where.loader), text);
      return { list: result.list, searched: result.searched };
    }

    // Results with a `why` already have a description and need no note.
    const withoutWhy = () => results.filter((item) => !item.why);

    // Replaces the hint and the results in place and leaves the search field alone, so typing
    // keeps its focus and caret. Before the host has put the markup on the page nothing is found,
    // and nothing happens.
    function drawParts(): void {
      const hint = deps.doc.querySelector(`[data-pk-hint="${id}"]`);
      if (hint) hint.outerHTML = hintMarkup();
      const list = deps.doc.querySelector(`[data-pk-results="${id}"]`);
      if (list) list.outerHTML = resultsMarkup();
    }

    // Shows the list for the current text or tab: from the cache when it is fresh, otherwise from
    // a search. It takes its sequence number first, before any return, so each call outdates the
    // answers still under way.
    function runSearch(): void {
      const mine = sequence.next();
      const text = q.trim();
      // Typed text searches across the whole kind, so the chosen tab is set aside, though it stays
      // remembered for when the field is emptied.
      const forTab = text ? '' : tab;
      const forKind = kind;
      const where = options.where();
      // Only a version that begins with a digit is searched: `1.20.1` passes, while `latest` or an
      // empty string ends here with an empty list and no request.
      if (!/^\d/.test(where.version)) {
        results = [];
        searching = false;
        drawParts();
        return;
      }
      const fresh = text ? null : cache.fresh(cacheKey(forTab));
      // Waits for the missing descriptions of the shown results and redraws. The check on the
      // sequence number ties this wait to its own search, so a newer search ends its say over the
      // list.
      const notes = () =>
        void deps.ranked.awaitNotes(withoutWhy(), {
          current: () => sequence.current(mine),
          soon: (on) => (soon = on),
          draw: drawParts,
          rerun: () => searchSources(forKind, forTab, text),
        });
      // Cached results are drawn at once without the busy state, but their notes may still be
      // missing and are awaited as after a search.
      if (fresh) {
        results = fresh;
        searched = '';
        drawParts();
        notes();
        return;
      }
      // Drawn before the request so that the old results stay visible and marked busy while the
      // new ones are fetched.
      searching = true;
      drawParts();
      void searchSources(forKind, forTab, text)
        .catch(() => ({ list: [] as PickItem[], searched: '' }))
        .then((found) => {
          // Without this check a slow answer for an earlier text could replace the results of a
          // later one.
          if (!sequence.current(mine)) return;
          if (!text) cache.set(cacheKey(forTab), found.list);
          results = found.list;
          searched = found.searched;
          searching = false;
          drawParts();
          notes();
          // Begins after the visible tab has its answer, so the other tabs do not compete with it.
          // Typed searches skip this.
          if (!text) void prewarmTabs();
        });
    }

    // Fetches the kind's other tabs ahead of time so that opening one can be answered from the
    // cache. The signature names the kind, version and loader, and `marker` is one object per
    // picker, through which successive runs share their state.
    function prewarmTabs(): Promise<void> {
      const where = options.where();
      const forKind = kind;
      return deps.ranked.prewarm({
        signature: [forKind, where.version, where.loader].join('|'),
        marker,
        tabs: tabs(),
        stillOn: () => true,
        fresh: (forTab) => cache.fresh(cacheKey(forTab)) !== null,
        search: async (forTab) => {
          const { list } = await searchSources(forKind, forTab, '');
          // An empty list is not cached, so opening that tab searches again instead of showing an
          // empty result that may come from a failed load.
          if (list.length > 0) {
            cache.set(cacheKey(forTab), list);
            // Notes are fetched early as well; a failure is swallowed, since nobody waits for this
            // and the rows can do without.
            void deps.loadNotes(list.filter((item) => !item.why)).catch(() => undefined);
          }
          return list;
        },
      });
    }

    // Draws a special tab or a topic tab, told apart by the `*`. No tab appears pressed while
    // there is text in the field, because the results then belong to no tab.
    function tabMarkup(forTab: string): string {
      const entry = forTab.startsWith('*') ? special.find((item) => `*${item.id}` === forTab) : null;
      const topic = entry ? null : KIND_TOPICS[kind].find((item) => item.id === forTab);
      const label = entry?.label ?? topic?.label ?? '';
      const icon = entry?.icon ?? topic?.icon ?? 'all';
      return (
        `<button type="button"${entry ? ' class="pk-special"' : ''} data-pk="${id}:tab" data-v="${e(forTab)}" aria-pressed="${String(forTab === tab && !q.trim())}">` +
        `${pixelIcon(icon, 14)}<span>${e(label)}</span></button>`
      );
    }

    // The line above the results: the search in progress, or the place and the number found, led
    // by the wording searched for when the search reported one.
    function hintMarkup(): string {
      const where = options.where();
      const forms = FORMS[kind] ?? FORMS.mod!;
      const text = searching
        ? 'Ищем на Modrinth и CurseForge…'
        : `${searched ? `Ищем «${searched}» · ` : ''}${where.label}: ${results.length} ${plural(results.length, ...forms)}`;
      return `<p class="cfg-hint" data-pk-hint="${id}">${e(text)}</p>`;
    }

    // Draws one result. `at` is its index in `results` and is written into the button, so `click`
    // finds the item again; the list and its markup must change together.
    function rowMarkup(item: PickItem, at: number): string {
      const picked = options.has(item, kind);
      const note = kind === 'mod' ? deps.noteOf(item) : null;
      // A tag given with the pick wins over the kind from the note; without either there is no
      // badge.
      const badge = item.tag
        ? `<span class="cfg-kind main">${e(item.tag)}</span>`
        : note
          ? `<span class="cfg-kind ${e(note.kind)}">${e(kindLabel(note))}</span>`
          : '';
      // The reason given with the pick comes first, then the Russian note. The store's summary is
      // used just when both are empty and no description is awaited.
      const own = item.why || deps.noteOf(item)?.ru || '';
      const description =
        own || !soon
          ? `<p>${e((own || (typeof item.summary === 'string' ? item.summary : '')).slice(0, DESCRIPTION_MAX))}</p>`
          : '<p class="cfg-soon" title="Описание переводится на русский"></p>';
      const logo = typeof item.logo === 'string' && item.logo
        ? `<img src="${e(safeImage(item.logo))}" width="48" height="48" loading="lazy" alt="">`
        : `<span class="cfg-logo">${pixelIcon('catalog', 22)}</span>`;
      const downloads = typeof item.downloads === 'number' && item.downloads > 0 ? `<small>${pixelIcon('friends', 12)} ${e(shortCount(item.downloads))} загрузок</small>` : '';
      const name = typeof item.name === 'string' ? item.name : '';
      // Such a row shows its reason twice, as text and as the button's label for screen readers.
      // Its button has no `data-pk`, so `click` never sees it as an add.
      if (item.unavailable) {
        return (
          `<li class="cfg-res off"><span class="cfg-logo">${pixelIcon('catalog', 22)}</span><div><b>${e(typeof item.name === 'string' ? item.name : '')}</b>` +
          `${badge}<p>${e(item.why ?? '')}</p><small>${e(item.unavailable)}</small></div>` +
          `<button type="button" disabled aria-label="${e(item.unavailable)}">—</button></li>`
        );
      }
      const button = picked
        ? `<button type="button" data-pk="${id}:add" data-at="${at}" disabled aria-label="Уже на сервере">✓</button>`
        : `<button type="button" data-pk="${id}:add" data-at="${at}" aria-label="${e(`Добавить ${name}`)}">+</button>`;
      return (
        `<li class="cfg-res${picked ? ' added' : ''}">${logo}<div><b>${e(name)}</b> <span class="cfg-store">${item.source === 'curseforge' ? 'CurseForge' : 'Modrinth'}</span>` +
        `${badge}${description}${downloads}</div>${button}</li>`
      );
    }

    function resultsMarkup(): string {
      // Counts what can still be added: of three results with one unavailable and none on the
      // server, this gives 2.
      const open = results.filter((item) => !item.unavailable && !options.has(item, kind)).length;
      // Offered just on a special tab, without typed text and with at least two items to add;
      // store searches are not meant to be added wholesale.
      const all = tab.startsWith('*') && !q.trim() && open > 1 ? `<button type="button" data-pk="${id}:all">${pixelIcon('technology', 14)}Добавить все (${open})</button>` : '';
      // Held back while searching, so an empty list is not called empty before the answer is
      // there.
      const empty = results.length === 0 && !searching ? `<p class="cfg-empty">${q.trim() ? 'Ничего не нашли. Попробуй другое название.' : 'Здесь пока пусто для этой версии.'}</p>` : '';
      return (
        `<div class="cfg-results${searching ? ' busy' : ''}" data-pk-results="${id}">${all}` +
        `<ul>${results.map(rowMarkup).join('')}</ul>${empty}</div>`
      );
    }

    // Gives the whole widget as a string drawn from the current state. The host can insert it at
    // any time, also again after a redraw, without losing the text, tab or results.
    function markup(): string {
      const kindTabs =
        options.kinds.length > 1
          ? `<div role="tablist">${options.kinds
              .map((entry) => `<button type="button" role="tab" data-pk="${id}:kind" data-v="${e(entry.kind)}" aria-selected="${String(entry.kind === kind)}">${e(entry.label)}</button>`)
              .join('')}</div>`
          : '';
      return (
        '<section class="cfg-panel cfg-find pk-find" aria-label="Поиск">' +
        kindTabs +
        `<form data-pk-form="${id}">${pixelIcon('catalog', 18)}<input data-pk-q="${id}" value="${e(q)}" placeholder="${e(PLACEHOLDERS[kind] ?? '')}" autocomplete="off" aria-label="Поиск"></form>` +
        `<div class="pk-tabs">${tabs().map(tabMarkup).join('')}</div>` +
        hintMarkup() +
        resultsMarkup() +
        '</section>'
      );
    }

    // Handles a click if it falls on one of this picker's controls and returns whether it did, so
    // a host with several pickers can offer the event to each in turn.
    function click(event: Event): boolean {
      // The colon belongs to the prefix: `pk1:` does not match `pk10:add`, which `pk1` alone
      // would.
      const target = event.target instanceof Element ? event.target.closest(`[data-pk^="${id}:"]`) : null;
      if (!target) return false;
      // Cuts off the id and the colon: for `pk12:add` that is five characters, leaving `add`.
      const action = (target.getAttribute('data-pk') ?? '').slice(id.length + 1);
      const value = target.getAttribute('data-v') ?? '';
      if (action === 'kind') {
        const next = options.kinds.find((entry) => entry.kind === value);
        if (next && next.kind !== kind) {
          kind = next.kind;
          // Topics differ between kinds, so the old tab may not exist in the new one; text and
          // results are cleared for the same reason before the host redraws.
          tab = firstTab();
          q = '';
          results = [];
          options.redraw();
          runSearch();
        }
      } else if (action === 'tab') {
        tab = value;
        q = '';
        // `drawParts` does not touch the field, so its text is cleared here to agree with `q`.
        const field = deps.doc.querySelector<HTMLInputElement>(`[data-pk-q="${id}"]`);
        if (field) field.value = '';
        options.redraw();
        runSearch();
      } else if (action === 'add') {
        const item = results[Number(target.getAttribute('data-at'))];
        // Checked again at the click, since the item may have been added by other means after the
        // button was drawn.
        if (item && !item.unavailable && !options.has(item, kind)) {
          options.onAdd(item, kind);
          options.redraw();
        }
      } else if (action === 'all') {
        // `has` is asked before each item and not once for the list, so an item the host already
        // counts as present after an earlier add is skipped.
        for (const item of results) if (!item.unavailable && !options.has(item, kind)) options.onAdd(item, kind);
        options.redraw();
      }
      return true;
    }

    // Takes over typed text if the field is this picker's own. Each keystroke cancels the waiting
    // search, so just the last text within the pause is searched.
    function input(event: Event): boolean {
      const target = event.target;
      if (!(target instanceof HTMLInputElement) || target.getAttribute('data-pk-q') !== id) return false;
      q = target.value;
      if (typing !== null) clearTimer(typing);
      typing = null;
      // Emptying the field returns to the chosen tab at once, as there is no further typing to
      // wait for; a field of spaces counts as empty.
      if (q.trim()) {
        typing = setTimer(() => {
          typing = null;
          runSearch();
        }, TYPING_MS);
      } else {
        runSearch();
      }
      return true;
    }

    // Enter searches without the pause. The waiting timer is cancelled first, or the same text
    // would be searched a second time.
    function submit(event: Event): boolean {
      const form = event.target;
      if (!(form instanceof HTMLFormElement) || form.getAttribute('data-pk-form') !== id) return false;
      // Without this the browser would submit the form and reload the page.
      event.preventDefault();
      if (typing !== null) clearTimer(typing);
      typing = null;
      q = form.querySelector<HTMLInputElement>(`[data-pk-q="${id}"]`)?.value ?? q;
      runSearch();
      return true;
    }

    return {
      markup,
      click,
      input,
      submit,
      // For the host to call when the version or loader has changed. The old results are emptied
      // first, so they do not stand under the new version's label while the search runs.
      refresh() {
        results = [];
        runSearch();
      },
      start: runSearch,
      get kind() {
        return kind;
      },
    };
  }

  return { createPicker };
}

export interface ResolveDeps {
  findMod: (item: { name: string; slug?: string; kind: string }, version: string, loader: string) => Promise<StoreHit | null>;
}

/** Named suggestions as store hits, in their order; misses and second finds of one project are dropped. */
export async function resolvePicks(
  picks: readonly { name: string; slug?: string; why?: string; tag?: string }[],
  kind: string,
  version: string,
  loader: string,
  { findMod }: ResolveDeps,
): Promise<PickItem[]> {
  // A failed lookup counts as a miss; otherwise one rejection would make `Promise.all` reject and
  // lose the other picks.
  const find = (pick: { name: string; slug?: string }, forVersion: string, forLoader: string) =>
    findMod({ name: pick.name, slug: pick.slug ?? '', kind }, forVersion, forLoader).catch(() => null);
  // Lookups run side by side, yet the hits keep the order of the picks. Anything but a mod is
  // tried again without version and loader, while a mod that has no match for them is dropped.
  const hits = await Promise.all(
    picks.map(async (pick) => (await find(pick, version, loader)) ?? (kind !== 'mod' ? await find(pick, '', '') : null)),
  );
  const seen = new Set<string>();
  const out: PickItem[] = [];
  hits.forEach((hit, at) => {
    if (!hit) return;
    // The store is part of the key because equal ids in two stores are different projects. A
    // source other than `curseforge` counts as Modrinth.
    const key = `${hit.source === 'curseforge' ? 'curseforge' : 'modrinth'}:${String(hit.id)}`;
    if (seen.has(key)) return;
    seen.add(key);
    // `hits` has one entry per pick, misses included, so `at` points to the pick that led to this
    // hit. Of two picks that find one project, the first gives its reason and tag.
    out.push({ ...hit, why: picks[at]!.why ?? '', tag: picks[at]!.tag ?? '' });
  });
  return out;
}
