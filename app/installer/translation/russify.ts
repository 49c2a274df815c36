// One translation run of a pack's mods: collect the lines without Russian, take what the shared cache and the site
// already know, ask the site's AI for the rest, and write the Russian resource pack. A run stops early only when going
// on cannot help (signed out, the day's quota, the site silent or overloaded for long, cancelled); what it learnt is
// in the cache by then and goes into the pack, so the next run starts where this one stopped.
import { collect } from './collect.js';
import { hash, untranslatable } from './lang-lines.js';
import { lookup } from './lookup.js';
import type { OptionsGate } from '../instances/options-gate.js';
import { createRunState } from './run-state.js';
import { gameFormat, type TranslatedLine } from './russian-pack.js';
import { percentOf, type RussianApi, type RussianProgress, type RussianSummary } from './russian-types.js';
import { openTranslationCache } from './translation-cache.js';
import { translate } from './translate-workers.js';
import { writePack } from './write-pack.js';

export const PACK_STOP = 'Не получилось обновить русский язык сборки — закрой игру, и он поставится при следующем переводе.';

export interface RussifyArgs {
  /** The game data folder. */
  root: string;
  /** The instance folder. */
  dir: string;
  minecraft: string;
  api: RussianApi;
  progress: (record: RussianProgress) => void;
  signal?: AbortSignal | null;
  /** Translation requests at once. */
  parallel?: number;
  /** How long a run goes on without any line settling. */
  patience?: number;
  /** How often the cache is written while the run goes on. */
  saveEvery?: number;
  wait?: (ms: number) => Promise<void>;
  clock?: () => number;
  /** The one way `options.txt` of a pack is changed. */
  gate: OptionsGate;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export async function russify({
  root,
  dir,
  minecraft,
  api,
  progress,
  signal,
  parallel = 4,
  patience = 600_000,
  saveEvery = 20_000,
  wait = sleep,
  clock = Date.now,
  gate,
}: RussifyArgs): Promise<RussianSummary> {
  progress({ phase: 'lookup', done: 0, total: 0, percent: 0 });
  const collected = await collect(dir, minecraft, signal);
  const cache = await openTranslationCache(root);
  const hashes = collected.missing.map((line) => hash(line.en));

  const weights = new Map<string, number>();
  const distinct: { hash: string; en: string }[] = [];
  let russian = 0;
  collected.missing.forEach((line, i) => {
    const h = hashes[i]!;
    if (!weights.has(h)) distinct.push({ hash: h, en: line.en });
    weights.set(h, (weights.get(h) ?? 0) + 1);
    if (cache.get(h) !== undefined || untranslatable(line.en)) russian += 1;
  });
  // Untranslatable lines count as Russian already; they never travel to the site.
  const open = distinct.filter((line) => cache.get(line.hash) === undefined && !untranslatable(line.en));
  // Only lines still in English count again when the site answers, whatever else the answer carries.
  const openWeights = new Map(open.map((line) => [line.hash, weights.get(line.hash)!]));

  const state = createRunState({
    clock, wait, signal, patience, saveEvery, progress, cache, weights: openWeights, lines: collected.total, russian,
  });
  const format = await gameFormat(root, minecraft);

  await lookup(state, api, open.map((line) => line.hash));
  await translate({ state, api, clock, lines: open.filter((line) => !state.has(line.hash)), workers: parallel });
  await cache.save();

  let stop = state.stop();
  if (signal?.aborted) stop = { reason: 'aborted', error: stop?.error ?? '', retryAfter: stop?.retryAfter ?? null };
  if (stop?.reason !== 'aborted') {
    progress({ phase: 'applying' });
    const lines: TranslatedLine[] = [];
    collected.missing.forEach(({ ns, key, en }, i) => {
      const ru = cache.get(hashes[i]!);
      if (ru !== undefined && ru !== en) lines.push({ ns, key, ru });
    });
    try {
      await writePack({ dir, minecraft, format, lines, stopped: stop !== null, gate });
    } catch {
      stop = { reason: stop?.reason ?? 'pack', error: stop?.error || PACK_STOP, retryAfter: stop?.retryAfter ?? null };
    }
  }

  const counts = state.counts();
  const summary: RussianSummary = {
    mods: collected.mods,
    lines: collected.total,
    russian: counts.russian,
    left: collected.total - counts.russian,
    failed: counts.failed,
    percent: percentOf(counts.russian, collected.total),
    complete: stop === null,
    reason: stop?.reason ?? '',
    error: stop?.error ?? '',
    retryAfter: stop?.reason === 'quota' ? stop.retryAfter : null,
    at: new Date(clock()).toISOString(),
  };
  progress({ phase: 'done', ...summary });
  return summary;
}
