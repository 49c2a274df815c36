// The catalogue's AI panel: the player describes a pack in words, and the AI pack builder builds it with the
// catalogue's filters taken into account. Its state outlives the screen, so leaving and coming back shows the same
// wish, add-ons and plan.
import { chips } from '../../../shared/ai-kit/widgets.js';
import { packQuestion } from '../../../shared/pack-matcher.js';
import { isRecord, messageOf } from '../../../shared/values.js';
import type { PackPlan, PlanChoice, PlanHost, PlanQuestion, StoreHit } from '../../ai-pack-builder.js';
import { cardStateHooks, type PlanHostDeps } from '../../plan-card-hooks.js';
import type { CatalogAiOptions, CatalogAiPanel } from '../../kit/neighbours.js';
import type { PageState } from '../../kit/page-state.js';
import { escapeHtml as e } from '../../model.js';
import { pixelIcon } from '../../pixel-icons.js';

export const SIGN_IN_NEEDED = 'Войди в аккаунт ZELNO, чтобы ZELNO AI собрал сборку. Подходящие из каталога уже показаны ниже.';
const WISH_MAX = 500;
const ASKED_KEY = 'zelno.catalog.asked';
const WIZARD_KEY = 'zelno.wizard';

export interface AiPanelState {
  open: boolean;
  note: string;
  extras: Set<string>;
  plan: PackPlan | PlanQuestion | null;
  step: string;
  query: string;
  results: StoreHit[];
  busy: boolean;
  error: string;
  choice: PlanChoice | null;
  found: string;
}

export interface CatalogAiDeps extends PlanHostDeps {
  later?: (callback: () => void, ms: number) => void;
}

