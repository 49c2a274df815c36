// The library's books: the card of an installed pack with its play slot and translation slot, the card of a saved
// pack with its download-and-play button, and the small buttons they share with the heroes. Markup only; what a card
// reads of the play record, the translation queue and the download-and-play button comes in as a view.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { isRecord } from '../../../shared/values.js';
import { ruLabel } from '../../components.js';
import { isZelno } from '../../kit/instance-cover.js';
import type { InstanceRecord } from '../../local-instance.js';
import { cardImage } from '../../model.js';
import { coverMarkup } from '../../kit/pack-cover.js';
import type { PlayEventLike } from '../../kit/play-panel-lines.js';
import { playedAgo } from '../../state-model.js';
import { dots, playMark } from './art.js';
import { isSandbox, loaderName, titleOf } from './tools-table.js';
import { cardFrame } from '../kit/catalog-card.js';
import { e } from '../kit.js';
import { worldIdOf } from '../../kit/instance-list.js';
import { isUnfinished, RESUME_LABEL, UNFINISHED_LINE } from '../../kit/unfinished-install.js';
import { missingFiles, missingLine } from '../../kit/pack-missing.js';

export const RU_BAR = 'v2-bar lib-bar';
/**
 * Reaches the card frame as `color`, which sets it as the `--r` property on the card.
 */
export const INSTALLED_ACCENT = '#3ddc6f';

