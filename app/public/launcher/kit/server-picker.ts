// How the content step of both server wizards sets up the shared content picker for each kind of server: its tabs,
// its special tab with the hand-picked projects or ZELNO's server advice, and where it searches.
import { fits, recommendExtras } from '../../shared/server-advisor.js';
import type { PickItem, SpecialTab } from './pick-item.js';
import { pluginGroups, resourcePacks, shaders, type PresetItem } from '../../shared/server-presets.js';
import { coreKey, loaderName, questVersion, type PlanState } from './server-plan.js';

type QuestState = PlanState;

/**
 * Ends with a slash because `presetPick` joins a relative logo path straight onto it.
 */
export const MODRINTH_MEDIA = 'https://cdn.modrinth.com/data/';

export type PresetPick = PickItem & { source: 'modrinth'; id: string; slug: string; name: string; why: string; tag: string };

/** A preset project as the picker lists it. */
export function presetPick(item: PresetItem, tag: string): PresetPick {
  const logo = item.logo ?? '';
  // A logo path that begins with eight letters or digits and a slash gives the id:
  // `AbCd1234/icon.png` yields `AbCd1234`. With any other logo, a full https address included, the
  // slug stands in, so `id` may hold a slug.
  const id = /^[A-Za-z0-9]{8}\//.test(logo) ? logo.slice(0, 8) : item.slug;
  const address = logo ? (/^https:\/\//.test(logo) ? logo : `${MODRINTH_MEDIA}${logo}`) : '';
  // The `logo` key is left out altogether when there is no address, instead of being present but
  // empty.
  return { source: 'modrinth', id, slug: item.slug, name: item.name, ...(address ? { logo: address } : {}), why: item.why, tag };
}

/**
 * Keeps the order of the groups and tags each plugin with its group's name; a project listed in
 * two groups would come out twice.
 */
export function serverPlugins(version: string): PresetPick[] {
  return pluginGroups.flatMap((group) => group.items.filter((item) => fits(item, version, 'p')).map((item) => presetPick(item, group.name)));
}

export function vanillaLooks(version: string, kind: 'resourcepack' | 'shader'): PresetPick[] {
  return kind === 'shader'
    ? shaders.filter((item) => fits(item, version, 'i')).map((item) => presetPick(item, 'Шейдер'))
    : resourcePacks.filter((item) => fits(item, version, 'm')).map((item) => presetPick(item, 'Ресурспак'));
}

type Where = Parameters<SpecialTab['load']>[0];

export type ResolvePicks = (picks: { name: string; slug?: string; why: string; tag: string }[], kind: string, version: string, loader: string) => Promise<PickItem[]>;

/** The mod themes' projects for a loader and version, as `themePicks` lists them. */
export type ResolveThemes = (version: string, loader: string) => Promise<PickItem[]>;

/** Preset picks with the store's project id and icon where it has them. */
export type StoreLooks = (picks: PresetPick[], kind: string, version: string, loader: string) => Promise<PickItem[]>;

/**
 * The tabs are fixed for the kind the record has at the call, so another kind needs a new call.
 * `where` and the loads read the record when they run, so a later change of version or loader
 * needs none.
 */
export function pickerSettings(
  state: QuestState,
  resolvePicks: ResolvePicks | null,
  resolveThemes: ResolveThemes | null = null,
  storeLooks: StoreLooks | null = null,
): { kinds: readonly { kind: 'mod' | 'plugin' | 'resourcepack' | 'shader'; label: string }[]; special: SpecialTab[]; where: () => Where } {
  // Without `storeLooks` the presets go out as built, some perhaps with a slug for an id.
  const looks = (picks: PresetPick[], kind: string, at: Where): Promise<PickItem[]> => (storeLooks ? storeLooks(picks, kind, at.version, at.loader) : Promise.resolve(picks));
  const where = (): Where => {
    const version = questVersion(state);
    if (state.kind === 'vanilla') return { version, loader: '', label: `Minecraft ${version}` };
    if (state.kind === 'plugins') return { version, loader: 'paper', label: `Paper ${version}` };
    // A Forge server on 1.20.1 gives loader `forge` and label `Forge 1.20.1`; a pack whose version
    // is not known yet gives `?` as its version.
    return { version, loader: coreKey(state), label: `${loaderName(state)} ${version}` };
  };
  if (state.kind === 'vanilla') {
    return {
      kinds: [
        { kind: 'resourcepack', label: 'Ресурспаки' },
        { kind: 'shader', label: 'Шейдеры' },
      ] as const,
      special: [{ id: 'best', label: 'Советуем', icon: 'assistant', load: (at: Where, kind: string) => looks(vanillaLooks(at.version, kind === 'shader' ? 'shader' : 'resourcepack'), kind === 'shader' ? 'shader' : 'resourcepack', at) }],
      where,
    };
  }
  if (state.kind === 'plugins') {
    return {
      kinds: [{ kind: 'plugin', label: 'Плагины' }] as const,
      special: [{ id: 'base', label: 'Основа сервера', icon: 'server', load: (at: Where) => looks(serverPlugins(at.version), 'plugin', at) }],
      where,
    };
  }
  // Own-mod servers and modpacks both end up here. The themes tab exists only when `resolveThemes`
  // is given, and it lists nothing for plugins.
  return {
    kinds: [
      { kind: 'mod', label: 'Моды' },
      { kind: 'plugin', label: 'Плагины (гибрид)' },
    ] as const,
    special: [
      {
        id: 'server',
        label: 'Для сервера',
        icon: 'server',
        load: async (at: Where, kind: string) => {
          // Plugins are looked up for Paper even when the server's loader is `forge`; the spread
          // makes a copy, so the caller's `at` keeps its own loader.
          if (kind === 'plugin') return looks(serverPlugins(at.version), 'plugin', { ...at, loader: 'paper' });
          if (!resolvePicks) return [];
          // The advisor takes the loader's display name, such as `NeoForge`, while the resolver
          // below takes the key in `at.loader`.
          const advice = recommendExtras({ loader: loaderName(state), version: at.version, type: 'modded', voice: true, protect: true, map: true, backups: true });
          return resolvePicks(advice, 'mod', at.version, at.loader);
        },
      },
      ...(resolveThemes
        ? [{ id: 'themes', label: 'Темы', icon: 'rpg', load: (at: Where, kind: string) => (kind === 'mod' ? resolveThemes(at.version, at.loader) : Promise.resolve([])) }]
        : []),
    ],
    where,
  };
}
