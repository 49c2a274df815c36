// A pack whose install stopped before its end (the host could not put it back as it was): its cards offer to finish
// the install instead of «Играть», and the install entry runs it again for the pack's own source.
import { isRecord } from '../../shared/values.js';
import type { InstallSource } from './install-job.js';

export const UNFINISHED_LINE = 'Установка прервана';
export const RESUME_LABEL = 'Продолжить';
export const CANNOT_RESUME = 'Эту сборку лаунчер не может доустановить сам: поставь её ещё раз так же, как ставил в первый раз.';

/** What the install entry is asked to run again. */
export interface ResumeRequest {
  projectId: unknown;
  fileId: unknown;
  source: InstallSource;
  name: string;
  logo: string | null;
}

export const isUnfinished = (instance: unknown): boolean => isRecord(instance) && instance.unfinished === true;

/** The install that finishes the pack, or null for a pack that no catalogue entry names (a dropped archive). */
export function resumeRequest(instance: Record<string, unknown>): ResumeRequest | null {
  const { source, projectId, fileId } = instance;
  const name = typeof instance.name === 'string' ? instance.name : '';
  const logo = typeof instance.logo === 'string' ? instance.logo : null;
  const file = typeof fileId === 'number' || typeof fileId === 'string' ? fileId : null;
  if (source === 'curseforge' && typeof projectId === 'number') return { projectId, fileId: file, source: 'curseforge', name, logo };
  if (source === 'modrinth' && typeof projectId === 'string' && projectId !== '') {
    return { projectId, fileId: file, source: 'modrinth', name, logo };
  }
  if (source === 'zelno-pack' && typeof projectId === 'string' && /^\/packs\/ru\/[a-z0-9-]{2,60}\.mrpack$/.test(projectId)) {
    return { projectId, fileId: null, source: 'zelno', name, logo };
  }
  return null;
}
