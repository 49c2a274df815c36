// The order wizard's one record, kept for the whole page life: leaving the screen and coming back keeps every
// choice and the current step.
import type { InstallProgress } from '../../../shared/install-progress.js';
import type { PlanState } from '../../kit/server-plan.js';
import { freshPlan, freshSession, type WizardSession } from '../../kit/server-wizard.js';

export type { ContentPick, PackInspection, PickKind, QuestLoader } from '../../kit/server-plan.js';

export type { WaitlistItem } from '../../kit/server-wizard.js';

export interface QuestState extends PlanState, WizardSession {
  counting: boolean;
  inspectProgress: InstallProgress | null;
  inspectNote: string;
  packError: { query?: string; id?: string; name?: string; message: string } | null;
  world: { source: 'new' };
  eulaFlash: boolean;
  custom: { on: boolean; ram: number; players: number };
}

export function createQuestState(): QuestState {
  return {
    ...freshPlan(),
    ...freshSession(),
    counting: false,
    inspectProgress: null,
    inspectNote: '',
    packError: null,
    eulaFlash: false,
    custom: { on: false, ram: 6, players: 10 },
  };
}
