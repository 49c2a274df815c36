// The welcome screen that walks a fresh launcher through both steps: the site account, then how to play.
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { account, plural } from '../platform.js';
import { accessChoices } from './access.js';
import { signedInNickname } from './record.js';
import { siteAuthForm } from './site-forms.js';
import { DEFAULT_PACKS } from './texts.js';

/**
 * Builds the welcome screen as an HTML string and keeps no state of its own. The signed-in user on
 * the shared account record decides the step: without one the card holds the site's sign-in form,
 * with one it holds the choice of how to play. welcomeMarkup lays the cover wall, the fixed pitch
 * and that card together, while welcomeCard returns the card's inside alone. Nothing here listens
 * for changes, so a caller has to ask for the markup again after a sign-in. The buttons carry
 * data-game attributes and no handlers.
 */
export const WALL_SLUGS: readonly string[] = Object.freeze([
  'rlcraft',
  'all-the-mods-10-atm10',
  'the-pixelmon-modpack',
  'better-mc-forge-bmc4',
  'skyfactory-4',
  'all-the-mods-9-atm9',
  'prominence-ii-hasturian-era-2',
  'dawncraft-echoes-of-legends',
  'deceasedcraft-urban-zombie-apocalypse',
  'all-the-mods-8-atm8',
  'cursed-walking-a-modern-zombie-apocalypse',
  'fabulously-optimized',
  'better-mc-fabric-bmc1',
  'roguelike-adventures-and-dungeons',
  'sevtech-ages',
  'ftb-presents-skyfactory-3',
  'all-the-mods-6-atm6',
  'cave-horror-project-1-best-horror-modpack-with-quests',
]);
/**
 * One start index into WALL_SLUGS for each row, so these five numbers also set how many rows the
 * wall has. Different starts keep neighbouring rows from showing the same covers in the same
 * places.
 */
const WALL_STARTS = [0, 5, 10, 15, 3] as const;
/**
 * Covers in one run of a row, before it is doubled. While this stays at or below the 18 slugs, no
 * cover repeats within a run.
 */
const WALL_ROW = 9;

// A tile's own colour shows while its cover loads, or when the cover is missing.
function hueOf(slug: string): number {
  // The same slug gives the same hue on every draw, from 0 to 359. Taking the remainder at each
  // step keeps the number small however long the slug is. For "ab": 97, then 97 * 31 + 98 = 3105,
  // which leaves 225.
  let hash = 0;
  for (let i = 0; i < slug.length; i++) hash = (hash * 31 + slug.charCodeAt(i)) % 360;
  return hash;
}

/**
 * The decorative wall of catalogue covers behind the welcome screen; each row repeats so it scrolls seamlessly.
 * The covers come from the page's own origin: the page server keeps the site's covers there.
 */
export function welcomeWall(): string {
  const rows = WALL_STARTS.map((start, row) => {
    // The remainder wraps a run past the end of the list: start 10 takes indexes 10 to 17 and then
    // 0. It also keeps the index in range, which is what the non-null assertion relies on; an
    // empty list would break that.
    const slugs = Array.from({ length: WALL_ROW }, (_, i) => WALL_SLUGS[(start + i) % WALL_SLUGS.length]!);
    // The second half must be an exact copy of the first, in the same order, or the loop would
    // show a jump. Each row therefore holds 18 tiles.
    const tiles = [...slugs, ...slugs]
      .map(
        (slug) =>
          `<span class="welcome-tile" style="--h:${String(hueOf(slug))}"><img src="/library/covers/thumb/${e(slug)}.webp" width="150" height="150" loading="lazy" alt=""></span>`,
      )
      .join('');
    // The row's index goes out as a CSS variable, so a style can treat rows differently without a
    // class for each.
    return `<div class="welcome-row" style="--row:${String(row)}">${tiles}</div>`;
  });
  return `<div class="welcome-wall" aria-hidden="true">${rows.join('')}</div>`;
}

