// What the cloud-server screens share: every cloud server drawn as a pixel-art castle whose five layers rise while
// its first build runs and whose look follows its state, the look and layer count of a server, the layer names, the
// 8 × 8 icons and the price tag of a tier per hour. Pure functions to markup: the screens' stylesheet
// (`CASTLE_SHEET`) animates what the attributes say, and nothing moves under reduced motion.
import { zelnNumber, zelnWord } from '../../shared/money.js';
import { e } from './kit.js';
import { CELLS, COLOURS, type Cell } from './server-castle/grid.js';

export { ICONS, ICON_PALETTE, type PixelIcon } from './server-castle/icons.js';

export const CASTLE_SHEET = '/launcher/v2/server-castle/server-castle.css';

export const LAYERS = ['Фундамент', 'Стены', 'Башни', 'Ворота', 'Флаг'] as const;

export type CastleLook = 'none' | 'asleep' | 'building' | 'awake' | 'error';

const BUILT: Readonly<Record<string, number>> = { vm: 1, boot: 2, install: 3, problem: 3, launch: 4, ready: 5 };

/** How many layers stand at a build stage; a finished, failed or unknown stage stands whole. */
export function buildOf(stage: unknown): number {
  return typeof stage === 'string' && Object.hasOwn(BUILT, stage) ? BUILT[stage]! : 5;
}

export function castleState(server: { state?: unknown; stage?: unknown } | null | undefined): CastleLook {
  if (!server) return 'none';
  const { state, stage } = server;
  if (state === 'running') return 'awake';
  if (state === 'error' || stage === 'problem' || stage === 'failed') return 'error';
  if (state === 'creating' || state === 'starting' || ['vm', 'boot', 'install', 'launch'].includes(String(stage))) return 'building';
  return 'asleep';
}

export interface CastleOptions {
  state?: CastleLook;
  towers?: number;
  label?: string;
  build?: number;
  fresh?: number;
}

const rect = (cell: Cell, fill: string, extra = ''): string =>
  `<rect x="${cell.col}" y="${cell.row}" width="1.02" height="1.02" fill="${fill}"${extra}/>`;

const BOTTOM_ROW = 21;

function layerMarkup(layer: number, cells: readonly Cell[], build: number, fresh: number): string {
  const mark = layer > build ? (layer === build + 1 ? 'next' : 'ghost') : layer === fresh ? 'fresh' : 'plain';
  const dropping = mark === 'fresh';
  let body = '';
  let dark = '';
  let lit = '';
  let flag = '';
  let windows = 0;
  cells.forEach((cell, before) => {
    // The drop order: the cells of this layer drawn before, and twice the rows up from the bottom.
    const drop = dropping ? ` style="--k:${before + 2 * (BOTTOM_ROW - cell.row)}"` : '';
    if (cell.kind === 'window') {
      dark += rect(cell, '#2a2f45', drop);
      lit += rect(cell, '#ffd35a', `${drop}${windows % 2 === 1 ? ' class="alt"' : ''}`);
      windows += 1;
    } else if (cell.kind === 'flag') {
      flag += rect(cell, 'currentColor', drop);
    } else {
      body += rect(cell, COLOURS[cell.kind], drop);
    }
  });
  const parts =
    body +
    (dark ? `<g class="castle-win-dark">${dark}</g>` : '') +
    (lit ? `<g class="castle-win-lit">${lit}</g>` : '') +
    (flag ? `<g class="castle-flag">${flag}</g>` : '');
  return `<g class="castle-layer" data-layer="${layer}" data-mark="${mark}">${parts}</g>`;
}

const clampWhole = (value: unknown, low: number, high: number, fallback: number): number => {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
  return Math.min(high, Math.max(low, n));
};

/** The castle picture of a look, tower count and build count. */
export function castle({ state = 'asleep', towers = 2, label = '', build = 5, fresh = 0 }: CastleOptions = {}): string {
  const look: CastleLook = ['none', 'asleep', 'building', 'awake', 'error'].includes(state) ? state : 'asleep';
  const towerCount = clampWhole(towers, 0, 2, 2);
  const built = clampWhole(build, 0, 5, 5);
  const freshLayer = clampWhole(fresh, 0, 5, 0);
  const drawn = CELLS.filter((cell) => !(cell.tower === 'right' && towerCount < 2) && !(cell.tower === 'left' && towerCount < 1));
  const layers = [1, 2, 3, 4, 5]
    .map((layer) => layerMarkup(layer, drawn.filter((cell) => cell.layer === layer), built, freshLayer))
    .join('');
  const scaffold = look === 'building' && built >= 3;
  const extras =
    '<g class="castle-sparks"><rect x="-0.5" y="4" width="0.6" height="0.6"/><rect x="23.5" y="6" width="0.6" height="0.6"/>' +
    '<rect x="2" y="-2.5" width="0.6" height="0.6"/><rect x="21" y="-1.5" width="0.6" height="0.6"/></g>' +
    '<g class="castle-scaffold"><rect x="16" y="0" width="0.4" height="8" fill="#b07a3e"/><rect x="22.6" y="0" width="0.4" height="8" fill="#b07a3e"/>' +
    '<rect x="15.6" y="2" width="7.8" height="0.4" fill="#8a5a2b"/><rect x="15.6" y="5" width="7.8" height="0.4" fill="#8a5a2b"/>' +
    '<rect class="castle-block" x="11.5" y="-4" width="1" height="1" fill="#9aa3b5"/></g>' +
    '<g class="castle-smoke"><circle cx="11" cy="6" r="0.8"/><circle cx="12.5" cy="6" r="0.8"/><circle cx="11.8" cy="6" r="0.8"/></g>' +
    '<g class="castle-zzz"><text x="22" y="1" font-size="1.6">z</text><text x="23" y="-0.5" font-size="1.9">z</text><text x="24" y="-2" font-size="2.3">Z</text></g>';
  const named = label ? ` role="img" aria-label="${e(label)}"` : ' aria-hidden="true" focusable="false"';
  return (
    `<svg class="castle" viewBox="-1 -4 26 27" shape-rendering="crispEdges" data-look="${look}" data-towers="${towerCount}" ` +
    `data-build="${built}" data-scaffold="${scaffold ? 'on' : 'off'}"${named}>${layers}${extras}</svg>`
  );
}

/**
 * A tier's price an hour, from hundredths. A subscriber without a price of the tier's own pays the full price less
 * the discount the hint names, so the price and its "−<discount> %" always agree.
 */
export function priceTag(perHour: number, perHourPlus: number | null | undefined, plusOn: boolean, { from = false, discount = 20 } = {}): string {
  const price = plusOn ? (typeof perHourPlus === 'number' ? perHourPlus : Math.round((perHour * (100 - discount)) / 100)) : perHour;
  const mark = plusOn ? '<span class="price-plus">с ZELNO+</span>' : `<span class="price-hint">с ZELNO+ −${e(discount)}\u00a0%</span>`;
  return (
    `<span class="price-tag${plusOn ? ' plus' : ''}">${from ? '<small>от</small> ' : ''}<b>${zelnNumber(price)}</b>` +
    `<small> ${zelnWord(price)}\u00a0/\u00a0ч</small></span>${mark}`
  );
}
