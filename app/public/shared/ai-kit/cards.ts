// The projects an answer suggests, drawn as cards that look themselves up on Modrinth and then CurseForge. A card
// carries its whole record in data attributes, so any list of loading cards in the document can be filled in, and
// one lookup per card key serves every card of that key for the life of the page, a miss included.
import { escapeHtml as e, safeImage, sourceLink } from '../safe-markup.js';
import { pixelIcon } from '../pixel-icons.js';
import type { ModNote, NotedItem } from '../mod-notes/store.js';
import type { SearchHit } from '../search-hit.js';
import { isRecord } from '../values.js';
import type { AiCard } from './ask.js';
import { shortCount } from './short-count.js';

/**
 * How one type of suggestion is labelled, and what it is called in each store's search.
 */
export interface CardKind {
  label: string;
  icon: string;
  /** The kind sent to the Modrinth search. */
  mr: string;
  /** The kind sent to the CurseForge search; empty when CurseForge has none. */
  cf: string;
  /** The Modrinth web site's browse path. */
  browse: string;
}

/**
 * Modrinth is asked for plugins as kind 'mod', which `resolveCard` narrows with a loader. An empty
 * `cf` makes it skip CurseForge.
 */
export const CARD_KINDS: Readonly<Record<string, CardKind>> = Object.freeze({
  mod: { label: 'Мод', icon: 'catalog', mr: 'mod', cf: 'mod', browse: 'mods' },
  plugin: { label: 'Плагин', icon: 'server', mr: 'mod', cf: 'plugin', browse: 'plugins' },
  shader: { label: 'Шейдер', icon: 'scenes', mr: 'shader', cf: '', browse: 'shaders' },
  resourcepack: { label: 'Ресурспак', icon: 'looks', mr: 'resourcepack', cf: 'texture-pack', browse: 'resourcepacks' },
  modpack: { label: 'Сборка', icon: 'all', mr: 'modpack', cf: 'modpack', browse: 'modpacks' },
});

export type CardHit = SearchHit;

export const MODRINTH_SITE = 'https://modrinth.com';

/**
 * The own-property check matters because the type comes from an answer: 'constructor' would
 * otherwise find an inherited member instead of falling back to mod.
 */
const kindOf = (type: string): CardKind => (Object.hasOwn(CARD_KINDS, type) ? CARD_KINDS[type]! : CARD_KINDS.mod!);
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Identifies a lookup in the cache and its cards in the document. The slug wins over the name, and
 * case is dropped: a mod named 'Create' without a slug gives 'mod:create'.
 */
export function cardKey(card: AiCard): string {
  return `${card.type}:${(card.slug || card.name).toLowerCase()}`;
}

/**
 * ё lies outside the range а-я, so without its replacement the next step would delete it. 'Ёлка
 * Mod 2' becomes 'елкаmod2'.
 */
const normal = (value: unknown): string => text(value).toLowerCase().replace(/ё/g, 'е').replace(/[^a-zа-я0-9]+/g, '');

/**
 * Tries the slug, then the whole name, then a shared beginning; within each step the first item in
 * search order wins.
 */
export function matchCard(items: readonly CardHit[], card: AiCard): CardHit | null {
  if (card.slug) {
    const bySlug = items.find((item) => item.slug === card.slug);
    if (bySlug) return bySlug;
  }
  const wanted = normal(card.name);
  const exact = items.find((item) => normal(item.name) === wanted);
  if (exact) return exact;
  // So short a name begins too many unrelated ones to be trusted as a prefix.
  if (wanted.length <= 3) return null;
  return items.find((item) => {
    const name = normal(item.name);
    // Either name may be the longer one: 'create' accepts 'createdeco', and 'createdeco' accepts
    // 'create'. A name that normalises to nothing is ruled out first, since every string starts
    // with the empty one.
    return name !== '' && (name.startsWith(wanted) || wanted.startsWith(name));
  }) ?? null;
}

/**
 * A known source is taken as it is; otherwise an id of digits only, such as 123, means CurseForge
 * and anything else Modrinth.
 */
export function hitSource(hit: CardHit): 'modrinth' | 'curseforge' {
  if (hit.source === 'modrinth' || hit.source === 'curseforge') return hit.source;
  return /^\d+$/.test(text(hit.id)) ? 'curseforge' : 'modrinth';
}

/** The version and loader of the newest file a hit lists, without a pre-release tail. */
function latestLine(hit: CardHit): string {
  // Entries that yield neither a version nor a loader are passed over. '1.21-rc1' with 'fabric'
  // gives '1.21 · fabric'.
  for (const entry of Array.isArray(hit.latest) ? (hit.latest as unknown[]) : []) {
    if (!isRecord(entry)) continue;
    const version = text(entry.gameVersion).replace(/-(?:rc|pre|snapshot).*$/i, '');
    const line = [version, text(entry.loader)].filter(Boolean).join(' · ');
    if (line) return line;
  }
  return '';
}