const CUBE_MARK =
  '<svg class="welcome-cube" viewBox="0 0 120 132" aria-hidden="true" focusable="false" fill="none" stroke-linejoin="round">' +
  '<path d="M60 6 112 36v60L60 126 8 96V36z" stroke="rgba(233,239,252,.55)" stroke-width="3"/>' +
  '<path d="M8 36l52 30 52-30M60 66v60" stroke="rgba(233,239,252,.55)" stroke-width="3"/>' +
  '<path d="M60 20 98 42 60 64 22 42z" fill="rgba(61,220,111,.18)" stroke="#3ddc6f" stroke-width="2"/>' +
  '</svg>';

/**
 * Title and small text go into the markup as they are, so a caller must pass fixed text or escape
 * it first, as welcomeMarkup does with the pack count.
 */
function point(icon: string, title: string, small: string): string {
  return `<li><span class="welcome-point-icon">${pixelIcon(icon, 28)}</span><span><b>${title}</b><small>${small}</small></span></li>`;
}

/** The whole welcome screen: the cover wall, the pitch and the welcome card. */
export function welcomeMarkup(state: { packs?: readonly unknown[] | null }): string {
  // A catalogue that is absent, null or still empty shows DEFAULT_PACKS, so the pitch never says
  // zero.
  const count = Array.isArray(state.packs) && state.packs.length > 0 ? state.packs.length : DEFAULT_PACKS;
  const packs = `${count.toLocaleString('ru-RU')} ${plural(count, 'сборка', 'сборки', 'сборок')}`;
  // The step is read here for data-step and again inside welcomeCard. Both reads happen in one
  // synchronous call, so the attribute and the card agree.
  const step = welcomeStep();
  return (
    '<div class="welcome-screen" role="dialog" aria-modal="true" aria-labelledby="welcome-title">' +
    welcomeWall() +
    '<div class="welcome-shade" aria-hidden="true"></div>' +
    '<div class="welcome-layout">' +
    '<section class="welcome-perks">' +
    CUBE_MARK +
    `<span class="welcome-badge">${pixelIcon('survival', 16)}Лаунчер для Minecraft Java Edition</span>` +
    '<h1 id="welcome-title" class="welcome-title">Добро пожаловать<br>в ZELNO</h1>' +
    '<ul class="welcome-points">' +
    point('catalog', e(packs), 'Магия, техника, аниме, хоррор — ставятся в один клик') +
    point('server', 'Свои серверы ZELNO', 'Шиноби и Титаны — скоро: свои роли, события и правила') +
    point('friends', 'Играй с друзьями', 'Позови в сборку — она поставится у друга сама. Голос прямо в лаунчере') +
    point('skins', 'Мастерская', 'Скины, плащи, крылья, питомцы и эмоции на 3D-персонаже') +
    '</ul>' +
    '</section>' +
    `<section class="welcome-card" data-step="${String(step)}">${welcomeCard()}</section>` +
    '</div>' +
    '</div>'
  );
}

/** 1 while nobody is signed in to the site, 2 once a player is. */
export function welcomeStep(): 1 | 2 {
  return account.user ? 2 : 1;
}

/** The welcome card's content for the current step. */
export function welcomeCard(): string {
  const step = welcomeStep();
  // At step 1 the first item is current and shows its number; at step 2 it turns to done with a
  // check mark. The second item has no done state, only current or plain.
  const steps =
    '<ol class="welcome-steps">' +
    `<li class="${step === 1 ? 'current' : 'done'}"><span class="welcome-step-n">${step === 1 ? '1' : '✓'}</span>Аккаунт ZELNO</li>` +
    `<li class="${step === 2 ? 'current' : ''}"><span class="welcome-step-n">2</span>Как играешь</li>` +
    '</ol>';
  if (step === 1) {
    return (
      steps +
      '<h2 class="welcome-heading">Войди или создай аккаунт</h2>' +
      siteAuthForm() +
      '<button type="button" class="ga-skip" data-game="skip">Посмотреть без входа</button>' +
      '<p class="ga-fine welcome-later">Смотреть сборки можно и так, а играть и ставить их — после входа.</p>'
    );
  }
  // Reached only with a signed-in user, whose nickname is site data and is escaped for the
  // greeting. The skip button carries the same data-game value as at step 1, so both steps are
  // left by one action.
  return (
    steps +
    `<h2 class="welcome-heading">Привет, ${e(signedInNickname())}! Как будешь играть?</h2>` +
    accessChoices() +
    '<button type="button" class="ga-skip" data-game="skip">Выберу позже</button>'
  );
}

