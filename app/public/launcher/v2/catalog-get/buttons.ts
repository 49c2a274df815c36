// The buttons of the one-press flow: a pack's slot drawn from its job, its installed instance and the play record,
// and every slot on the page redrawn in place only when what it shows has changed.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import type { InstanceRecord } from '../../local-instance.js';
import { e } from '../kit.js';
import type { GetRecord } from './context.js';
import { buttonMarkup } from './markup.js';
import { buttonState, working, type GetJob } from './state.js';

export function createButtons(record: GetRecord) {
  const { deps, jobs } = record;
  const { doc } = deps;

  const instanceOf = (pack: CatalogPack): InstanceRecord | null => deps.readiness(pack) ?? null;
  const stateOf = (pack: CatalogPack) => buttonState(pack, jobs.get(pack.id), instanceOf(pack), deps.view);

  function getBusy(id: string): boolean {
    const job = jobs.get(id);
    return job !== undefined && job.phase !== 'error';
  }

  function getSlot(pack: CatalogPack, big = false): string {
    return `<div class="pk-get${big ? ' big' : ''}" data-get-slot="${e(pack.id)}">${buttonMarkup(stateOf(pack), pack.id, big)}</div>`;
  }

  function syncGet(): void {
    const context = record.bound;
    if (!context) return;
    // Markup is compared as the document itself would write it, so an unchanged button keeps its node and focus.
    const parsed = doc.createElement('template');
    for (const slot of doc.querySelectorAll<HTMLElement>('[data-get-slot]')) {
      const pack = context.find(slot.getAttribute('data-get-slot') ?? '');
      if (!pack) continue;
      const state = stateOf(pack);
      parsed.innerHTML = buttonMarkup(state, pack.id, slot.classList.contains('big'));
      if (parsed.innerHTML !== slot.innerHTML) slot.innerHTML = parsed.innerHTML;
      slot.closest('.pk')?.classList.toggle('pk-working', working(state));
    }
  }

  function setJob(id: string, job: GetJob | null): void {
    if (job) jobs.set(id, job);
    else jobs.delete(id);
    syncGet();
  }

  return { instanceOf, stateOf, getBusy, getSlot, syncGet, setJob };
}

export type Buttons = ReturnType<typeof createButtons>;
