// How a number is written on every screen: Russian digit grouping with a no-break space from the thousands on
// ("1 250", never "1250" beside "1 250"), a comma before the fraction. The locale's own format leaves four-digit
// numbers ungrouped and some engines group with a narrow space, so the grouping is done here, one way.

// A formatter takes a good part of a millisecond to make, and a catalogue change writes a handful of counts.
const formats = new Map<number, Intl.NumberFormat>();

function formatOf(fractionDigits: number): Intl.NumberFormat {
  let format = formats.get(fractionDigits);
  if (!format) {
    format = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: fractionDigits, useGrouping: false });
    formats.set(fractionDigits, format);
  }
  return format;
}

/** The number with Russian grouping and at most `fractionDigits` decimals: 1250 → "1 250", 11.2 → "11,2". */
export function ruNumber(value: number, fractionDigits = 0): string {
  if (!Number.isFinite(value)) return String(value);
  const text = formatOf(fractionDigits).format(value);
  const [whole = '', fraction] = text.split(',');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '\u00a0');
  return fraction === undefined ? grouped : `${grouped},${fraction}`;
}
