// Puts what a run knows into the pack: the generated resource pack (rewritten only when its bytes change, so a run
// that learnt nothing new leaves the file alone) and its place in `options.txt`.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { enablePack } from './enable-pack.js';
import type { OptionsGate } from '../instances/options-gate.js';
import { buildPack, PACK, type TranslatedLine } from './russian-pack.js';

export interface WritePackArgs {
  dir: string;
  minecraft: string;
  format: number;
  /** Every missing line with its Russian text where the cache has one that differs from the English. */
  lines: readonly TranslatedLine[];
  /** The run stopped early: with nothing translated, the pack is left as it is. */
  stopped: boolean;
  gate: OptionsGate;
}

export async function writePack({ dir, minecraft, format, lines, stopped, gate }: WritePackArgs): Promise<void> {
  if (stopped && lines.length === 0) return;
  const bytes = buildPack(lines, minecraft, format);
  const target = join(dir, 'resourcepacks', PACK);
  const current = await readFile(target).catch(() => null);
  if (current === null || !current.equals(bytes)) await writeFileAtomic(target, bytes);
  await enablePack(gate, dir, minecraft);
}