export interface CardsDeps {
  apiData: (method: string, route: string) => Promise<unknown>;
  loadNotes: (items: readonly NotedItem[]) => Promise<void>;
  noteOf: (item: NotedItem) => ModNote | null;
  /** The Modrinth web site whose browse pages the cards link to, read at each drawing. */
  modrinthSite?: () => string;
}

export function createCards({ apiData, loadNotes, noteOf, modrinthSite = () => MODRINTH_SITE }: CardsDeps) {
  // A key is absent before its lookup, holds a promise while it runs, and then the hit, or null
  // for a miss. A stored null must therefore not be read as "not looked up yet".
  const cache = new Map<string, Promise<CardHit | null> | CardHit | null>();

  function browseLink(card: AiCard): string {
    return `${modrinthSite()}/${kindOf(card.type).browse}?q=${encodeURIComponent(card.name)}`;
  }

  // `cardFrom` rebuilds the card from these attributes, so a new field has to be added in both
  // places. The `loading` class is what `fillCards` searches for.
  function loadingCard(card: AiCard): string {
    const kind = kindOf(card.type);
    return (
      `<li class="ai-card loading" data-ai-card="${e(cardKey(card))}" data-type="${e(card.type)}" data-name="${e(card.name)}" ` +
      `data-slug="${e(card.slug ?? '')}" data-why="${e(card.why ?? '')}">` +
      `<span class="ai-card-icon">${pixelIcon(kind.icon, 26)}</span>` +
      `<div class="ai-card-body"><b>${e(card.name)}</b><small>${e(card.why || kind.label)}</small></div>` +
      '<span class="ai-card-shine" aria-hidden="true"></span></li>'
    );
  }

  // Neither form carries the `loading` class, so a card once resolved is not picked up again.
  function resolvedCard(card: AiCard, hit: CardHit | null): string {
    const kind = kindOf(card.type);
    const why = card.why ? `<p class="ai-card-why">${e(card.why)}</p>` : '';
    if (!hit) {
      return (
        `<li class="ai-card plain" data-ai-key="${e(cardKey(card))}"><span class="ai-card-icon">${pixelIcon(kind.icon, 26)}</span>` +
        `<div class="ai-card-body"><div class="ai-card-head"><b>${e(card.name)}</b><span class="ai-card-kind">${e(kind.label)}</span></div>${why}` +
        '<div class="ai-card-meta">Не нашли точное совпадение</div></div>' +
        `<a class="ai-card-link" href="${e(browseLink(card))}" target="_blank" rel="noopener noreferrer" aria-label="${e(`Найти ${card.name} на Modrinth`)}">Найти ↗</a></li>`
      );
    }
    const name = text(hit.name) || card.name;
    const store = hitSource(hit) === 'curseforge' ? 'CurseForge' : 'Modrinth';
    const logo = text(hit.logo)
      ? `<img class="ai-card-logo" src="${e(safeImage(hit.logo))}" width="48" height="48" loading="lazy" alt="">`
      : `<span class="ai-card-icon">${pixelIcon(kind.icon, 26)}</span>`;
    // The note's Russian text comes before the store's summary. The source is filled in for the
    // lookup because a hit may come without one.
    const summary = noteOf({ ...hit, source: hitSource(hit) })?.ru || text(hit.summary);
    const latest = latestLine(hit);
    // A link from the site's answer opens only when it is an https address; anything else goes to the store's search.
    const link = sourceLink(hit.website) ?? browseLink(card);
    return (
      `<li class="ai-card" data-ai-key="${e(cardKey(card))}">${logo}<div class="ai-card-body">` +
      `<div class="ai-card-head"><b>${e(name)}</b><span class="ai-card-kind">${e(kind.label)}</span></div>${why}` +
      (summary ? `<p class="ai-card-sum">${e(summary)}</p>` : '') +
      `<div class="ai-card-meta"><span title="Скачиваний">${pixelIcon('friends', 12)} ${e(shortCount(hit.downloads))}</span>` +
      (latest ? `<span>${pixelIcon('technology', 12)} ${e(latest)}</span>` : '') +
      '</div></div>' +
      `<a class="ai-card-link" href="${e(link)}" target="_blank" rel="noopener noreferrer" aria-label="${e(`Открыть ${name} на ${store}`)}">${store} ↗</a></li>`
    );
  }

  // The wrapper keeps two cases apart: null means there is no result yet, `{ hit: null }` means
  // the lookup ended in a miss.
  function settled(key: string): { hit: CardHit | null } | null {
    if (!cache.has(key)) return null;
    const value = cache.get(key);
    return value instanceof Promise ? null : { hit: value ?? null };
  }

  // Cards whose lookup has settled are drawn complete; the others wait as loading cards for
  // `fillCards`.
  function modCards(cards: readonly AiCard[] | null | undefined): string {
    if (!cards || cards.length === 0) return '';
    const items = cards.map((card) => {
      const done = settled(cardKey(card));
      return done ? resolvedCard(card, done.hit) : loadingCard(card);
    });
    return (
      '<section class="ai-cards" aria-label="Что советует ZELNO AI">' +
      `<h4>${pixelIcon('assistant', 14)} Что советует ZELNO AI</h4><ul>${items.join('')}</ul></section>`
    );
  }

  // A failed request and an answer of the wrong shape both count as no results, so trouble at one
  // store still lets `resolveCard` go on to the next.
  async function search(route: string): Promise<CardHit[]> {
    try {
      const data = await apiData('GET', route);
      return isRecord(data) && Array.isArray(data.items) ? (data.items as unknown[]).filter(isRecord) : [];
    } catch {
      return [];
    }
  }

  // Goes straight to the stores without reading or filling the cache; sharing one lookup per key
  // is the work of `fillCards`.
  async function resolveCard(card: AiCard): Promise<CardHit | null> {
    const kind = kindOf(card.type);
    const query = new URLSearchParams({ kind: kind.mr, q: card.slug ? card.slug.replace(/-/g, ' ') : card.name });
    if (card.type === 'plugin') query.set('loader', 'paper');
    let hit = matchCard(await search(`mr/search?${query.toString()}`), card);
    if (!hit && kind.cf) hit = matchCard(await search(`cf/search?kind=${kind.cf}&q=${encodeURIComponent(card.name)}`), card);
    // Notes are awaited here because `resolvedCard` reads them synchronously. If they fail to
    // load, the hit is still returned and its own summary is shown.
    if (hit) await loadNotes([{ ...hit, source: hitSource(hit) }]).catch(() => undefined);
    return hit;
  }

  // Empty attributes become absent fields, so a card drawn without a slug gets its key from the
  // name again.
  function cardFrom(element: Element): AiCard {
    const attr = (name: string) => element.getAttribute(name) ?? '';
    return {
      type: attr('data-type') || 'mod',
      name: attr('data-name'),
      ...(attr('data-slug') ? { slug: attr('data-slug') } : {}),
      ...(attr('data-why') ? { why: attr('data-why') } : {}),
    };
  }

  // A template parses the markup apart from the page, and its content then takes the element's
  // place in one step.
  function replace(element: Element, markup: string): void {
    const doc = element.ownerDocument;
    const template = doc.createElement('template');
    template.innerHTML = markup;
    element.replaceWith(template.content);
  }

  function fillCards(root: ParentNode): void {
    for (const element of Array.from(root.querySelectorAll('.ai-card.loading'))) {
      const card = cardFrom(element);
      if (!card.name) continue;
      const key = cardKey(card);
      const done = settled(key);
      if (done) {
        replace(element, resolvedCard(card, done.hit));
        continue;
      }
      // The lookup is already running, and its completion handler looks for waiting cards itself.
      if (cache.has(key)) continue;
      const pending = resolveCard(card).catch(() => null);
      // Stored before anything is awaited, so a second card with the same key later in this loop
      // finds the promise and starts no search.
      cache.set(key, pending);
      void pending.then((hit) => {
        cache.set(key, hit);
        // The document is searched again because cards may have come or gone during the wait. Each
        // one is drawn from its own attributes, so two cards of one key keep their different
        // reasons.
        for (const waiting of Array.from(root.querySelectorAll('.ai-card.loading'))) {
          const other = cardFrom(waiting);
          if (cardKey(other) === key) replace(waiting, resolvedCard(other, hit));
        }
      });
    }
  }

  /** Fills loading cards once per animation frame after anything is added to the document. */
  function watchCards(doc: Document, frame: (callback: () => void) => unknown = (callback) => requestAnimationFrame(callback)): () => void {
    // Joins a burst of additions into one pass. It is cleared before the filling, so later
    // additions can ask for another frame. Resolved cards are added nodes too and cause one more
    // pass, which does not loop because they are no longer loading.
    let queued = false;
    let observer: MutationObserver | null = null;
    const run = () => {
      queued = false;
      fillCards(doc);
    };
    const schedule = () => {
      if (queued) return;
      queued = true;
      frame(run);
    };
    const start = () => {
      observer = new MutationObserver((records) => {
        if (records.some((record) => record.addedNodes.length > 0)) schedule();
      });
      observer.observe(doc.body, { childList: true, subtree: true });
      // The observer reports only later changes, so cards already in the document need this first
      // pass.
      schedule();
    };
    // A script that runs in the head finds no body to observe yet.
    if (doc.body) start();
    else doc.addEventListener('DOMContentLoaded', start, { once: true });
    return () => observer?.disconnect();
  }

  return { modCards, resolveCard, fillCards, watchCards, browseLink };
}
