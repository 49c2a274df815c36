// The large card at the top of the library: the game running now, the pack to continue, or the first saved pack.
// Markup only; the launch controls rewrite the now-playing clock every second from its `data-np-clock`.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { isRecord } from '../../../shared/values.js';
import { ruLabel } from '../../components.js';
import { coverArt, isZelno } from '../../kit/instance-cover.js';
import type { InstanceRecord } from '../../local-instance.js';
import { cardImage } from '../../model.js';
import { coverMarkup, packBackdropUrl } from '../../kit/pack-cover.js';
import { plural } from '../../platform.js';
import { menuButton, playedText, playSlot, ruSlotMarkup, unsaveButton, type CardView } from './cards.js';
import { isUnfinished } from '../../kit/unfinished-install.js';
import { missingFiles, NOT_COMPLETE } from '../../kit/pack-missing.js';
import { star } from './art.js';
import { isSandbox, loaderName, titleOf } from './tools-table.js';
import { e } from '../kit.js';
import type { Hero } from './shelves.js';
import { clockText } from '../../kit/play-labels.js';
import { shownAddress } from '../../../shared/server-address.js';

/**
 * Record fields arrive untyped, so a value of another type, such as the number 1.21, becomes an
 * empty string here. The callers treat that as absent and drop the chip or paragraph, or use a
 * fallback.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Only the first entry is looked at: for a list like [null, 'fabric'] the result is empty, as it
 * is for an empty list or a value that is no list.
 */
const first = (list: unknown): string => (Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '');

/**
 * The fields fall into two groups. `label`, `title`, `chips` and `description` are plain text that
 * `hero` escapes; `attrs`, `backdrop`, `cover`, `kicker`, `extra` and `actions` go in as ready
 * markup, so whoever fills them must escape outside values first. Moving a value between the
 * groups either escapes it twice or not at all.
 */
interface HeroParts {
  label: string;
  attrs: string;
  backdrop: string;
  cover: string;
  kicker: string;
  title: string;
  chips: readonly string[];
  description?: string;
  extra?: string;
  actions: string;
}

function hero({ label, attrs, backdrop, cover, kicker, title, chips, description = '', extra = '', actions }: HeroParts): string {
  // Callers keep a fixed list of chips and put an empty string where one does not apply. Dropping
  // them here avoids blank spans, and when none is left the whole paragraph is omitted.
  const shown = chips.filter((chip) => chip !== '');
  return (
    `<section class="lib-hero" aria-label="${e(label)}" ${attrs}>` +
    `<div class="lib-hero-bg" aria-hidden="true">${backdrop}</div>` +
    `<div class="lib-hero-cover">${cover}</div>` +
    '<div class="lib-hero-body">' +
    `<p class="lib-kicker">${kicker}</p>` +
    `<h2 class="lib-hero-title">${e(title)}</h2>` +
    (shown.length ? `<p class="lib-chips">${shown.map((chip) => `<span>${e(chip)}</span>`).join('')}</p>` : '') +
    (description ? `<p class="lib-desc">${e(description)}</p>` : '') +
    extra +
    `<div class="lib-hero-act">${actions}</div>` +
    '</div></section>'
  );
}

/**
 * Takes a raw address and escapes it itself, so callers must not escape it beforehand. The empty
 * `alt` fits the backdrop, which `hero` hides from assistive technology.
 */
const backdropImage = (address: string): string => `<img src="${e(address)}" alt="" decoding="async">`;

/** Where the player is in the running game, in the first words that apply. */
export function placeText(running: Record<string, unknown>, instance: InstanceRecord): string {
  // The answer is plain text, not markup: `nowHero` passes it on as a chip and `hero` escapes it
  // there. An empty or non-string link counts as none and falls through to the next check.
  const link = text(running.link);
  if (link) return `Твой мир открыт друзьям · ${link}`;
  const server = text(running.server);
  if (server) return `Сервер ${shownAddress(server)}`;
  // Reached only while there is no link, so a positive `lan` number reads as a world still being
  // opened. Zero, a negative number and NaN all fail the comparison and fall through.
  if (typeof running.lan === 'number' && running.lan > 0) return 'Открываем мир друзьям…';
  // This looks at the installed pack rather than at the running game, so it comes after the live
  // facts: a known server address is shown in preference to it.
  if (isZelno(instance)) return 'Наш сервер';
  return 'Одиночная игра или меню';
}

