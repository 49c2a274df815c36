// How a game start reads to the player: the status line and the percent of one play event. Every screen that shows a
// start (the "Играть" box, the pack buttons, the library) turns events into words here, so they all say the same.

/** A `PlayEvent` as the page receives it: every field is checked where it is read. */
export interface PlayEventLike {
  world?: unknown;
  phase?: unknown;
  [field: string]: unknown;
}

export const START_FAILED = 'Не получилось запустить игру.';
export const GAME_CLOSED = 'Игра закрыта.';
/** Said where a maker's world is asked for outside the desktop app, which alone can start one. */
export const WORLDS_IN_APP = 'Играть на серверах ZELNO можно в приложении ZELNO Launcher.';

/** The steps the "Играть" box marks off, in the order the host goes through them. */
export const STEP_PHASES: readonly string[] = ['account', 'pack', 'minecraft', 'java', 'loader', 'libraries', 'launch'];

export const PHASE_LABELS: Readonly<Record<string, string>> = {
  account: 'Проверяем вход ZELNO',
  pack: 'Скачиваем сборку сервера',
  minecraft: 'Скачиваем Minecraft',
  java: 'Ставим Java',
  loader: 'Ставим загрузчик модов',
  libraries: 'Библиотеки, звуки и текстуры',
  verify: 'Проверяем версию и моды',
  launch: 'Запускаем игру',
};

const OTHER_PHASE = 'Готовим запуск';
const MIB = 1_048_576;

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The label a status line starts with. */
export function phaseLabel(phase: unknown): string {
  const name = text(phase);
  return Object.hasOwn(PHASE_LABELS, name) ? PHASE_LABELS[name]! : OTHER_PHASE;
}

/** Megabytes from bytes: one decimal up to 10 MB inclusive, none above; the separator is a point. */
export function megabytes(bytes: number): string {
  return bytes <= 10 * MIB ? (bytes / MIB).toFixed(1) : String(Math.round(bytes / MIB));
}

/** The status line of a play event; empty without one. */
export function playLine(event?: PlayEventLike | null): string {
  if (!event) return '';
  const phase = text(event.phase);
  if (phase === 'failed') return text(event.error) || START_FAILED;
  if (phase === 'running') return 'Игра запущена. Удачи!';
  if (phase === 'closed') {
    const code = num(event.code);
    return code !== 0 && event.stopped !== true ? `Игра закрылась с ошибкой (код ${code}).` : GAME_CLOSED;
  }
  const label = phaseLabel(phase);
  const done = num(event.done);
  const total = num(event.total);
  const stage = text(event.stage);
  // The server pack's archive counts in bytes like every other step; its files count by number, then it unpacks.
  if (phase === 'pack' && stage === 'mods' && total !== 0) return `Моды сервера · ${done} из ${total}`;
  if (phase === 'pack' && stage === 'overrides') return 'Распаковываем сборку';
  if (total > 1) return `${label} · ${megabytes(done)} из ${megabytes(total)} МБ`;
  return label;
}

/** done / total as a whole percent held within 0 to 100; 0 without a total. */
export function playPercent(event?: PlayEventLike | null): number {
  const total = num(event?.total);
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, Math.round((num(event?.done) / total) * 100)));
}
