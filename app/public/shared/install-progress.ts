// The installers' progress message, `install-progress` on the page's side: what the host sends and the one reader
// that every page listening to it goes through. One stage vocabulary serves every sender, because the install
// dock and the catalogue's bar weight the stages by these names.
import { isRecord } from './values.js';

export const INSTALL_STAGES = [
  'info',
  'pack',
  'resolve',
  'server-template',
  'mods',
  'overrides',
  'quests',
  'index',
  'names',
  'page',
  'caught',
  'done',
] as const;

export type InstallStage = (typeof INSTALL_STAGES)[number];

export interface InstallReport {
  stage: InstallStage;
  done: number;
  total: number;
  name?: string;
  bytesDone?: number;
  bytesTotal?: number;
  left?: number;
}

/** The message: the report under its job key (a CurseForge project as its number, `blocked:<slug>`, `custom`, …). */
export type InstallProgress = InstallReport & { projectId: string | number };

const stages: ReadonlySet<string> = new Set(INSTALL_STAGES);
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The message as the host sends it, or null for anything else that crossed the binding: no job key, or a stage
 * outside the vocabulary. Counts that are no finite number read as 0; the optional fields are kept only when they
 * are of their kind.
 */
export function readInstallProgress(message: unknown): InstallProgress | null {
  if (!isRecord(message)) return null;
  const { projectId, stage } = message;
  if (typeof projectId !== 'string' && !finite(projectId)) return null;
  if (typeof stage !== 'string' || !stages.has(stage)) return null;
  const progress: InstallProgress = {
    projectId,
    stage: stage as InstallStage,
    done: finite(message.done) ? message.done : 0,
    total: finite(message.total) ? message.total : 0,
  };
  if (typeof message.name === 'string') progress.name = message.name;
  if (finite(message.bytesDone)) progress.bytesDone = message.bytesDone;
  if (finite(message.bytesTotal)) progress.bytesTotal = message.bytesTotal;
  if (finite(message.left)) progress.left = message.left;
  return progress;
}
