// Small builders of the admin console's markup. Every text is escaped here; markup arguments come built.
import { escapeHtml as e } from '../../shared/safe-markup.js';
import { pixelIcon } from '../../shared/pixel-icons.js';

/**
 * Draws a link when an address is given and a plain figure otherwise. The icon comes back as ready
 * markup from pixelIcon, while the other texts go through the escaper.
 */
export function kpi(icon: string, value: unknown, label: string, tone = '', address = ''): string {
  // Only undefined, null and the empty string turn into 0, so a real 0 or a text value is passed
  // on unchanged.
  const shown = value === undefined || value === null || value === '' ? 0 : value;
  const inner = `${pixelIcon(icon, 28)}<b>${e(shown)}</b><span>${e(label)}</span>`;
  const toneClass = tone ? ` ${e(tone)}` : '';
  return address
    ? `<a class="adm-kpi${toneClass}" href="${e(address)}">${inner}</a>`
    : `<figure class="adm-kpi${toneClass}">${inner}</figure>`;
}

export const pill = (condition: boolean, yes: string, no: string): string =>
  condition ? `<span class="adm-pill on">${e(yes)}</span>` : `<span class="adm-pill">${e(no)}</span>`;

/**
 * Rows must be finished `<tr>` markup, since they are joined unescaped. Without rows the header
 * disappears too and only the empty text remains.
 */
export function table(headings: readonly string[], rows: readonly string[], empty = 'Пока пусто.'): string {
  if (rows.length === 0) return `<p class="adm-empty">${e(empty)}</p>`;
  return `<table class="adm-table"><thead><tr>${headings.map((heading) => `<th>${e(heading)}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

export function field(name: string, label: string, value: unknown, attributes = ''): string {
  const shown = value === undefined || value === null ? '' : value;
  // The attributes go into the tag as they come, so pass literal markup here and keep stored data
  // in value.
  return `<label class="adm-field"><span>${e(label)}</span><input name="${e(name)}" value="${e(shown)}" ${attributes}></label>`;
}

export function gate(title: string, text: string, action: string): string {
  return `<div class="adm-gate">${pixelIcon('garrison', 64)}<h1>${e(title)}</h1><p>${e(text)}</p>${action}</div>`;
}
