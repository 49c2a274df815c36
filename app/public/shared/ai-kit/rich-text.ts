// The assistant's light markup: headings, lists, pipe tables, bold and code. The text is escaped whole before any
// rule looks at it, so the only tags in the result are the ones these rules make, whatever the answer holds.
import { escapeHtml } from '../safe-markup.js';

type Block = { kind: 'p'; lines: string[] } | { kind: 'ul' | 'ol'; items: string[] } | { kind: 'table'; rows: string[] };

const BLANK = /^\s*$/;
const HEADING = /^\s*#{1,6}\s+(.*)$/;
const RULE = /^\s*(?:-{3,}|\*{3,}|_{3,})\s*$/;
const TABLE_ROW = /^\s*\|.*\|\s*$/;
const SEPARATOR = /^\|?[ :|-]*\|?$/;
const LIST_ITEM = /^\s*(?:[-*•]|\d+[.)])\s+(.*)$/;

/** Bold and code inside one piece of escaped text. */
function inline(text: string): string {
  return text.replace(/\*\*(.+?)\*\*/g, '<b>$1</b>').replace(/`([^`]+)`/g, '<code>$1</code>');
}

function cells(row: string): string[] {
  return row
    .replace(/^\s*\|/, '')
    .replace(/\|\s*$/, '')
    .split('|')
    .map((cell) => cell.trim());
}

function blockMarkup(block: Block): string {
  if (block.kind === 'p') return `<p>${inline(block.lines.join('<br>'))}</p>`;
  if (block.kind === 'table') {
    if (block.rows.length === 0) return '';
    const [head, ...body] = block.rows.map(cells);
    const row = (list: string[], tag: 'th' | 'td') => `<tr>${list.map((cell) => `<${tag}>${inline(cell)}</${tag}>`).join('')}</tr>`;
    return (
      `<div class="ai-table"><table><thead>${row(head!, 'th')}</thead>` +
      `<tbody>${body.map((list) => row(list, 'td')).join('')}</tbody></table></div>`
    );
  }
  return `<${block.kind}>${block.items.map((item) => `<li>${inline(item)}</li>`).join('')}</${block.kind}>`;
}

/** The longest answer text drawn; an answer is read a screen at a time, and a runaway one must not stall the page. */
export const DRAWN_TEXT_MAX = 40_000;

/** The text as drawn: whole, or cut at the limit with an ellipsis that shows it was cut. */
export function drawnText(text: unknown): string {
  const whole = typeof text === 'string' ? text : escapeHtml(text);
  return whole.length > DRAWN_TEXT_MAX ? `${whole.slice(0, DRAWN_TEXT_MAX)}…` : whole;
}

export function richText(text: unknown): string {
  const out: string[] = [];
  let open: Block | null = null;
  const close = (): void => {
    if (open) out.push(blockMarkup(open));
    open = null;
  };
  for (const line of escapeHtml(drawnText(text)).split(/\r\n|\r|\n/)) {
    if (BLANK.test(line)) {
      close();
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      close();
      out.push(`<h4>${inline(heading[1]!)}</h4>`);
      continue;
    }
    if (RULE.test(line)) {
      close();
      continue;
    }
    if (TABLE_ROW.test(line)) {
      if (open?.kind !== 'table') {
        close();
        open = { kind: 'table', rows: [] };
      }
      const trimmed = line.trim();
      if (!(SEPARATOR.test(trimmed) && /-{3,}/.test(trimmed))) (open as { rows: string[] }).rows.push(line);
      continue;
    }
    const item = LIST_ITEM.exec(line);
    if (item) {
      const kind = /^\s*\d/.test(line) ? 'ol' : 'ul';
      if (open?.kind !== kind) {
        close();
        open = { kind, items: [] };
      }
      (open as { items: string[] }).items.push(item[1]!);
      continue;
    }
    if (open && open.kind !== 'p') close();
    open ??= { kind: 'p', lines: [] };
    (open as { lines: string[] }).lines.push(line);
  }
  close();
  return out.join('');
}
