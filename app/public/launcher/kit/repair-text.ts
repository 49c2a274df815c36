// The line that sums up a pack repair, shown by the crash dialog and the library alike.
import { plural } from '../../shared/plural.js';
import { isRecord } from '../../shared/values.js';

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const listSize = (value: unknown): number => (Array.isArray(value) ? value.length : finite(value) ?? 0);

export const NOTHING_TO_COMPARE = 'Сверить файлы было не с чем: у сборки нет списка файлов с установки. Если она не запускается, переустанови её.';

/** The one-line summary of a pack repair. */
export function repairText(report: unknown): string {
  const answer = isRecord(report) ? report : {};
  const parts: string[] = [];
  const fetched = listSize(answer.fetched);
  const disabled = listSize(answer.disabled);
  const duplicates = listSize(answer.duplicates);
  if (fetched) parts.push(`скачали заново ${fetched}`);
  if (disabled) parts.push(`выключили битых ${disabled}`);
  if (duplicates) parts.push(`убрали лишних копий ${duplicates}`);
  // Copies of one mod that the repair had to leave (the pack brought one, the player another) are named: a pack
  // that loads a mod twice is not whole, whatever its files' digests say.
  const twice = Array.isArray(answer.twice)
    ? [...new Set(answer.twice.flatMap((copy) => (isRecord(copy) && typeof copy.id === 'string' && copy.id !== '' ? [copy.id] : [])))]
    : [];
  const checked = listSize(answer.checked);
  const files = `${checked} ${plural(checked, 'файл', 'файла', 'файлов')}`;
  // A pack without a record of its installed files has nothing to be checked against: that is no clean result.
  const whole = checked > 0 ? `Проверили ${files} — всё целое.` : NOTHING_TO_COMPARE;
  let line = parts.length ? `Сборка починена: ${parts.join(', ')}.` : twice.length ? `Проверили ${files}.` : whole;
  if (twice.length) {
    line += ` ${twice.length === 1 ? 'Мод' : 'Моды'} ${twice.join(', ')} ${twice.length === 1 ? 'лежит' : 'лежат'} в сборке дважды: выбери нужную копию в «Модах сборки».`;
  }
  const failed = listSize(answer.failed);
  if (failed) line += ` Не нашли где скачать: ${failed} (ZELNO AI подскажет).`;
  return `${line} Файлы игры проверятся при запуске.`;
}
