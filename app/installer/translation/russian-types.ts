// The records a translation run shares with its callers: the site call it is given, its progress and its result.
import type { SiteAnswer } from '../../host/site/site-call.js';
import type { RussianSummary, StopReason } from '../../public/shared/pack-care.js';

/** The site call: resolves to the site's answer, throws when no answer came. */
export type RussianApi = (method: 'GET' | 'POST', route: string, body?: unknown) => Promise<SiteAnswer>;

export type { RussianSummary, StopReason };

/** Why a run pauses: the site's AI is overloaded, the site does not answer, or the site asks to slow down. */
export type Waiting = '' | 'busy' | 'offline' | 'limit';

export type RussianProgress =
  | { phase: 'lookup'; done: number; total: number; percent: number; russian?: number; lines?: number; failed?: number; eta?: null; waiting?: Waiting }
  | { phase: 'translate'; done: number; total: number; percent: number; russian: number; lines: number; failed: number; eta: number | null; waiting: Waiting }
  | { phase: 'applying' }
  | ({ phase: 'done' } & RussianSummary);

/** Share of the lines in Russian: 100 only when nothing is left in English. */
export function percentOf(russian: number, lines: number): number {
  if (lines === 0 || russian >= lines) return 100;
  return Math.min(99, Math.floor((russian / lines) * 100));
}