/** What the cards read of the rest of the page. */
export interface CardView {
  /** The bridge offers `launchInstance`: installed packs get a play slot. */
  canLaunch: boolean;
  /**
   * `progress` is keyed by world id, such as "inst:atm", and not by slug. `running` and `busy`
   * have no known shape, so the cards read them through `worldOf`.
   */
  play: { running: unknown; busy: unknown; progress: Readonly<Record<string, PlayEventLike>> };
  playLine: (event?: PlayEventLike | null) => string;
  playPercent: (event?: PlayEventLike | null) => number;
  getSlot: (pack: CatalogPack, big?: boolean) => string;
  getBusy: (id: string) => boolean;
  ruSlot: (instance: InstanceRecord, bar: string) => string;
  /** The translation queue's progress of a pack, while it has one. */
  ruProgress: (slug: string) => { done?: unknown; total?: unknown } | undefined;
  favorites: readonly string[];
  packOf: (instance: InstanceRecord) => CatalogPack | undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * An empty string stands for "no world" when the value is null, no record or without a text
 * `world`; the comparisons in `playSlot` depend on that.
 */
const worldOf = (value: unknown): string => (isRecord(value) ? text(value.world) : '');
/**
 * Phases after which a pack's last event no longer means preparation. Any other phase, even a
 * missing one, counts as busy.
 */
const SETTLED: ReadonlySet<unknown> = new Set(['failed', 'running', 'closed', 'prepared']);

/** "играл сегодня", or "ещё не запускал" for a pack never started. */
export function playedText(instance: InstanceRecord): string {
  return text(instance.lastPlayedAt) ? `играл ${playedAgo(instance.lastPlayedAt)}` : 'ещё не запускал';
}

/**
 * The slug in `data-lib-menu` tells the menu which pack it belongs to. The button is always drawn
 * as collapsed.
 */
export function menuButton(instance: InstanceRecord, size: number): string {
  return (
    `<button type="button" class="pk-ic lib-dots-btn" data-lib-menu="${e(text(instance.slug))}" aria-haspopup="menu" aria-expanded="false" ` +
    `aria-label="${e(`Ещё: ${titleOf(instance)}`)}" title="Починить, обновить, папка…">${dots(size)}</button>`
  );
}

export function unsaveButton(pack: CatalogPack): string {
  return (
    `<button type="button" class="pk-ic lib-unsave" data-lib="unsave" data-id="${e(pack.id)}" ` +
    `aria-label="${e(`Убрать «${pack.name}» с полки`)}" title="Убрать с полки">✕</button>`
  );
}

/**
 * The wrapper is drawn even when the queue has nothing to show, so that a translation can be
 * filled in later by slug without drawing the card again.
 */
export const ruSlotMarkup = (instance: InstanceRecord, view: CardView): string =>
  `<div class="lib-ru-slot" data-ru-slot="${e(text(instance.slug))}">${view.ruSlot(instance, RU_BAR)}</div>`;

/** The play slot of an installed pack; nothing where the bridge cannot start a pack. */
export function playSlot(instance: InstanceRecord, view: CardView, big = false): string {
  if (!view.canLaunch) return '';
  const slug = text(instance.slug);
  const key = worldIdOf(instance);
  const event = view.play.progress[key];
  const runningWorld = worldOf(view.play.running);
  const busyWorld = worldOf(view.play.busy);
  const mine = runningWorld === key;
  // A running game outranks its own events. Otherwise the pack is busy when the record names it or
  // its last event is unsettled: "java" makes it busy, "failed" does not.
  const busy = !mine && (busyWorld === key || (event !== undefined && !SETTLED.has(event.phase)));
  // True while a different world runs or is being prepared. With "inst:b" running, the button of
  // "inst:atm" is disabled and asks the player to close the game first.
  const other = (runningWorld !== '' && !mine) || (busyWorld !== '' && busyWorld !== key);
  const open = `<div class="lib-slot pk-get${big ? ' big' : ''}${busy ? ' busy' : ''}" data-lib-slot="${e(slug)}">`;
  const btn = `pk-btn${big ? ' big' : ''}`;
  // Comes before the check for an unfinished install, so a game that is running can be closed
  // whatever state its files are in.
  if (mine) return `${open}<button type="button" class="${btn} lib-stop" data-launch="stop">Закрыть игру</button></div>`;
  // Half of one version and half of another is no pack to start: only finishing the install is offered.
  if (isUnfinished(instance)) {
    return (
      `${open}<button type="button" class="${btn}" data-launch="resume" data-slug="${e(slug)}"${busy || other ? ' disabled' : ''}>` +
      `<span>${RESUME_LABEL}</span></button><small class="pk-line bad" role="status">${UNFINISHED_LINE}</small></div>`
    );
  }
  const go =
    `<button type="button" class="${btn}" data-launch="go" data-slug="${e(slug)}"${busy || other ? ' disabled' : ''}` +
    `${other ? ' title="Сначала закрой игру"' : ''}>${playMark(big ? 18 : 14)}<span>${busy ? 'Готовим…' : 'Играть'}</span></button>`;
  // Can be true together with `busy`, when the record names this pack while its last event is
  // still the failed one; the line is then marked bad beside the bar.
  const failed = event?.phase === 'failed';
  let out = open + go;
  if (busy) {
    out += '<button type="button" class="pk-ic lib-cancel" data-launch="cancel" aria-label="Отменить запуск" title="Отменить">✕</button>';
    // A total of one or none gives no useful share, so the bar gets the `wait` class in place of a
    // measured look.
    const measured = typeof event?.total === 'number' && event.total > 1;
    // Rounded and held within 0 to 100, the range the bar announces: 33.4 becomes 33 and 120
    // becomes 100.
    const percent = Math.min(100, Math.max(0, Math.round(view.playPercent(event))));
    out +=
      `<div class="v2-bar pk-bar${measured ? '' : ' wait'}" role="progressbar" aria-label="Подготовка к запуску" aria-valuemin="0" ` +
      `aria-valuemax="100" aria-valuenow="${percent}" style="--p:${percent}%"><i></i></div>`;
  }
  // There is one line under the button. Progress or a failure takes it first, and the missing
  // files are named when neither applies.
  if (busy || failed) out += `<small class="pk-line${failed ? ' bad' : ''}" aria-live="polite">${e(view.playLine(event))}</small>`;
  else {
    const missing = missingFiles(instance.blocked);
    if (missing.length > 0) out += `<small class="pk-line lib-missing" role="status">${e(missingLine(missing))}</small>`;
  }
  return `${out}</div>`;
}

function ruBadge(instance: InstanceRecord, view: CardView): string {
  // Work under way outranks a finished translation. One of three done shows as 33 %, and a total
  // of zero shows dots, which also avoids a division by zero.
  const progress = view.ruProgress(text(instance.slug));
  if (progress) {
    const done = typeof progress.done === 'number' ? progress.done : 0;
    const total = typeof progress.total === 'number' ? progress.total : 0;
    const shown = total > 0 ? `RU ${Math.round((done / total) * 100)} %` : 'RU …';
    return `<span class="pk-ru">${e(shown)}</span>`;
  }
  return instance.translation === 'ZELNO' ? '<span class="pk-ru">RU</span>' : '';
}

/**
 * The first match wins, so a trial copy of a ZELNO pack is tagged as a copy. Undefined, null and
 * false all mean that there is no server.
 */
function installedTag(instance: InstanceRecord): string {
  if (isSandbox(instance)) return 'Пробная копия';
  if (isZelno(instance)) return 'ZELNO';
  if (instance.server !== undefined && instance.server !== null && instance.server !== false) return 'Сервер';
  return 'На компьютере';
}

/**
 * Cover and name open the details when a catalogue pack is found; otherwise the frame draws them
 * as plain elements. The note is escaped here because the frame inserts it unchanged, while name,
 * meta and tag are escaped there.
 */
export function installedCard(instance: InstanceRecord, view: CardView): string {
  const pack = view.packOf(instance);
  return cardFrame({
    cls: `lib-card${isSandbox(instance) ? ' sandbox' : ''}`,
    attrs: `data-slug="${e(text(instance.slug))}"`,
    color: INSTALLED_ACCENT,
    cover: coverMarkup(instance, pack),
    tag: installedTag(instance),
    badges: ruBadge(instance, view),
    corner: menuButton(instance, 14),
    name: titleOf(instance),
    meta: `${text(instance.minecraft) || '?'} · ${loaderName(instance.loader)}`,
    note: e(playedText(instance)),
    action: playSlot(instance, view) + ruSlotMarkup(instance, view),
    ...(pack ? { open: `data-act="detail" data-id="${e(pack.id)}"` } : {}),
  });
}

/**
 * Catalogue lists may be missing or hold other values; anything but a text in first place gives an
 * empty string, which the meta line filters out.
 */
const first = (list: unknown): string => (Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '');

export function savedCard(pack: CatalogPack, view: CardView): string {
  const working = view.getBusy(pack.id);
  const ru = ruLabel(pack);
  // A download under way hides the favourite star until it ends, in step with the note, which
  // changes on the same flag.
  const tag = working ? 'Скачивается' : view.favorites.includes(pack.id) ? '★ В избранном' : 'На полке';
  return cardFrame({
    cls: 'lib-card saved',
    attrs: `data-pack="${e(pack.id)}"`,
    cover: `<img src="${e(cardImage(pack.image))}" alt="" loading="lazy">`,
    tag,
    badges: ru ? `<span class="pk-ru" title="${e(ru)}">RU</span>` : '',
    corner: unsaveButton(pack),
    name: pack.name,
    meta: [first(pack.versions), first(pack.loaders)].filter(Boolean).join(' · ') || 'Версия уточняется',
    note: e(working ? 'ставится на компьютер…' : 'ещё не скачана'),
    action: view.getSlot(pack),
    open: `data-act="detail" data-id="${e(pack.id)}"`,
  });
}
