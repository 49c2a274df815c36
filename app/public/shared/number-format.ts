// How a number is written on every screen: Russian digit grouping with a no-break space from the thousands on
// ("1 250", never "1250" beside "1 250"), a comma before the fraction. The locale's own format leaves four-digit
// numbers ungrouped and some engines group with a narrow space, so the grouping is done here, one way.

/** The number with Russian grouping and at most `fractionDigits` decimals: 1250 → "1 250", 11.2 → "11,2". */
export function ruNumber(value: number, fractionDigits = 0): string {
  if (!Number.isFinite(value)) return String(value);
  const text = value.toLocaleString('ru-RU', { maximumFractionDigits: fractionDigits, useGrouping: false });
  const [whole = '', fraction] = text.split(',');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '\u00a0');
  return fraction === undefined ? grouped : `${grouped},${fraction}`;
}
