// The order wizard's one record, kept for the whole page life: leaving the screen and coming back keeps every
// choice and the current step.
import type { SearchHit } from '../../../shared/search-hit.js';
import type { ServerKind } from '../../../shared/server-sizing.js';
import type { ContentPick, PackInspection, QuestLoader } from '../../kit/server-plan.js';
import { freshPlan, type WaitlistItem } from '../../kit/server-wizard.js';

export type { ContentPick, PackInspection, PickKind, QuestLoader } from '../../kit/server-plan.js';

export type { WaitlistItem } from '../../kit/server-wizard.js';

export interface QuestState {
  kind: ServerKind;
  pack: SearchHit | null;
  inspect: PackInspection | null;
  inspecting: boolean;
  counting: boolean;
  inspectProgress: Record<string, unknown> | null;
  inspectNote: string;
  versions: { custom: string; plugins: string; vanilla: string };
  loader: QuestLoader;
  players: number;
  picks: ContentPick[];
  query: string;
  results: SearchHit[];
  searching: boolean;
  packError: { query?: string; id?: string; name?: string; message: string } | null;
  requests: WaitlistItem[] | null;
  aiOpen: boolean;
  asked: string;
  answer: unknown;
  cards: unknown[];
  busy: boolean;
  error: string;
  step: number;
  seen: number;
  tierOffset: number;
  hours: number;
  world: { source: 'new' };
  balance: { total: number; spendable?: number } | null;
  cloudEula: boolean;
  eulaFlash: boolean;
  cloudName: string;
  creating: boolean;
  orderId: string;
  custom: { on: boolean; ram: number; players: number };
}

export function createQuestState(): QuestState {
  return {
    ...freshPlan(),
    inspecting: false,
    counting: false,
    inspectProgress: null,
    inspectNote: '',
    query: '',
    results: [],
    searching: false,
    packError: null,
    requests: null,
    aiOpen: false,
    asked: '',
    answer: null,
    cards: [],
    busy: false,
    error: '',
    step: 0,
    seen: 0,
    hours: 3,
    world: { source: 'new' },
    balance: null,
    cloudEula: false,
    eulaFlash: false,
    cloudName: '',
    creating: false,
    orderId: '',
    custom: { on: false, ram: 6, players: 10 },
  };
}
