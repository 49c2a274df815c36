// Small pieces every AI panel draws the same way: toggle chips, the progress line and the screenshot thumbnails.
import { escapeHtml as e } from '../safe-markup.js';
import { linkStyleSheet } from '../style-sheet.js';

// The widgets' look lives in the kit's sheet; a screen that draws them without the kit's entry still gets it.
if (typeof document !== 'undefined') linkStyleSheet('/shared/ai-kit.css');

export type ChipItem = readonly [id: string, label: string, iconMarkup?: string];

export function chips(
  group: string,
  items: readonly ChipItem[],
  selected: string | ReadonlySet<string> | readonly string[] | null | undefined,
  { multi = false, label }: { multi?: boolean; label?: string } = {},
): string {
  const pressed = (id: string): boolean => {
    if (multi) {
      if (selected instanceof Set) return selected.has(id);
      return Array.isArray(selected) && (selected as readonly string[]).includes(id);
    }
    return selected === id;
  };
  const buttons = items.map(
    ([id, text, icon]) =>
      `<button type="button" class="ai-chip" data-chip="${e(group)}" data-id="${e(id)}" aria-pressed="${String(pressed(id))}">` +
      `${icon ?? ''}<span>${e(text)}</span></button>`,
  );
  return `<div class="ai-chips" role="group"${label ? ` aria-label="${e(label)}"` : ''}>${buttons.join('')}</div>`;
}

export function thinking(text = 'ZELNO AI думает…'): string {
  return (
    '<div class="ai-thinking" role="status"><span class="ai-thinking-blocks" aria-hidden="true"><i></i><i></i><i></i></span>' +
    `${e(text)}</div>`
  );
}

const OWN_PICTURE = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;

export function thumbs(list: readonly { dataUrl: string }[], group: string): string {
  if (list.length === 0) return '';
  // The group names an attribute, so only the letters of an attribute name are kept.
  const attribute = `data-${group.toLowerCase().replace(/[^a-z0-9-]/g, '')}`;
  const figures = list.map((shot, at) => {
    const n = at + 1;
    const source = OWN_PICTURE.test(shot.dataUrl) ? shot.dataUrl : '';
    return (
      `<figure><img src="${e(source)}" width="96" height="64" alt="Скриншот ${n}">` +
      `<button type="button" ${attribute}="drop-image" data-id="${at}" aria-label="Убрать скриншот ${n}">×</button></figure>`
    );
  });
  return `<div class="ai-thumbs">${figures.join('')}</div>`;
}
