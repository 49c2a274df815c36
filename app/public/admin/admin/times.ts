// The admin console's time texts.

const at = (time: unknown): Date | null => {
  // Null, booleans and objects stop here; without this, `new Date(null)` would give the 1970 epoch
  // as if it were a real time.
  if (typeof time !== 'string' && typeof time !== 'number') return null;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
};

export function fmt(time: unknown): string {
  const date = at(time);
  if (!date) return '—';
  return new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }).format(date);
}

export function ago(time: unknown, now: number = Date.now()): string {
  const date = at(time);
  if (!date) return 'никогда';
  // Rounded, so 90 seconds give 2 and read as minutes. A time ahead of `now` gives a negative
  // number and falls under the first branch below.
  const minutes = Math.round((now - date.getTime()) / 60_000);
  if (minutes < 2) return 'сейчас';
  if (minutes < 60) return `${minutes} мин назад`;
  // Hours round too: 90 minutes read as 2, and 1439 minutes as 24.
  if (minutes < 1_440) return `${Math.round(minutes / 60)} ч назад`;
  return `${Math.round(minutes / 1_440)} дн назад`;
}

export function eventTime(time: unknown): string {
  const date = at(time);
  if (!date) return '—';
  return new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' }).format(date);
}

/** A local date and time of a form field as an ISO 8601 UTC time; null when empty or unreadable. */
export function localToIso(value: string): string | null {
  if (!value.trim()) return null;
  const date = new Date(value);
  // `toISOString` throws on an invalid date, hence the test first.
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}
