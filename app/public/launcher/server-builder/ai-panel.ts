// ZELNO AI beside the older wizard: the ready questions of the step, the last question with its answer, and the
// context text that states every choice so far, so the answer speaks about this server.
import { WIZARD_STEPS } from '../../shared/server-wizard-steps.js';
import type { QuestCloud } from '../kit/server-plan.js';
import { QUICK_QUESTIONS } from '../kit/server-tables.js';
import { cloudLine, conflictLine, planContext } from '../kit/server-wizard.js';
import { escapeHtml as e } from '../model.js';
import type { SystemFacts, WizardView } from './view.js';
import type { ServerWizardState } from './state.js';
import { kindName, STEPS } from './tables.js';


/**
 * planContext supplies the opening lines as an array, and this function appends the world, the
 * conflicts, the owner's computer and the cloud to it, one fact per line. The computer's line is
 * left out while system is null, but cloudLine is asked even with a null cloud.
 */
export function wizardContext(state: ServerWizardState, cloud: QuestCloud | null, system: SystemFacts | null): string {
  const lines = planContext(state, cloud, { stepTitle: (step) => STEPS[step].title, kindName });
  const world = state.world;
  // A save source with no save chosen yet adds nothing, so the text never names an empty world.
  if (world.source === 'save' && world.save) lines.push(`Мир: перенести одиночный мир «${world.save}»`);
  if (world.source === 'zip' && world.info) {
    // A level without a name falls back to the archive's file name, and a missing version prints
    // as "?". When info.world is absent the whole fact becomes «не прочитан», with the errors
    // following in the notes.
    const facts = world.info.world ? `«${world.info.world.levelName || world.fileName || ''}», Minecraft ${world.info.world.version ?? '?'}` : 'не прочитан';
    // Once advice exists its warnings take the place of the archive's own instead of joining them.
    const notes = [...world.info.errors, ...(world.advice ? world.advice.warnings : world.info.warnings)].join(' ');
    lines.push(`Мир из архива: ${facts}; ${notes}`);
  }
  const clashes = conflictLine(state);
  if (clashes) lines.push(clashes);
  if (system) lines.push(`Компьютер владельца: ${system.ram} ГБ памяти, ${system.cpus} потоков`);
  lines.push(cloudLine(cloud));
  return lines.join('\n');
}

/**
 * Error, thinking line and answer are separate checks, so an earlier answer can stay visible under
 * a new wait. The hint appears only when none of the three is there.
 */
export function aiThread(state: ServerWizardState, ai: WizardView['ai']): string {
  const parts: string[] = [];
  if (state.error) {
    // The sign-in button depends on the word «Войди» in the error text, so rewording that message
    // removes the button.
    const signIn = state.error.includes('Войди') ? ' <button type="button" data-sv="signin">Войти</button>' : '';
    parts.push(`<p class="sw-error">${e(state.error)}${signIn}</p>`);
  }
  if (state.busy) parts.push(ai.thinking('ZELNO AI думает над твоим сервером…'));
  // Null means no answer yet, so an empty string still counts as one. The question is escaped
  // here, but richText and modCards go in as finished markup.
  if (state.answer !== null) parts.push(`<small class="sw-asked">${e(state.asked)}</small>${ai.richText(state.answer)}${ai.modCards(state.cards)}`);
  if (state.answer === null && !state.error && !state.busy) parts.push('<p class="sw-muted">Спроси что угодно про этот сервер — ZELNO AI видит тип, моды, игроков, память и мир.</p>');
  return parts.join('');
}

export function aiPanel(view: WizardView): string {
  const { state } = view;
  const step = WIZARD_STEPS[state.step] ?? 'setup';
  const chips = QUICK_QUESTIONS[step]
    .map((question) => `<button type="button" class="sw-chip" data-sv="quick" data-question="${e(question)}" aria-pressed="${String(question === state.asked)}">${e(question)}</button>`)
    .join('');
  // A closed panel is still rendered, only hidden, so the head's toggle keeps an element for its
  // aria-controls to point at.
  return (
    `<aside class="sw-ai" id="sw-ai"${state.aiOpen ? '' : ' hidden'}><header><b>ZELNO AI</b><small>видит всё, что ты выбрал</small>` +
    `<button type="button" data-sv="ai-toggle" aria-label="Скрыть ZELNO AI">×</button></header><div class="sw-chips">${chips}</div>` +
    `<div class="sw-thread" aria-live="polite" data-sw-thread>${aiThread(state, view.ai)}</div>` +
    `<form data-sw-ask><label class="sw-label" for="sw-question">Свой вопрос</label><input id="sw-question" maxlength="1000" placeholder="Например: почему сервер не стартует?" autocomplete="off">` +
    `<button type="submit"${state.busy ? ' disabled' : ''}>Спросить</button></form></aside>`
  );
}
