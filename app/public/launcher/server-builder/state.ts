// The older server wizard's one record, kept for the whole page life: leaving the screen and coming back finds the
// same choices on the same step; nothing of it is stored.
import type { SearchHit } from '../../shared/search-hit.js';
import type { Advice, WorldZipReport } from '../../shared/world-archive.js';
import type { PlanState } from '../kit/server-plan.js';
import { freshPlan, type WaitlistItem } from '../kit/server-wizard.js';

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

export interface ServerWizardState extends PlanState {
  inspecting: boolean;
  query: string;
  results: SearchHit[];
  searching: boolean;
  requests: WaitlistItem[] | null;
  asked: string;
  answer: string | null;
  cards: unknown[];
  busy: boolean;
  error: string;
  step: number;
  seen: number;
  hours: number;
  world: WorldChoice;
  saves: SaveEntry[] | null;
  aiOpen: boolean;
  balance: { total: number; spendable?: number } | null;
  cloudName: string;
  cloudEula: boolean;
  creating: boolean;
  creatingLocal: boolean;
  /** The cloud order's id, kept while the order may stand at the site so a second press is the same order. */
  orderId: string;
}

export function createWizardState(): ServerWizardState {
  return {
    ...freshPlan(),
    inspecting: false,
    query: '',
    results: [],
    searching: false,
    requests: null,
    asked: '',
    answer: null,
    cards: [],
    busy: false,
    error: '',
    step: 0,
    seen: 0,
    hours: 3,
    world: { source: 'new' },
    saves: null,
    aiOpen: false,
    balance: null,
    cloudName: '',
    cloudEula: false,
    creating: false,
    creatingLocal: false,
    orderId: '',
  };
}
