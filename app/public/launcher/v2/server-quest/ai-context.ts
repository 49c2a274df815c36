// The plain-text account of everything chosen so far, which goes with every question to ZELNO AI so that the
// answer speaks about this server.
import { zelns } from '../../../shared/money.js';
import { explain } from '../../../shared/server-sizing.js';
import { WIZARD_STEPS } from '../../../shared/server-wizard-steps.js';
import { chosenTier, conflicts, hourlyPrice, hybridCore, hybridPlugins, kindClass, loaderName, modCount, questVersion, recommendation, type QuestCloud } from '../../kit/server-plan.js';
import type { QuestState } from './state.js';
import { PICK_LABELS, PICK_ORDER } from '../../kit/server-tables.js';
import { kindLabel, STEP_INFO } from './tables.js';

export function aiContext(state: QuestState, cloud: QuestCloud | null): string {
  const step = WIZARD_STEPS[state.step] ?? 'setup';
  const sizing = recommendation(state, cloud);
  const choice = chosenTier(state, cloud);
  const hybrid = hybridPlugins(state).length > 0 ? hybridCore(state) : null;
  const packName = typeof state.pack?.name === 'string' ? state.pack.name : '';
  const lines: string[] = [
    'Игрок собирает свой Minecraft-сервер в мастере лаунчера ZELNO.',
    `Шаг мастера: ${STEP_INFO[step].title}`,
    `Тип: ${kindLabel(state.kind)}${state.kind === 'modpack' ? ` — ${packName || 'сборка не выбрана'}` : ''}`,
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
  const tier = choice.tier;
  lines.push(
    `Выбран тариф «${tier.name}» ${tier.ram} ГБ, до ${tier.players ?? 0} игроков, ${zelns(hourlyPrice(state, cloud))} в час${choice.note ? ` (${choice.note})` : ''}`,
  );
  if (sizing.warnings.length) lines.push(`Предупреждения: ${sizing.warnings.join(' ')}`);
  const clashes = conflicts(state);
  if (clashes.length) lines.push(`Конфликты: ${clashes.join('; ')}`);
  if (state.error) lines.push(`Последняя ошибка: ${state.error}`);
  lines.push(cloud?.hosting ? 'Сервер 24/7 в облаке доступен.' : 'Облачный хостинг ZELNO ещё не открыт: доступна очередь и тестовый сервер на ПК игрока.');
  return lines.filter(Boolean).join('\n');
}
