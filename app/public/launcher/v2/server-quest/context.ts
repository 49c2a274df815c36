// What the order wizard's parts share: the deps, the record, the step frame and the popular packs, and the one
// mount's changing facts (the cloud answer, the toast and route, the mounted host, the picker, the search and
// inspection sequences, the progress listener and the timers). The controller fills the draw and picker callbacks.
import { WIZARD_STEPS } from '../../../shared/server-wizard-steps.js';
import type { QuestCloud } from '../../kit/server-plan.js';
import type { ContentPicker, PopularList, StepFrame } from '../../kit/server-wizard-run.js';
import type { QuestView } from './markup.js';
import type { QuestState } from './state.js';
import type { QuestDeps } from './wizard.js';

export interface QuestCtx {
  deps: QuestDeps;
  doc: Document;
  state: QuestState;
  frame: StepFrame;
  popular: PopularList;
  cloud: QuestCloud | null;
  toast: (text: string) => void;
  go: (route: string) => void;
  host: HTMLElement | null;
  picker: ContentPicker | null;
  inspectSeq: number;
  searchSeq: number;
  progressOff: (() => void) | null;
  searchTimer: unknown;
  unblockTimer: unknown;
  /** What the markup is drawn from, for one slide. */
  view: (slide: QuestView['slide']) => QuestView;
  /** Redraws the frame, the sign on the right and the guide's line. */
  draw: () => void;
  /** Makes the content picker anew for the record's current kind. */
  makePicker: () => void;
}

export const questBox = (c: QuestCtx): HTMLElement | null => c.host?.querySelector<HTMLElement>('[data-quest]') ?? null;

export const questStep = (c: QuestCtx): string | undefined => WIZARD_STEPS[c.state.step];

/** Replaces one part of the drawn frame with fresh markup. */
export function drawPart(c: QuestCtx, selector: string, html: string): void {
  const part = questBox(c)?.querySelector(selector);
  if (part) part.outerHTML = html;
}
