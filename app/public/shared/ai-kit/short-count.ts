// The one short download count of project lists: "1.5 млн", "12 млн", "999 тыс.", "42".
export function shortCount(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  if (n >= 1_000_000) {
    const millions = n / 1_000_000;
    const shown = millions < 10 ? millions.toFixed(1).replace(/\.0$/, '') : String(Math.round(millions));
    return `${shown} млн`;
  }
  if (n >= 1_000) return `${String(Math.round(n / 1_000))} тыс.`;
  return String(n);
}
