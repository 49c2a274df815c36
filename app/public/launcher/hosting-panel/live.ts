// What one panel shares with its parts beyond the page-long state: the mounted host, the toast and count the
// mount passed, and whether a redraw waits for the next frame.
import { answerOf } from '../kit/bridge-answer.js';
import type { Hosting, PanelDeps } from './context.js';
import type { PanelState } from './model.js';
import { NOT_IN_APP } from './texts.js';

export interface PanelLive {
  deps: PanelDeps;
  state: PanelState;
  host: HTMLElement | null;
  toast: (text: string) => void;
  onCount: (count: number) => void;
  framed: boolean;
}

/** Runs one hosting operation, answering the host's refusal outside the desktop application. */
export function callHosting(p: PanelLive, run: (ops: Hosting) => Promise<unknown>): Promise<unknown> {
  const ops = p.deps.hosting();
  return ops ? answerOf(() => run(ops)) : Promise.resolve({ error: NOT_IN_APP });
}
