// What the older wizard's parts share: the deps, the record, the step frame and the popular packs, and the one
// mount's changing facts (the cloud and system answers, the toast, the mounted root, the picker, the pack search's
// timer and sequence, the paired templates). The controller fills the draw and step moves the parts call back.
import { WIZARD_STEPS } from '../../shared/server-wizard-steps.js';
import type { QuestCloud } from '../kit/server-plan.js';
import type { ContentPicker, PopularList, StepFrame } from '../kit/server-wizard-run.js';
import type { Template } from './local-server.js';
import type { ServerWizardState } from './state.js';
import type { SystemFacts } from './view.js';
import type { WizardDeps } from './wizard.js';

export interface WizardCtx {
  deps: WizardDeps;
  doc: Document;
  state: ServerWizardState;
  frame: StepFrame;
  popular: PopularList;
  cloud: QuestCloud | null;
  system: SystemFacts | null;
  toast: (text: string) => void;
  root: HTMLElement | null;
  picker: ContentPicker | null;
  searchTimer: unknown;
  searchSeq: number;
  templates: Template[];
  /** Redraws the whole wizard into its box. */
  draw: () => void;
  /** Makes the content picker anew for the record's current kind. */
  makePicker: () => void;
}

export const wizardBox = (c: WizardCtx): HTMLElement | null => c.root?.querySelector<HTMLElement>('[data-sw-wizard]') ?? null;

export const currentStep = (c: WizardCtx): string => WIZARD_STEPS[c.state.step] ?? 'setup';
