// How long ago something happened, as the help panel writes it under messages, tickets, logs and screenshots.

export function relativeTime(iso: unknown, now: number = Date.now()): string {
  const at = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(at)) return '';
  const minutes = Math.max(0, Math.round((now - at) / 60_000));
  if (minutes < 1) return 'только что';
  if (minutes < 60) return `${minutes} мин назад`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} ч назад`;
  const days = Math.round(hours / 24);
  return days === 1 ? 'вчера' : `${days} дн назад`;
}

/** A file size: megabytes with one decimal above 1,000,000 bytes, else whole kilobytes, at least 1. */
export function sizeLabel(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  if (n > 1_000_000) return `${(n / 1_000_000).toFixed(1)} МБ`;
  return `${Math.max(1, Math.round(n / 1_000))} КБ`;
}
