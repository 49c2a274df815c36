// The translation slot of a pack card: a bar, a line and «Отменить перевод». Cards are patched in place on every
// progress message rather than redrawn, so the bar moves smoothly and the rest of the card keeps its state.
import { escapeHtml as e } from '../model.js';
import { BAR_LABEL, slotLine, slotPercent } from './texts.js';

export const DEFAULT_BAR = 'v2-bar ru-bar';
export const SLOT_SELECTOR = '[data-ru-slot]';

/** The live progress of a pack that is queued or being translated. */
export interface RussianProgress {
  slug: string;
  phase: string;
  done?: number;
  total?: number;
  percent?: number;
  russian?: number;
  lines?: number;
  failed?: number;
  eta?: number | null;
  waiting?: string;
  [field: string]: unknown;
}

export interface SlotSource {
  progress: Readonly<Record<string, RussianProgress>>;
  /** Whether the player can cancel from the slot (the bridge offers it). */
  cancellable: () => boolean;
}

const locked = (record: RussianProgress): boolean => record.phase === 'applying' || record.phase === 'cancelling';

export function slotMarkup(source: SlotSource, slug: string, bar: string = DEFAULT_BAR): string {
  const record = Object.hasOwn(source.progress, slug) ? source.progress[slug] : undefined;
  if (!record) return '';
  const percent = slotPercent(record);
  const cancel = source.cancellable()
    ? `<button type="button" class="ru-cancel" data-russian-cancel="${e(slug)}"${locked(record) ? ' disabled' : ''}>Отменить перевод</button>`
    : '';
  return (
    `<div class="${e(bar)}${percent === 0 ? ' wait' : ''}" role="progressbar" aria-label="${BAR_LABEL}" ` +
    `aria-valuemin="0" aria-valuemax="100" aria-valuenow="${percent}" style="--p:${percent}%"><i></i></div>` +
    `<p class="ru-line">${e(slotLine(record))}</p>${cancel}`
  );
}

/** Brings every slot under the host in line with the progress, touching only what changed. */
export function patchSlots(source: SlotSource, host: ParentNode, slug?: string | null, bar: string = DEFAULT_BAR, selector: string = SLOT_SELECTOR): void {
  for (const slot of host.querySelectorAll<HTMLElement>(selector)) {
    const own = slot.getAttribute('data-ru-slot') ?? '';
    if (slug && own !== slug) continue;
    const record = Object.hasOwn(source.progress, own) ? source.progress[own] : undefined;
    if (!record) {
      if (slot.firstChild) slot.replaceChildren();
      continue;
    }
    const meter = slot.querySelector<HTMLElement>('[role="progressbar"]');
    const line = slot.querySelector<HTMLElement>('.ru-line');
    if (!meter || !line) {
      slot.innerHTML = slotMarkup(source, own, bar);
      continue;
    }
    const percent = slotPercent(record);
    meter.style.setProperty('--p', `${percent}%`);
    meter.classList.toggle('wait', percent === 0);
    meter.setAttribute('aria-valuenow', String(percent));
    const words = slotLine(record);
    if (line.textContent !== words) line.textContent = words;
    const cancel = slot.querySelector<HTMLButtonElement>('[data-russian-cancel]');
    if (cancel) cancel.disabled = locked(record);
  }
}
