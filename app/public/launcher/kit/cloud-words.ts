// The words and records the cloud-server screens share: durations, dates and the server list of a site answer.
import { isRecord } from '../../shared/values.js';

/** "59 мин", "1 ч", "1 ч 1 мин", "9 ч 59 мин", "10 ч". */
export function duration(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  if (whole < 60) return `${whole} мин`;
  const hours = Math.floor(whole / 60);
  if (whole >= 600) return `${hours} ч`;
  const rest = whole % 60;
  return rest ? `${hours} ч ${rest} мин` : `${hours} ч`;
}

/** Day and full month name: "5 марта". */
export function longDay(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' });
}

/** The records of a list answer that carry an id, with a name and a state always texts. */
export function readRecords(value: unknown): { id: string; name: string; state: string; [field: string]: unknown }[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is Record<string, unknown> & { id: string } => isRecord(item) && typeof item.id === 'string')
    .map((item) => ({
      ...item,
      name: typeof item.name === 'string' ? item.name : '',
      state: typeof item.state === 'string' ? item.state : '',
    }));
}
