// The older server wizard's one record, kept for the whole page life: leaving the screen and coming back finds the
// same choices on the same step; nothing of it is stored.
import type { Advice, WorldZipReport } from '../../shared/world-archive.js';
import type { PlanState } from '../kit/server-plan.js';
import { freshPlan, freshSession, type WizardSession } from '../kit/server-wizard.js';

/** A picked world archive as the page reads it: its name, size and byte ranges. */
export type ArchiveFile = Pick<File, 'name' | 'size' | 'slice'>;

export interface WorldChoice {
  source: 'new' | 'save' | 'zip';
  instance?: string;
  save?: string;
  file?: ArchiveFile;
  fileName?: string;
  checking?: boolean;
  info?: WorldZipReport | null;
  advice?: Advice | null;
}

export interface SaveEntry {
  instance: string;
  save: string;
}

export type { WaitlistItem } from '../kit/server-wizard.js';

export interface ServerWizardState extends PlanState, WizardSession {
  answer: string | null;
  world: WorldChoice;
  saves: SaveEntry[] | null;
  creatingLocal: boolean;
}

export function createWizardState(): ServerWizardState {
  return { ...freshPlan(), ...freshSession(), saves: null, creatingLocal: false };
}