export function createCatalogAi(deps: CatalogAiDeps) {
  const later = deps.later ?? ((callback, ms) => void setTimeout(callback, ms));
  const state: AiPanelState = { open: false, note: '', extras: new Set(), plan: null, step: '', query: '', results: [], busy: false, error: '', choice: null, found: '' };

  const canAsk = (page: PageState) => state.note.trim() !== '' || page.themes.length > 0 || state.extras.size > 0;

  function filtersLine(summary: string): string {
    return summary
      ? `Учту твои фильтры: <b>${e(summary)}</b>. Опиши словами, что ещё хочется.`
      : 'Опиши, во что хочешь играть — ZELNO AI соберёт сборку, найдёт каждый мод под твою версию, останется нажать «Установить».';
  }

  function outMarkup(page: PageState): string {
    const error = state.error
      ? `<p class="cat-ai-error" role="alert">${e(state.error)}${state.error.includes('Войди') ? ' <button type="button" data-cat-ai-signin>Войти</button>' : ''}</p>`
      : '';
    if (state.plan) return error + deps.builder.planMarkup(state.plan, { busy: state.step, query: state.query, results: state.results, desktop: deps.desktop, noteOf: deps.noteOf });
    if (state.busy) return error + deps.builder.forgeMarkup(state.step);
    const ready = canAsk(page);
    return (
      error +
      `<button type="button" class="cat-ai-go" data-cat-ai-go${ready ? '' : ' disabled'}>${pixelIcon('assistant', 18)}Собрать с ZELNO AI</button>` +
      (ready ? '' : '<small class="cat-ai-hint">Напиши пожелание, выбери темы или добавки.</small>')
    );
  }

  function aiMarkup(page: PageState, summary: string): string {
    const addonChips = chips('cat-ai-addon', deps.builder.addons.map((row) => [row.id, row.label, pixelIcon(row.icon, 16)] as const), state.extras, { multi: true, label: 'Добавки в сборку' });
    return (
      `<section class="cat-ai" id="cat-ai" aria-label="ZELNO AI соберёт сборку"${state.open ? '' : ' hidden'}>` +
      `<header>${pixelIcon('assistant', 34)}<div><h3>ZELNO AI соберёт сборку</h3><p data-cat-ai-line>${filtersLine(summary)}</p></div>` +
      '<button type="button" class="cat-ai-close" data-cat-ai-close aria-label="Закрыть ZELNO AI" title="Закрыть">×</button></header>' +
      '<label class="cfg-hidden" for="cat-ai-note">Во что хочешь играть</label>' +
      `<textarea id="cat-ai-note" data-cat-ai-note rows="2" maxlength="${WISH_MAX}" placeholder="Например: магия и драконы, без хоррора, чтобы играть с другом на слабом ПК">${e(state.note)}</textarea>` +
      `<span class="cat-ai-label">Добавки</span>${addonChips}` +
      `<div class="cat-ai-out" data-cat-ai-out>${outMarkup(page)}</div></section>`
    );
  }

  function takeWizardRequest(): { ask?: string; open?: boolean } | null {
    try {
      const raw = deps.session?.getItem(WIZARD_KEY);
      if (!raw) return null;
      const record: unknown = JSON.parse(raw);
      if (!isRecord(record) || record.open !== true) return null;
      deps.session!.setItem(WIZARD_KEY, JSON.stringify({ ...record, open: false }));
      const wish = typeof record.note === 'string' ? record.note.trim() : '';
      if (wish && wish !== deps.session!.getItem(ASKED_KEY)) {
        deps.session!.setItem(ASKED_KEY, wish);
        return { ask: wish };
      }
      return { open: true };
    } catch {
      return null;
    }
  }

  // Each build takes a number; «Отменить» moves it on, and a build whose number is no longer current drops its plan.
  let run = 0;
  function cancel(): void {
    if (!state.busy) return;
    run += 1;
    state.busy = false;
    state.step = '';
    drawShown();
  }

  // A run outlives the screen that started it: its progress and result go to whichever screen is mounted now.
  let shown: { root: HTMLElement; options: CatalogAiOptions } | null = null;
  function drawShown(): void {
    const out = shown?.root.querySelector('#cat-ai [data-cat-ai-out]');
    if (shown && out) out.innerHTML = outMarkup(shown.options.state);
  }

  function mountAi(root: HTMLElement, options: CatalogAiOptions): CatalogAiPanel {
    shown = { root, options };
    const section = () => root.querySelector<HTMLElement>('#cat-ai');
    const draw = drawShown;

    async function ask(): Promise<void> {
      if (state.busy) return;
      const mine = (run += 1);
      state.busy = true;
      state.error = '';
      state.plan = null;
      state.results = [];
      state.step = '';
      draw();
      const prefs = options.prefs() as Record<string, unknown>;
      const request = { ...prefs, extras: state.extras, note: state.note, choice: state.choice };
      try {
        const plan = await deps.builder.buildPlan(packQuestion(request), {
          ...request,
          found: state.choice ? state.found : '',
          onFound: (report) => (state.found = report),
        }, (text) => {
          if (mine !== run) return;
          state.step = text;
          draw();
        });
        if (mine !== run) return;
        state.plan = plan;
        deps.achieve('ai-question');
      } catch (error) {
        if (mine !== run) return;
        state.error = (error as { signIn?: unknown }).signIn === true ? SIGN_IN_NEEDED : messageOf(error);
      }
      state.busy = false;
      state.step = '';
      draw();
    }

    const host: PlanHost = {
      ...deps.card,
      ...cardStateHooks(state),
      redraw: draw,
      notify: options.toast,
      choose(option) {
        state.choice = option;
        state.plan = null;
        options.adopt(option.minecraft, deps.builder.loaderName(option.loader));
        void ask();
      },
      retarget(target) {
        options.adopt(target.version, deps.builder.loaderName(target.loader));
        void ask();
      },
      ask: () => void ask(),
    };

    function inside(event: Event): Element | null {
      const target = event.target instanceof Element ? event.target : null;
      const own = section();
      return target && own?.contains(target) ? target : null;
    }

    function onClick(event: Event): void {
      const target = inside(event);
      if (!target) return;
      const chip = target.closest('[data-chip="cat-ai-addon"]');
      if (chip) {
        const id = chip.getAttribute('data-id') ?? '';
        if (state.extras.has(id)) state.extras.delete(id);
        else state.extras.add(id);
        chip.setAttribute('aria-pressed', String(state.extras.has(id)));
        if (!state.plan && !state.busy) draw();
        return;
      }
      if (target.closest('[data-cat-ai-close]')) {
        state.open = false;
        section()?.setAttribute('hidden', '');
        const toggle = root.querySelector<HTMLElement>('[aria-controls="cat-ai"]');
        toggle?.setAttribute('aria-expanded', 'false');
        toggle?.focus({ preventScroll: true });
        return;
      }
      if (target.closest('[data-cat-ai-signin]')) {
        deps.signIn();
        return;
      }
      if (target.closest('[data-forge-cancel]')) {
        cancel();
        return;
      }
      if (target.closest('[data-cat-ai-go]')) {
        void ask();
        return;
      }
      deps.builder.planAction(event, host);
    }

    function onInput(event: Event): void {
      const target = inside(event);
      if (!(target instanceof HTMLTextAreaElement) || !target.hasAttribute('data-cat-ai-note')) return;
      state.note = target.value.slice(0, WISH_MAX);
      state.choice = null;
      const go = section()?.querySelector<HTMLButtonElement>('[data-cat-ai-go]');
      if (go) go.disabled = !canAsk(options.state);
    }

    function onChange(event: Event): void {
      if (inside(event)) deps.builder.planAction(event, host);
    }

    function onKeydown(event: Event): void {
      const target = inside(event);
      if (!target) return;
      const key = event as KeyboardEvent;
      if (target instanceof HTMLTextAreaElement && target.hasAttribute('data-cat-ai-note') && key.key === 'Enter' && (key.ctrlKey || key.metaKey)) {
        key.preventDefault();
        void ask();
        return;
      }
      deps.builder.planAction(event, host);
    }

    const listeners: [string, (event: Event) => void][] = [
      ['click', onClick],
      ['input', onInput],
      ['change', onChange],
      ['keydown', onKeydown],
    ];
    for (const [name, listener] of listeners) root.addEventListener(name, listener);
    draw();

    function sync(): void {
      const line = section()?.querySelector('[data-cat-ai-line]');
      if (line) line.innerHTML = filtersLine(options.summary());
      if (!state.plan && !state.busy) draw();
    }

    function open(text?: string): void {
      state.open = true;
      if (text) {
        state.note = text.slice(0, WISH_MAX);
        state.choice = null;
        state.plan = null;
        state.error = '';
      }
      const own = section();
      if (!own) return;
      const note = own.querySelector<HTMLTextAreaElement>('[data-cat-ai-note]');
      if (note) note.value = state.note;
      own.removeAttribute('hidden');
      own.classList.remove('enter');
      // Reading the layout restarts the entrance animation.
      own.getBoundingClientRect();
      own.classList.add('enter');
      later(() => {
        const top = own.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop - 12;
        root.scrollTo?.({ top: Math.max(0, top), behavior: 'smooth' });
      }, 0);
      sync();
      if (text) void ask();
      else later(() => note?.focus({ preventScroll: true }), 300);
    }

    return {
      open,
      sync,
      stop() {
        for (const [name, listener] of listeners) root.removeEventListener(name, listener);
        if (shown?.root === root) shown = null;
      },
    };
  }

  return { state, aiMarkup, aiOpen: () => state.open, mountAi, takeWizardRequest };
}
