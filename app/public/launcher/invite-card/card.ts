// The invitation card's markup, the generated art for a missing cover, the cover fallback and the countdown share
// that drives the card's timer bar.
import type { Invitation } from '../../shared/social-routes.js';
import { inviteId } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import { avatarOf } from '../kit/avatars.js';
import { generatedCover } from '../kit/pack-cover.js';
import { escapeHtml } from '../model.js';
import { artSeed, type InviteArt, type InviteVisual } from './visual.js';

/**
 * All options may be left out. What `act` returns and `extra` go into the markup as they are, so
 * the caller must escape any text inside them; `mode` and `acceptLabel` are escaped here.
 */
export interface CardOptions {
  /** "pop" (the default), "overlay" or "row". */
  mode?: string;
  /** The attributes of the accept or decline button. */
  act?: (name: 'accept' | 'decline') => string;
  /**
   * Markup placed between the message and the buttons.
   */
  extra?: string;
  acceptLabel?: string;
}

/** Markup of the generated cover of a pack name and seed. */
export function packArt({ name, seed }: { name?: unknown; seed?: unknown }): string {
  const title = typeof name === 'string' ? name : '';
  // An id "local-sky" gives the seed "sky"; with no usable seed the title takes its place, so the
  // same name gives the same seed.
  return `<img class="invite-art" src="${escapeHtml(generatedCover({ name: title, seed: artSeed(seed) || title }))}" alt="">`;
}

const defaultAct = (name: string) => `data-invite-act="${name}"`;

/**
 * Returns a string and touches no page: the caller inserts it, then calls mountCoverFallback so
 * that a cover that fails is replaced.
 */
export function inviteCard(invite: Partial<Invitation>, visual: InviteVisual, options: CardOptions = {}): string {
  const { mode = 'pop', act = defaultAct, extra = '', acceptLabel = 'Принять' } = options;
  // The art description travels in an attribute of the picture, so a later failure can be redrawn
  // without the invitation. Escaping keeps the JSON's quotes from ending the attribute.
  const art = escapeHtml(JSON.stringify(visual.art));
  // Both images use the same address, but only the sharp one carries data-invite-art and is
  // watched; its failure replaces the blurred copy as well.
  const cover = visual.cover
    ? `<img class="invite-cover-blur" src="${escapeHtml(visual.cover)}" alt="" aria-hidden="true">` +
      `<img class="invite-cover-pic" src="${escapeHtml(visual.cover)}" data-invite-art="${art}" alt="">`
    : packArt(visual.art);
  // The span is left empty and only carries the expiry time; an invitation without one gets no
  // countdown.
  const countdown = invite.expiresAt ? `<span class="invite-countdown" data-invite-expires="${escapeHtml(invite.expiresAt)}"></span>` : '';
  const chips = visual.chips.length ? `<ul class="invite-chips">${visual.chips.map((chip) => `<li>${escapeHtml(chip)}</li>`).join('')}</ul>` : '';
  const message = invite.message ? `<p class="invite-message">«${escapeHtml(invite.message)}»</p>` : '';
  return (
    `<article class="invite-card invite-${escapeHtml(mode)}" data-invite-id="${escapeHtml(inviteId(invite.id))}" style="--invite-share:1">` +
    `<div class="invite-cover">${cover}</div>` +
    '<div class="invite-body">' +
    `<p class="invite-kicker"><i class="invite-live" aria-hidden="true"></i>Тебя зовут играть${countdown}</p>` +
    `<h3 class="invite-title">${escapeHtml(visual.title)}</h3><p class="invite-kind">${escapeHtml(visual.kind)}</p>${chips}` +
    `<p class="invite-from"><img src="${avatarOf(invite.fromAvatar)}" width="28" height="28" alt=""><b>${escapeHtml(invite.fromName || 'Друг')}</b> зовёт тебя</p>` +
    message +
    extra +
    '<div class="invite-actions">' +
    `<button type="button" class="invite-accept" ${act('accept')}>${escapeHtml(acceptLabel)}</button>` +
    `<button type="button" class="invite-decline" ${act('decline')}>Отклонить</button>` +
    '</div></div><div class="invite-timer" aria-hidden="true"><i></i></div></article>'
  );
}

/** Sets a card's countdown share (0 to 1): the timer bar's width, red in the last stretch (0.01 to 0.29). */
export function setInviteShare(card: HTMLElement, share: number): void {
  // The bar gets two decimals but the class is decided on the unrounded share: 0.296 is written as
  // 0.30 and is not red. Zero is not red either.
  card.style.setProperty('--invite-share', share.toFixed(2));
  card.classList.toggle('invite-low', share >= 0.01 && share <= 0.29);
}

/**
 * Width divided by height below which a cover counts as square; 16:9, about 1.78, stays wide, and
 * upright pictures count as square too.
 */
const SQUARE_BELOW = 1.35;

/**
 * A missing attribute becomes an empty string, which JSON.parse rejects, so it ends in the same
 * empty object as damaged JSON. packArt then draws with an empty name and seed.
 */
function artOf(picture: HTMLImageElement): InviteArt | Record<string, never> {
  try {
    const parsed: unknown = JSON.parse(picture.getAttribute('data-invite-art') ?? '');
    return isRecord(parsed) ? (parsed as unknown as InviteArt) : {};
  } catch {
    return {};
  }
}

/**
 * Inside a cover area everything is replaced, elsewhere just the picture. The new image has no
 * data-invite-art, so a later mount does not watch it.
 */
function replace(picture: HTMLImageElement): void {
  const markup = packArt(artOf(picture));
  const area = picture.closest('.invite-cover');
  if (area) area.innerHTML = markup;
  else picture.outerHTML = markup;
}

function measure(picture: HTMLImageElement): void {
  // A picture that finished loading with no width has failed or is empty.
  if (picture.naturalWidth === 0) {
    replace(picture);
    return;
  }
  const ratio = picture.naturalWidth / Math.max(1, picture.naturalHeight);
  if (ratio < SQUARE_BELOW) picture.closest('.invite-cover')?.classList.add('square');
}

/** Watches every card cover under root not watched yet: a failed or empty picture becomes generated art. */
export function mountCoverFallback(root: ParentNode): void {
  for (const picture of root.querySelectorAll<HTMLImageElement>('img[data-invite-art]:not([data-art-watched])')) {
    picture.setAttribute('data-art-watched', '');
    // A picture that finished before this call may fire no further event, so it is measured now.
    // The src check is needed because an image without an address also reports itself complete.
    if (picture.complete && picture.getAttribute('src')) {
      measure(picture);
      continue;
    }
    picture.addEventListener('load', () => measure(picture), { once: true });
    picture.addEventListener('error', () => replace(picture), { once: true });
  }
}
