// ZELNO AI beside the older wizard: the ready questions of the step, the last question with its answer, and the
// context text that states every choice so far, so the answer speaks about this server.
import { zelns } from '../../shared/money.js';
import { explain } from '../../shared/server-sizing.js';
import { WIZARD_STEPS } from '../../shared/server-wizard-steps.js';
import { chosenTier, conflicts, hourlyPrice, hybridCore, hybridPlugins, kindClass, loaderName, modCount, questVersion, recommendation, type QuestCloud } from '../kit/server-plan.js';
import { PICK_LABELS, PICK_ORDER, QUICK_QUESTIONS } from '../kit/server-tables.js';
import { escapeHtml as e } from '../model.js';
import type { SystemFacts, WizardView } from './view.js';
import type { ServerWizardState } from './state.js';
import { kindName, STEPS } from './tables.js';

export const SIGN_IN_FIRST = 'Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI.';

export function wizardContext(state: ServerWizardState, cloud: QuestCloud | null, system: SystemFacts | null): string {
  const step = WIZARD_STEPS[state.step] ?? 'setup';
  const sizing = recommendation(state, cloud);
  const choice = chosenTier(state, cloud);
  const hybrid = hybridPlugins(state).length > 0 ? hybridCore(state) : null;
  const packName = typeof state.pack?.name === 'string' ? state.pack.name : '';
  const lines: string[] = [
    'Игрок собирает свой Minecraft-сервер в мастере лаунчера ZELNO.',
    `Шаг мастера: ${STEPS[step].title}`,
    `Тип: ${kindName(state.kind)}${state.kind === 'modpack' ? ` — ${packName || 'сборка не выбрана'}` : ''}`,
    `Ядро: ${loaderName(state)} ${questVersion(state)}${hybrid ? ` + плагины через ${hybrid}` : ''}`,
    `Игроков одновременно: ${state.players}`,
  ];
  if (kindClass(state) === 'modded') lines.push(`Модов примерно: ${modCount(state)}`);
  for (const kind of PICK_ORDER) {
    const names = state.picks.filter((pick) => pick.kind === kind).map((pick) => pick.name);
    if (names.length) lines.push(`${PICK_LABELS[kind]}: ${names.join(', ')}`);
  }
  const heavy = state.inspect?.heavy ?? [];
  if (heavy.length) lines.push(`Тяжёлые моды сборки: ${heavy.join(', ')}`);
  lines.push(`Расчёт памяти: ${explain(sizing)}`);
  lines.push(
    `Выбран тариф «${choice.tier.name}» ${choice.tier.ram} ГБ, до ${choice.tier.players ?? 0} игроков, ${zelns(hourlyPrice(state, cloud))} в час${choice.note ? ` (${choice.note})` : ''}`,
  );
  if (sizing.warnings.length) lines.push(`Предупреждения: ${sizing.warnings.join(' ')}`);
  const world = state.world;
  if (world.source === 'save' && world.save) lines.push(`Мир: перенести одиночный мир «${world.save}»`);
  if (world.source === 'zip' && world.info) {
    const facts = world.info.world ? `«${world.info.world.levelName || world.fileName || ''}», Minecraft ${world.info.world.version ?? '?'}` : 'не прочитан';
    const notes = [...world.info.errors, ...(world.advice ? world.advice.warnings : world.info.warnings)].join(' ');
    lines.push(`Мир из архива: ${facts}; ${notes}`);
  }
  const clashes = conflicts(state);
  if (clashes.length) lines.push(`Конфликты: ${clashes.join('; ')}`);
  if (system) lines.push(`Компьютер владельца: ${system.ram} ГБ памяти, ${system.cpus} потоков`);
  lines.push(cloud?.hosting ? 'Сервер 24/7 в облаке доступен.' : 'Облачный хостинг ZELNO ещё не открыт: доступна очередь и тестовый сервер на ПК игрока.');
  return lines.join('\n');
}

export function aiThread(state: ServerWizardState, ai: WizardView['ai']): string {
  const parts: string[] = [];
  if (state.error) {
    const signIn = state.error.includes('Войди') ? ' <button type="button" data-sv="signin">Войти</button>' : '';
    parts.push(`<p class="sw-error">${e(state.error)}${signIn}</p>`);
  }
  if (state.busy) parts.push(ai.thinking('ZELNO AI думает над твоим сервером…'));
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
  return (
    `<aside class="sw-ai" id="sw-ai"${state.aiOpen ? '' : ' hidden'}><header><b>ZELNO AI</b><small>видит всё, что ты выбрал</small>` +
    `<button type="button" data-sv="ai-toggle" aria-label="Скрыть ZELNO AI">×</button></header><div class="sw-chips">${chips}</div>` +
    `<div class="sw-thread" aria-live="polite" data-sw-thread>${aiThread(state, view.ai)}</div>` +
    `<form data-sw-ask><label class="sw-label" for="sw-question">Свой вопрос</label><input id="sw-question" maxlength="1000" placeholder="Например: почему сервер не стартует?" autocomplete="off">` +
    `<button type="submit"${state.busy ? ' disabled' : ''}>Спросить</button></form></aside>`
  );
}
