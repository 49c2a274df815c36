// What the translation queue says: the slot's line for each phase and the one toast for a run's result.
import { plural } from '../../shared/plural.js';
import { isRecord } from '../../shared/values.js';

export const CANCELLED = 'Перевод отменён.';
export const BAR_LABEL = 'Перевод на русский';

const grouped = (n: number): string => n.toLocaleString('ru-RU');
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The share shown in a slot: the record's percent, whole, within 0..100. */
export function slotPercent(record: unknown): number {
  const percent = isRecord(record) ? num(record.percent) : null;
  if (percent === null) return 0;
  // Rounded down, so a pack shows 100 only when every line is Russian.
  return Math.min(100, Math.max(0, Math.floor(percent)));
}

export function slotLine(record: unknown): string {
  const phase = isRecord(record) ? record.phase : undefined;
  if (phase === 'queued') return 'Русский язык: в очереди…';
  if (phase === 'lookup') return 'Ищем готовый перевод…';
  if (phase === 'applying') return 'Сохраняем перевод…';
  if (phase === 'cancelling') return 'Отменяем перевод…';
  return `Переводим на русский · ${slotPercent(record)} %`;
}

/** The toast for a run's answer (the host's summary, its refusal, or a failure). */
export function resultText(name: string, answer: Record<string, unknown>): string {
  if (answer.ok !== true) {
    return `«${name}»: русский язык не поставился — ${text(answer.error) || 'неизвестная ошибка'}`;
  }
  const lines = num(answer.lines);
  // A refusal without counts (another translation or an edit of this pack runs): the host's own reason.
  if (lines === null) return `«${name}»: ${text(answer.error) || 'перевод не начался.'}`;
  if (lines === 0) return `«${name}» уже полностью на русском.`;
  const russian = num(answer.russian) ?? 0;
  const percent = num(answer.percent);
  const share = percent ?? Math.floor((russian * 100) / lines);
  const counts = `${grouped(share)} % (${grouped(russian)} из ${grouped(lines)} ${plural(lines, 'строки', 'строк', 'строк')} модов).`;
  if (answer.complete === false) return `«${name}» на русском: ${counts} ${text(answer.error)}`.trimEnd();
  const left = num(answer.left) ?? 0;
  const later = 'Включится при следующем запуске игры.';
  if (left <= 0) return `«${name}» теперь полностью на русском: ${grouped(lines)} ${plural(lines, 'строка', 'строки', 'строк')} модов. ${later}`;
  return (
    `«${name}» на русском: ${counts} Ещё ${grouped(left)} не получилось перевести без ошибок — они остались по-английски. ${later}`
  );
}
