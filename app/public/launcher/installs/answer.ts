// How the install dock reads the host's answer to an install: the instance's summary for the row, the failure
// sentence, and the line said to the player once the pack is in.
import { NOT_COMPLETE, missingFiles } from '../kit/pack-missing.js';
import type { InstallSource } from '../kit/install-job.js';
import { plural } from '../platform.js';
import { isRecord } from '../../shared/values.js';
import type { DockResult } from './row.js';

// The host answers every install with an instance or an error; anything else is no installed pack.
export const NO_INSTANCE = 'Сборка не установилась: лаунчер не получил её данные. Попробуй ещё раз.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

export function resultOf(instance: Record<string, unknown>): DockResult {
  return {
    slug: text(instance.slug),
    name: text(instance.name),
    source: text(instance.source),
    minecraft: text(instance.minecraft),
    loader: text(instance.loader),
    files: count(instance.files),
    blocked: missingFiles(instance.blocked),
    fromModrinth: count(instance.fromModrinth),
  };
}

/** The failure sentence of an install answer, or null when it brought an instance. */
export function failureOf(answer: unknown): string | null {
  if (!isRecord(answer)) return NO_INSTANCE;
  if (typeof answer.error === 'string' && answer.error !== '') return answer.error;
  return isRecord(answer.instance) ? null : NO_INSTANCE;
}

export function outcome(name: string, request: InstallSource, result: DockResult): string {
  const missing = result.blocked.length;
  if (missing > 0) return `«${name}» ${NOT_COMPLETE.toLowerCase()}: ${missing} ${plural(missing, 'мод', 'мода', 'модов')} автор отдаёт только на своей странице.`;
  if (result.source === 'modrinth' && request !== 'modrinth') {
    return `«${name}» установлена с Modrinth: на CurseForge автор закрыл скачивание.`;
  }
  if (result.fromModrinth > 0) {
    const n = result.fromModrinth;
    return `«${name}» установлена. ${n} ${plural(n, 'мод', 'мода', 'модов')} взяли с Modrinth.`;
  }
  return `«${name}» установлена.`;
}
