// The line that sums up a pack repair, shown by the crash dialog and the library alike.
import { isRecord } from '../../shared/values.js';

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const listSize = (value: unknown): number => (Array.isArray(value) ? value.length : finite(value) ?? 0);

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
  let line = parts.length ? `Сборка починена: ${parts.join(', ')}.` : `Проверили ${listSize(answer.checked)} файлов — всё целое.`;
  const failed = listSize(answer.failed);
  if (failed) line += ` Не нашли где скачать: ${failed} (ZELNO AI подскажет).`;
  return `${line} Файлы игры проверятся при запуске.`;
}
