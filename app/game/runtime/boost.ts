// The lighter options for weak computers, written into a pack's `options.txt` at launch. The player's own values
// of the keys they change are kept aside while the boost applies and come back when it is switched off; no other
// key of the file (bindings, sound) is ever touched.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeJsonAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import type { OptionsChange } from '../../installer/instances/options-gate.js';
import { isRecord } from '../../public/shared/values.js';
import { mcAtLeast } from './memory.js';
import { readOptions, writeOptions } from '../../installer/instances/options-file.js';
import { BOOST_BACKUP } from '../../installer/instances/instance-layout.js';

export const BOOST_MODERN: Readonly<Record<string, string>> = {
  renderDistance: '8',
  simulationDistance: '6',
  graphicsMode: '0',
  particles: '1',
  entityShadows: 'false',
  biomeBlendRadius: '0',
  renderClouds: '"false"',
  entityDistanceScaling: '0.75',
};

export const BOOST_LEGACY: Readonly<Record<string, string>> = {
  renderDistance: '8',
  fancyGraphics: 'false',
  particles: '1',
  clouds: 'false',
};

const BACKUP = BOOST_BACKUP;

/** 1.16 brought `graphicsMode` in place of `fancyGraphics`; older games read the older keys. */
export function boostTable(minecraft: string | null): Readonly<Record<string, string>> {
  return mcAtLeast(minecraft, 16) ? BOOST_MODERN : BOOST_LEGACY;
}

/** The kept values by key; null for a key the player's file did not hold, which undoing removes again. */
type Backup = Record<string, string | null>;

function parseBackup(value: unknown): Backup | null {
  if (!isRecord(value) || !isRecord(value.values)) return null;
  const kept: Backup = {};
  for (const [key, entry] of Object.entries(value.values)) if (typeof entry === 'string' || entry === null) kept[key] = entry;
  return kept;
}

/**
 * Switches the lighter options on or off in the pack's `options.txt`, through `change` (the options gate's launch
 * way in), so a pack tool's change of the same file at the same moment is never lost.
 */
export async function applyBoost(dir: string, minecraft: string | null, on: boolean, change: OptionsChange): Promise<void> {
  const backupFile = join(dir, BACKUP);
  const backup = parseBackup(await readJsonFile(backupFile));
  if (!on && backup === null) return;
  if (on) {
    const table = boostTable(minecraft);
    await change(dir, async (text) => {
      const options = readOptions(text);
      // Values kept at the first boosted start stay: the file holds the boost's values since then.
      const kept: Backup = { ...(backup ?? {}) };
      let changed = backup === null;
      for (const key of Object.keys(table)) {
        if (key in kept) continue;
        kept[key] = options.get(key) ?? null;
        changed = true;
      }
      // The player's values are kept aside before the file that no longer holds them is written.
      if (changed) await writeJsonAtomic(backupFile, { values: kept });
      for (const [key, value] of Object.entries(table)) options.set(key, value);
      return writeOptions(options);
    });
    return;
  }
  await change(dir, (text) => {
    const options = readOptions(text);
    for (const [key, value] of Object.entries(backup ?? {})) {
      if (value === null) options.delete(key);
      else options.set(key, value);
    }
    return writeOptions(options);
  });
  await rm(backupFile, { force: true });
}
