// The pack card of the newer screens and the card frame that the library reuses: cover, badges, the favourite heart,
// name, version line and the download-and-play button. Markup only; the page shell handles the favourite and
// detail actions, the button module the press.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { ruLabel } from '../../components.js';
import { cardImage } from '../../model.js';
import { packDownloads } from '../../kit/format-count.js';
import { e, pixelRuns, useCss } from '../kit.js';

export const HEART = pixelRuns(['........', '.xx..xx.', 'xxxxxxxx', 'xxxxxxxx', 'xxxxxxxx', '.xxxxxx.', '..xxxx..', '...xx...'], { x: 'currentColor' }, 14);

export interface CardFrame {
  /** Markup of the cover. */
  cover?: string;
  color?: string;
  tag?: string;
  /** Markup of the badges over the cover. */
  badges?: string;
  /** Markup of the one `.pk-ic` button in the top corner; the card's sheet places it there. */
  corner?: string;
  name: string;
  meta?: string;
  /** Markup under the meta line, inserted unchanged. */
  note?: string;
  /** Markup of the action area. */
  action?: string;
  /** Attributes (markup) that make the cover and the name open the pack. */
  open?: string;
  /** Attributes (markup) of the card itself. */
  attrs?: string;
  /** Extra classes of the card. */
  cls?: string;
}

export function cardFrame({ cover = '', color, tag, badges = '', corner, name, meta, note, action, open, attrs = '', cls = '' }: CardFrame): string {
  const classes = ['pk', ...cls.split(/\s+/).filter(Boolean)].join(' ');
  const style = color ? ` style="--r:${e(color)}"` : '';
  const extra = attrs ? ` ${attrs}` : '';
  const inside = `${cover}${tag ? `<span class="pk-tag">${e(tag)}</span>` : ''}${badges}`;
  const coverBlock = open
    ? `<button type="button" class="pk-cover" tabindex="-1" aria-hidden="true" ${open}>${inside}</button>`
    : `<div class="pk-cover">${inside}</div>`;
  const title = open
    ? `<button type="button" class="pk-name" title="${e(name)}" ${open}>${e(name)}</button>`
    : `<b class="pk-name" title="${e(name)}">${e(name)}</b>`;
  return (
    `<article class="${e(classes)}"${style}${extra}>` +
    coverBlock +
    (corner ?? '') +
    '<div class="pk-body">' +
    title +
    (meta ? `<p class="pk-meta">${e(meta)}</p>` : '') +
    (note ? `<div class="pk-note">${note}</div>` : '') +
    (action ? `<div class="pk-act">${action}</div>` : '') +
    '</div></article>'
  );
}

export function favButton(pack: Pick<CatalogPack, 'id' | 'name'>, on: boolean): string {
  const label = `${on ? 'Убрать из избранного' : 'В избранное'}: ${pack.name}`;
  const hint = on ? 'В избранном' : 'В избранное — сборка встанет на полку';
  return (
    `<button type="button" class="pk-ic pk-fav${on ? ' selected' : ''}" data-act="favorite" data-id="${e(pack.id)}" ` +
    `aria-pressed="${on}" aria-label="${e(label)}" title="${e(hint)}">${HEART}</button>`
  );
}

/** The author's download count as a short text, or empty below a thousand: the one rule of every pack's count. */
export const downloads = packDownloads;

const first = (list: unknown): string => (Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '');

/**
 * How a cover asks for its picture: at once for a card drawn where the player looks (a lazy picture in view is
 * asked for only after the frame's layout has found it there, which holds that frame and the picture), or once
 * it nears the view.
 */
export const coverLoading = (atOnce: boolean): string => (atOnce ? '' : ' loading="lazy"');

/**
 * The card of a catalogue pack; `action` is the markup of its button, the get flow's slot for the pack, and
 * `atOnce` says that its cover is asked for at once.
 */
export function packCard(
  pack: CatalogPack,
  state: { favorites: readonly string[] },
  { tag = '', color = '', action = '', atOnce = false }: { tag?: string; color?: string; action?: string; atOnce?: boolean } = {},
): string {
  const ru = ruLabel(pack);
  const count = downloads(pack);
  const badges =
    (ru ? `<span class="pk-ru" title="${e(ru)}">RU</span>` : '') + (count ? `<span class="pk-dl" title="Загрузок у автора">${e(`${count} загрузок`)}</span>` : '');
  const meta = [first(pack.versions), first(pack.loaders)].filter(Boolean).join(' · ') || 'Версия уточняется';
  return cardFrame({
    cover: `<img src="${e(cardImage(pack.image))}" alt=""${coverLoading(atOnce)} decoding="async">`,
    ...(color ? { color } : {}),
    ...(tag ? { tag } : {}),
    badges,
    corner: favButton(pack, state.favorites.includes(pack.id)),
    name: pack.name,
    meta,
    action,
    open: `data-act="detail" data-id="${e(pack.id)}"`,
    attrs: `data-pack="${e(pack.id)}"`,
  });
}

useCss('/launcher/v2/kit/catalog-card.css');
