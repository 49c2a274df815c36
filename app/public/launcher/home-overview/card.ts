// The large "pack to play now" card of "Обзор": the installed pack to continue, or a catalogue pack to try (the one
// the player chose, else the first saved one, else the pack of the day), and the placeholder that stands in while
// the installed list is on its way, so no catalogue pick flashes before it.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { packOfTheDay } from '../catalog-startup.js';
import { packHero } from '../components.js';
import { isZelno, zelnoName } from '../kit/instance-cover.js';
import type { InstanceRecord } from '../local-instance.js';
import { escapeHtml as e, safeImage } from '../model.js';
import { coverMarkup, packBackdropUrl } from '../kit/pack-cover.js';
import { playedAgo } from '../state-model.js';
import { loaderLabel } from '../kit/play-labels.js';

export const NEXT_WORLD = 'Твой следующий мир';

export interface HomeChoiceState {
  packs: readonly CatalogPack[];
  selected: string;
  library: readonly string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The catalogue pack to suggest: the chosen one, else the first saved one the catalogue has, else the pack of the day. */
export function suggestedPack(state: HomeChoiceState, now: number = Date.now()): CatalogPack | null {
  const byId = (id: string): CatalogPack | undefined => state.packs.find((pack) => pack.id === id);
  if (state.selected) {
    const chosen = byId(state.selected);
    if (chosen) return chosen;
  }
  for (const id of state.library) {
    const saved = byId(id);
    if (saved) return saved;
  }
  return packOfTheDay(state.packs, now);
}

export function placeholderCard(): string {
  return (
    `<section class="pack-hero home-wait" data-home-card aria-busy="true" aria-label="${NEXT_WORLD}">` +
    '<div class="pack-hero-copy"><span class="home-skel home-skel-kicker" aria-hidden="true"></span>' +
    '<span class="home-skel home-skel-title" aria-hidden="true"></span>' +
    '<p class="home-wait-line">Смотрим твои сборки…</p>' +
    '<span class="home-skel home-skel-button" aria-hidden="true"></span></div>' +
    '<div class="pack-hero-art" aria-hidden="true"><span class="home-skel home-skel-art"></span></div></section>'
  );
}

/**
 * The catalogue card of a pack; nothing for no pack. In the application it also leads to the library, so a player
 * with nothing installed yet still finds their saved packs and the clean-Minecraft start from the home.
 */
export function pickCard(pack: CatalogPack | null, state: HomeChoiceState, inApp = false): string {
  if (!pack) return '';
  const kicker = pack.id === state.selected ? 'Ты выбрал' : state.library.includes(pack.id) ? 'Из твоей библиотеки' : 'Сборка дня';
  const version = Array.isArray(pack.versions) ? text(pack.versions[0]) : '';
  const loader = Array.isArray(pack.loaders) ? text(pack.loaders[0]) : '';
  return packHero({
    kicker: e(kicker),
    title: pack.name,
    label: NEXT_WORLD,
    meta: [version ? `Minecraft ${version}` : '', loader],
    note: text(pack.description),
    cover: `<img src="${e(safeImage(pack.image))}" alt="" decoding="async">`,
    backdrop: packBackdropUrl(null, pack),
    actions:
      `<button type="button" class="pixel-button" data-act="detail" data-id="${e(pack.id)}">Открыть сборку</button>` +
      '<a class="home-more" href="#catalog">Другие сборки</a>' +
      (inApp ? '<a class="home-more" href="#library">Моя библиотека</a>' : ''),
    attrs: `data-home-card data-home-hero data-kind="pick" data-pack-id="${e(pack.id)}"`,
  });
}

/** The card of an installed pack, with its play controls and an empty translation slot. */
export function installedCard(
  instance: InstanceRecord,
  catalogPack: CatalogPack | undefined,
  playSlot: (instance: Record<string, unknown>) => string,
  now: number = Date.now(),
): string {
  const slug = text(instance.slug);
  const ago = playedAgo(instance.lastPlayedAt, now);
  const world = isZelno(instance);
  return packHero({
    kicker: e(ago ? `Продолжить · играл ${ago}` : 'Установлена · ещё не запускал'),
    title: world ? zelnoName(instance) : text(instance.name),
    label: 'Продолжить игру',
    meta: [world ? 'Наш сервер' : '', `Minecraft ${text(instance.minecraft) || '?'}`, loaderLabel(instance.loader)],
    note: text(catalogPack?.description),
    cover: coverMarkup(instance, catalogPack),
    backdrop: packBackdropUrl(instance, catalogPack),
    ru: `<div class="home-ru" data-ru-slot="${e(slug)}"></div>`,
    actions: `${playSlot(instance)}<a class="home-more" href="#library">Все мои сборки</a>`,
    attrs:
      `data-home-card data-home-hero data-kind="continue" data-inst-card data-slug="${e(slug)}" ` +
      `data-source="${e(text(instance.source))}" data-world="${e(text(instance.world))}"`,
  });
}
