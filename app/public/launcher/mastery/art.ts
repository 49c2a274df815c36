// Play-time rewards of a pack: which tiers the player's hours earn, the small reward pictures (drawn from the pack's
// id and name, so no artwork is stored), the line toward the next reward and the showcase of earned rewards.
// Everything here is pure markup from the totals the site counted.
import { earned, nextTier, TIERS, type Tier } from '../kit/play-tiers.js';
import { escapeHtml as e } from '../model.js';

export { earned, nextTier, TIERS, type Tier };

/** One pack's total from the site's `playtime` route. */
export interface PlaytimeItem {
  packId: string;
  packName: string;
  seconds: number;
}

const HOUR = 3600;
const SHOWN_IN_PROGRESS = 6;

/** "<h> ч <m> мин" from a whole hour on, else "<m> мин". */
export function duration(seconds: number): string {
  const hours = Math.floor(seconds / HOUR);
  if (hours >= 1) return `${hours} ч ${Math.floor((seconds - hours * HOUR) / 60)} мин`;
  return `${Math.floor(Math.max(0, seconds) / 60)} мин`;
}

/** The pack's hue: a small rolling hash over the id's characters, so each pack keeps its colour. */
export function packHue(packId: string): number {
  let hue = 7;
  for (const char of packId) hue = (hue * 31 + char.charCodeAt(0)) % 360;
  return hue;
}

/** Up to two capitals from the first words of the name; "?" when no letter or digit is left. */
export function packLetters(name: string): string {
  const words = (name || '?').replace(/[^\p{L}\p{N}\s]/gu, ' ').trim().split(/\s+/).filter(Boolean);
  const letters = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
  return letters || '?';
}

function letters(text: string, y: number, size: number, fill: string): string {
  return `<text x="28" y="${y}" text-anchor="middle" font-size="${size}" font-weight="800" fill="${fill}">${e(text)}</text>`;
}

function shapes(tier: Tier, light: string, dark: string, initials: string): string {
  switch (tier.id) {
    case 'badge':
      return (
        `<polygon points="28,3 50,15 50,41 28,53 6,41 6,15" fill="${dark}" stroke="${light}" stroke-width="3"/>` +
        letters(initials, 34, 16, '#fff')
      );
    case 'frame':
      return (
        `<circle cx="28" cy="28" r="23" fill="none" stroke="${light}" stroke-width="6" stroke-dasharray="6 3"/>` +
        `<circle cx="28" cy="28" r="15" fill="${dark}"/>` +
        letters(initials, 33, 13, '#fff')
      );
    case 'background':
      return (
        `<rect x="2" y="8" width="52" height="40" rx="6" fill="${dark}"/>` +
        `<polygon points="2,40 16,26 26,34 38,20 54,36 54,48 2,48" fill="${light}"/>` +
        '<circle cx="42" cy="17" r="4" fill="#fff8"/>'
      );
    case 'legend':
      return (
        '<polygon points="28,2 34,20 53,20 38,31 44,50 28,39 12,50 18,31 3,20 22,20" ' +
        `fill="${light}" stroke="#fff" stroke-width="2"/>` +
        letters(initials, 33, 11, '#10081f')
      );
  }
}

/** The reward picture of a tier for a pack, as inline vector markup. */
export function rewardArt(item: PlaytimeItem, tier: Tier, size = 56): string {
  const hue = packHue(item.packId);
  const light = `hsl(${hue}, 75%, 58%)`;
  const dark = `hsl(${(hue + 40) % 360}, 70%, 38%)`;
  const px = e(size);
  return (
    `<svg class="reward-art ${tier.id}" viewBox="0 0 56 56" width="${px}" height="${px}" role="img" ` +
    `aria-label="${e(`${tier.name}: ${item.packName}`)}">${shapes(tier, light, dark, packLetters(item.packName))}</svg>`
  );
}

/** One pack's line toward its next reward; empty without an item. */
export function progressLine(item: PlaytimeItem | null | undefined): string {
  if (!item) return '';
  const next = nextTier(item.seconds);
  if (!next) {
    return (
      `<div class="mastery-line done">${rewardArt(item, TIERS[TIERS.length - 1]!, 22)}` +
      `<span class="mastery-text">Все награды сборки собраны · ${e(duration(item.seconds))}</span></div>`
    );
  }
  const before = TIERS[TIERS.indexOf(next) - 1]?.hours ?? 0;
  const fill = Math.min(1, Math.max(0.02, (item.seconds / HOUR - before) / (next.hours - before))).toFixed(3);
  return (
    `<div class="mastery-line">${rewardArt(item, next, 22)}` +
    `<span class="mastery-text">До награды «${e(next.name)}» — ${e(duration(next.hours * HOUR - item.seconds))}</span>` +
    `<span class="mastery-bar" aria-hidden="true"><i style="--fill:${fill}"></i></span></div>`
  );
}

/** The section "Коллекция сборок": earned rewards, highest first, then the packs still in progress. */
export function masteryShowcase(items: readonly PlaytimeItem[]): string {
  // A stable sort keeps the given order of the items among rewards of equal hours.
  const rewards = items
    .flatMap((item) => earned(item.seconds).map((tier) => ({ item, tier })))
    .sort((a, b) => b.tier.hours - a.tier.hours);
  const going = items.filter((item) => nextTier(item.seconds) !== null).slice(0, SHOWN_IN_PROGRESS);
  const grid = rewards.length
    ? '<div class="mastery-grid">' +
      rewards
        .map(
          ({ item, tier }) =>
            `<figure class="mastery-reward" title="${e(`${tier.name} · ${item.packName}`)}">${rewardArt(item, tier, 56)}` +
            `<figcaption><b>${e(tier.name)}</b><small>${e(item.packName)}</small></figcaption></figure>`,
        )
        .join('') +
      '</div>'
    : '<p class="mastery-empty">Пока наград нет. Первая — значок сборки через 5 часов игры.</p>';
  const progress = going.length
    ? '<h4 class="mastery-sub">В процессе</h4><ul class="mastery-going">' +
      going.map((item) => `<li><b>${e(item.packName)}</b>${progressLine(item)}</li>`).join('') +
      '</ul>'
    : '';
  return (
    '<section class="mastery-showcase"><h3>Коллекция сборок</h3>' +
    '<p class="mastery-note">Играй в сборки — за 5, 15, 30 и 50 часов настоящей игры каждая даёт свою награду. ' +
    'Их нельзя купить: они показывают, во что ты правда играл.</p>' +
    `${grid}${progress}</section>`
  );
}
