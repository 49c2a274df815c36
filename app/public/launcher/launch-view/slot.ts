// The play slot of a pack card: «Играть», its preparation with a bar, a status line and «Отменить», or «Закрыть
// игру» while the pack runs. It is drawn from the play record alone, so every play event can redraw it cheaply; the
// host runs one game and one preparation at a time, and the slots mirror that by holding every other pack.
import { isRecord } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import type { PlayPanel } from './play.js';
import { playLine, playPercent, type PlayEventLike } from '../kit/play-panel-lines.js';
import { pixelIcon } from '../pixel-icons.js';
import { worldIdOf } from '../kit/instance-list.js';
import { isUnfinished, RESUME_LABEL, UNFINISHED_LINE } from '../kit/unfinished-install.js';

/** What a slot reads: the play record and the play panel's line and percent. */
export type SlotView = Pick<PlayPanel, 'play' | 'playLine' | 'playPercent'>;

/** The view before the play panel is there: nothing runs, nothing is being prepared. */
export const idleView: SlotView = { play: { running: null, busy: null, progress: {} }, playLine, playPercent };

// Phases after which a pack is no longer being prepared.
const SETTLED = new Set(['failed', 'running', 'closed', 'prepared']);

const worldOf = (value: unknown): string => (isRecord(value) && typeof value.world === 'string' ? value.world : '');

export interface SlotState {
  running: boolean;
  busy: boolean;
  held: boolean;
  event: PlayEventLike | undefined;
}

/** Where a pack's world stands in the play record. */
export function slotState(world: string, { play }: SlotView): SlotState {
  const event = play.progress[world];
  const runningWorld = worldOf(play.running);
  const busyWorld = worldOf(play.busy);
  const running = runningWorld === world;
  const busy = !running && (busyWorld === world || (event !== undefined && !SETTLED.has(String(event.phase))));
  const held = (runningWorld !== '' && !running) || (busyWorld !== '' && busyWorld !== world);
  return { running, busy, held, event };
}

/** The markup of a pack's play slot. */
export function slotMarkup(instance: Record<string, unknown>, view: SlotView): string {
  const slug = typeof instance.slug === 'string' ? instance.slug : '';
  const { running, busy, held, event } = slotState(worldIdOf(instance), view);
  const open = `<div class="play-slot${running ? ' is-running' : busy ? ' is-busy' : ''}" data-play-slot="${e(slug)}">`;
  if (running) return `${open}<button type="button" class="play-stop" data-launch="stop">Закрыть игру</button></div>`;
  // Half of one version and half of another is no pack to start: only finishing the install is offered.
  if (isUnfinished(instance)) {
    return (
      `<div class="play-slot" data-play-slot="${e(slug)}" data-unfinished>` +
      `<button type="button" class="play-go" data-launch="resume" data-slug="${e(slug)}"${busy || held ? ' disabled' : ''}>` +
      `<span>${RESUME_LABEL}</span></button><p class="play-line" role="status">${UNFINISHED_LINE}</p></div>`
    );
  }
  const go =
    `<button type="button" class="play-go" data-launch="go" data-slug="${e(slug)}"${busy || held ? ' disabled' : ''}>` +
    `${pixelIcon('survival', 18)}<span>${busy ? 'Готовим…' : 'Играть'}</span></button>`;
  const failed = event?.phase === 'failed';
  const line = busy || failed ? `<p class="play-line" role="status">${e(view.playLine(event))}</p>` : '';
  if (!busy) return `${open}${go}${line}</div>`;
  const measured = typeof event?.total === 'number' && event.total > 1;
  const percent = view.playPercent(event);
  const bar = measured
    ? `<div class="play-bar" role="progressbar" aria-label="Подготовка" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${percent}" style="--p:${percent}%"><i></i></div>`
    : '<div class="play-bar wait" role="progressbar" aria-label="Подготовка"><i></i></div>';
  return `${open}${go}${bar}${line}<button type="button" class="play-cancel" data-launch="cancel">Отменить</button></div>`;
}
