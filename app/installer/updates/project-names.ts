// Project names of a pack's members, asked of the site's proxy 200 ids per call (`cf/mods?ids=`), in the order the
// site answers them.
import { chunks } from '../packs/pack-formats.js';
import type { CfApi } from '../packs/site-proxy.js';
import { isRecord } from '../../public/shared/values.js';
import { wholeNumber } from './cf-project.js';

const IDS_PER_CALL = 200;

export async function projectNames(
  api: CfApi,
  ids: readonly number[],
  { signal, onCount }: { signal?: AbortSignal | null; onCount?: (known: number) => void } = {},
): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  for (const part of chunks([...new Set(ids)], IDS_PER_CALL)) {
    const answer = await api(`cf/mods?ids=${part.join(',')}`, signal);
    const mods = isRecord(answer) && Array.isArray(answer.mods) ? (answer.mods as unknown[]) : [];
    const asked = new Set(part);
    for (const mod of mods) {
      if (isRecord(mod) && wholeNumber(mod.id) && asked.has(mod.id) && typeof mod.name === 'string' && !names.has(mod.id)) {
        names.set(mod.id, mod.name);
      }
    }
    onCount?.(Math.min(names.size, ids.length));
  }
  return names;
}