export function nowHero(instance: InstanceRecord, running: Record<string, unknown>, now: number): string {
  // Without a usable start time the clock counts from this drawing, so `now - since` is 0. The
  // check also guarantees a finite number, which is why `since` can go into the `data-np-clock`
  // attribute unescaped, while the clock's text is escaped.
  const since = typeof running.since === 'number' && Number.isFinite(running.since) ? running.since : now;
  // One piece of art serves as both backdrop and cover, unlike the other two cards, which build
  // them separately.
  const art = coverArt(instance);
  const minecraft = text(instance.minecraft);
  return hero({
    label: 'Сейчас в игре',
    attrs: `data-now-slug="${e(text(instance.slug))}"`,
    backdrop: art,
    cover: art,
    kicker: `<span class="lib-live" aria-hidden="true"></span>Сейчас в игре · <b data-np-clock="${since}">${e(clockText(now - since))}</b>`,
    title: titleOf(instance) || 'Minecraft',
    chips: [placeText(running, instance), minecraft ? `Minecraft ${minecraft}` : ''],
    actions:
      '<button type="button" class="lib-btn" data-launch="np-invite">Позвать друзей</button>' +
      '<button type="button" class="lib-btn" data-launch="np-shots">Скриншоты</button>' +
      '<button type="button" class="pk-btn big lib-stop" data-launch="stop">Закрыть игру</button>',
  });
}

/**
 * The order here is the order on screen, and entries that do not apply stay as empty strings for
 * `hero` to drop. The version chip is the exception: an unknown version is shown as "Minecraft ?",
 * where the now-playing card leaves it out.
 */
function continueChips(instance: InstanceRecord): string[] {
  const zelno = isZelno(instance);
  // A missing or non-numeric count becomes 0, which hides the files chip. The chip is also hidden
  // for packs that `isZelno` accepts, whatever their count.
  const files = typeof instance.files === 'number' ? instance.files : 0;
  return [
    zelno ? 'Наш сервер' : '',
    isRecord(instance.server) ? 'Сервер' : '',
    `Minecraft ${text(instance.minecraft) || '?'}`,
    loaderName(instance.loader),
    files > 0 && !zelno ? `${files} ${plural(files, 'файл', 'файла', 'файлов')}` : '',
    isSandbox(instance) ? 'Пробная копия' : '',
  ];
}

/**
 * The kicker takes the first state that holds: an unfinished installation, then missing files,
 * then the last play, then never started. A pack played yesterday whose install is unfinished
 * therefore shows only the unfinished notice. The whole choice is escaped once, around the
 * conditional, so its branches must stay plain text.
 */
export function continueHero(instance: InstanceRecord, view: CardView): string {
  // The catalogue may have no entry for an installed pack. The description is then empty and
  // `hero` leaves its paragraph out.
  const pack = view.packOf(instance);
  return hero({
    label: 'Продолжить игру',
    attrs: `data-slug="${e(text(instance.slug))}"`,
    backdrop: backdropImage(packBackdropUrl(instance, pack)),
    cover: coverMarkup(instance, pack),
    kicker: e(
      isUnfinished(instance)
        ? 'Установка не закончена'
        : missingFiles(instance.blocked).length > 0
          ? `${NOT_COMPLETE} · ${playedText(instance)}`
          : text(instance.lastPlayedAt) ? `Продолжить · ${playedText(instance)}` : 'Установлена · ещё не запускал',
    ),
    title: titleOf(instance),
    chips: continueChips(instance),
    description: text(pack?.description),
    extra: ruSlotMarkup(instance, view),
    actions: playSlot(instance, view, true) + menuButton(instance, 16),
  });
}

export function savedHero(pack: CatalogPack, view: CardView): string {
  const version = first(pack.versions);
  // Shared by the cover and the details button, so both open the same pack. The cover is kept out
  // of the tab order and hidden from assistive technology because the visible button already
  // offers that action. The id is escaped here, since `hero` inserts both places as they are.
  const detail = `data-act="detail" data-id="${e(pack.id)}"`;
  return hero({
    label: 'Сохранённая сборка',
    attrs: `data-pack="${e(pack.id)}"`,
    backdrop: backdropImage(packBackdropUrl(pack)),
    cover: `<button type="button" class="lib-cover-open" tabindex="-1" aria-hidden="true" ${detail}><img src="${e(cardImage(pack.image))}" alt=""></button>`,
    kicker: `${star(14)} В избранном · ещё не скачана`,
    title: pack.name,
    chips: [version ? `Minecraft ${version}` : '', first(pack.loaders), ruLabel(pack)],
    description: text(pack.description),
    actions: view.getSlot(pack, true) + `<button type="button" class="lib-btn" ${detail}>Подробнее</button>` + unsaveButton(pack),
  });
}

/**
 * No choice gives an empty string, so the result can be appended without a check. The last return
 * relies on the two kinds above being ruled out, so a new kind of hero needs its own branch before
 * it. Only the running game's card uses `now`.
 */
export function heroMarkup(chosen: Hero, view: CardView, now: number): string {
  if (!chosen) return '';
  if (chosen.kind === 'now') return nowHero(chosen.instance, chosen.running, now);
  if (chosen.kind === 'continue') return continueHero(chosen.instance, view);
  return savedHero(chosen.pack, view);
}
