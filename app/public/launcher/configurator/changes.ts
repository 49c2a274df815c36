// Changes of the configured pack: adding a mod, a new version or loader, and the re-check of every mod under it.
import { loadersFor, type LoaderId } from '../../shared/mod-topics.js';
import type { SearchHit } from '../../shared/search-hit.js';
import { loaderName, mapLimited, type ModLookup } from '../ai-pack-builder.js';
import { plural } from '../platform.js';
import { switchAccepted } from './ai.js';
import { configuredMod, inPack, modKey, type ConfiguredMod, type ModKind } from './pack.js';
import type { ConfiguratorContext } from './state.js';

/**
 * Gathers the ways the pack changes so that each one is stored and drawn. A change of version or
 * loader also repeats the search and re-checks the mods, because their files were found for the
 * old target.
 */
export function createPackChanges(ctx: ConfiguratorContext) {
  const { deps, pack, screen, search, store, draw } = ctx;
  // Number of the latest re-check. Each run remembers its own and gives up after the lookups if a
  // newer one has started.
  let recheckRun = 0;

  function changed(): void {
    store();
    draw();
    // A re-check that could not reach the site is tried again with the next change.
    if (screen.unchecked && !screen.checking) void recheckMods();
  }

  // Does nothing for a mod already in the pack, so repeated clicks cannot duplicate it. A Russian
  // note replaces the store's summary, cut to 160 characters, and a kind is written only when it
  // differs from the default, mod.
  function addHit(hit: SearchHit, by: ConfiguredMod['by'], kind?: ModKind): void {
    if (inPack(pack, hit)) return;
    const mod = configuredMod(hit, by);
    const note = deps.noteOf(hit);
    if (note?.ru) mod.summary = note.ru.slice(0, 160);
    if (kind && kind !== 'mod') mod.kind = kind;
    pack.mods.push(mod);
    changed();
  }

  function setTarget(version: string, loader: string): void {
    pack.version = version;
    const offered = loadersFor(version);
    // Keeps the loader if the new version offers it, otherwise takes the first one offered. The
    // code relies on loadersFor naming at least one loader for the version.
    pack.loader = offered.includes(loader as LoaderId) ? loader : offered[0]!;
    screen.done = '';
    store();
    draw();
    search.searchTopic();
    void recheckMods();
  }

  function changeVersion(version: string): void {
    if (version === pack.version || screen.installing) return;
    setTarget(version, pack.loader);
  }

  function changeLoader(loader: string): void {
    if (loader === pack.loader || screen.installing || !loadersFor(pack.version).includes(loader as LoaderId)) return;
    setTarget(pack.version, loader);
  }

  // Takes the pair as the assistant proposed it, after the same test that decided whether to draw
  // the button. Unlike setTarget, it does not replace the loader.
  function switchTo(version: string, loader: string): void {
    if (!switchAccepted(version, loader)) return;
    pack.version = version;
    pack.loader = loader;
    screen.done = '';
    store();
    draw();
    search.searchTopic();
    void recheckMods();
  }

  async function recheckMods(): Promise<void> {
    if (pack.mods.length === 0) {
      screen.unchecked = false;
      return;
    }
    recheckRun += 1;
    const mine = recheckRun;
    const { version, loader } = pack;
    // A copy, because the pack's list may change while the lookups run; looked is matched to it by
    // position.
    const checked = [...pack.mods];
    screen.checking = `Проверяем ${checked.length} ${plural(checked.length, 'мод', 'мода', 'модов')} под ${version} · ${loaderName(loader)}…`;
    draw();
    const looked = await mapLimited(checked, 5, (mod) =>
      deps
        .lookMod({ name: mod.name, ...(mod.source === 'modrinth' && mod.slug ? { slug: mod.slug } : {}), kind: mod.kind ?? 'mod' }, version, loader)
        .catch((): ModLookup => ({ hit: null, answered: false })),
    );
    if (mine !== recheckRun) return;
    const results = new Map<string, ConfiguredMod | null>();
    let unanswered = false;
    // Three outcomes: a hit rebuilds the mod, keeping who added it and its kind; an answer without
    // a hit marks it missing; no answer leaves the mod as it was and sets unchecked. Results are
    // filed under the old key, since that is what the pack still holds.
    checked.forEach((mod, at) => {
      const { hit, answered } = looked[at]!;
      if (hit) {
        const rebuilt = configuredMod(hit, mod.by);
        if (mod.kind) rebuilt.kind = mod.kind;
        results.set(modKey(mod), rebuilt);
      } else if (answered) {
        results.set(modKey(mod), { ...mod, missing: true });
      } else {
        unanswered = true;
      }
    });
    // Only the latest re-check applies, and only to mods it checked that are still in the pack; the version it
    // checked for must still be the pack's.
    if (pack.version === version && pack.loader === loader) {
      // Mods added during the check have no result and stay as they are, and removed ones do not
      // come back, because the map runs over the current list.
      pack.mods = pack.mods.map((mod) => results.get(modKey(mod)) ?? mod);
      screen.unchecked = unanswered;
    }
    screen.checking = '';
    // Stores and draws directly instead of calling changed: with the site still out of reach,
    // unchecked would be true and changed would start the next re-check at once, without end.
    store();
    draw();
  }

  return { changed, addHit, changeVersion, changeLoader, switchTo, recheckMods };
}

export type PackChanges = ReturnType<typeof createPackChanges>;
