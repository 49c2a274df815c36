// Catalogue model helpers shared by every screen that builds markup.

/** Escapes a value for HTML text and attribute values alike; an absent value becomes the empty text. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value the site sends is shown as text
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
