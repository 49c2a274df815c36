// What every part of the older wizard's markup is drawn from: the record, the cloud status, the popular packs, the
// computer's facts and the pieces the page hands in (the content picker's markup and ZELNO AI's answer widgets).
import type { QuestCloud } from '../kit/server-plan.js';
import type { AnswerKit, PopularPack } from '../kit/server-wizard.js';
import type { ServerWizardState } from './state.js';

export type { AnswerKit, PopularPack } from '../kit/server-wizard.js';

export interface SystemFacts {
  ram: number;
  cpus: number;
}

export interface WizardView {
  state: ServerWizardState;
  cloud: QuestCloud | null;
  popular: readonly PopularPack[];
  /** The popular list has come, or failed to. */
  popularLoaded: boolean;
  /** The host's pack inspection is there (the desktop application). */
  desktop: boolean;
  /** The `hosting` group of the bridge is there. */
  hosting: boolean;
  signedIn: boolean;
  system: SystemFacts | null;
  picker: string;
  slide: '' | 'fwd' | 'back';
  ai: AnswerKit;
  eulaUrl: string;
}
