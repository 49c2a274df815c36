// The small common kit of the screen modules: style sheet loading, heading signs, titled rows,
// 8 × 8 pixel pictures and the keeper's hint bubble, which speaks once per page visit.

import { linkStyleSheet } from '../../shared/style-sheet.js';
import { escapeHtml } from '../model.js';
import { runPaths } from '../pixel-icons.js';
import { maskAddress } from './kit/pixel-mask.js';

/** The markup escaper under the short name the screen modules use. */
export const e: (value: unknown) => string = escapeHtml;

// Screen modules end up in shared chunks, so the kit's own address cannot come from import.meta.url
// (that is the chunk's address); the page server always serves the kit's sheet at this path.
const KIT_SHEET = '/launcher/v2/kit.css';

// The kit marks the sheets it linked with the address it was given, so they can be told from the page's own.
function linkSheet(address: string): void {
  const link = linkStyleSheet(address);
  if (!link.hasAttribute('data-v2')) link.setAttribute('data-v2', address);
}

/** Links the kit's own sheet and then `address` in the document head, each at most once. */
export function useCss(address: string | URL): void {
  linkSheet(new URL(KIT_SHEET, document.baseURI).href);
  linkSheet(String(address));
}

export interface SignOptions {
  /** Markup, often a pixel icon. */
  icon: string;
  title: string;
  /** Markup of the line under the title; screens rewrite its text in place later. */
  sub?: string;
  /** Markup pushed to the far side. */
  right?: string;
}

/** The screen's heading sign. */
export function sign({ icon, title, sub = '', right = '' }: SignOptions): string {
  return (
    `<header class="v2-sign"><i aria-hidden="true">${icon}</i>` +
    `<span><h1>${e(title)}</h1>${sub ? `<small>${sub}</small>` : ''}</span>` +
    `<span class="v2-sp"></span>${right}</header>`
  );
}

/** A titled row; `html` is markup the caller built. */
export function row(title: string, html: string = ''): string {
  return `<div class="v2-row"><h2>${e(title)}</h2>${html}</div>`;
}

/** An 8 × 8 pixel picture: one square per mapped cell, unmerged and uncached. */
export function pixel(rows: readonly string[], palette: Readonly<Record<string, string>>, size: number | string = 30): string {
  let body = '';
  rows.forEach((line, y) => {
    for (let x = 0; x < line.length; x++) {
      const cell = line[x]!;
      if (Object.hasOwn(palette, cell)) body += `<rect x="${x}" y="${y}" width="1" height="1" fill="${e(palette[cell])}"/>`;
    }
  });
  const px = e(size);
  return (
    `<svg class="v2-pixel" viewBox="0 0 8 8" width="${px}" height="${px}" shape-rendering="crispEdges" ` +
    `aria-hidden="true" focusable="false">${body}</svg>`
  );
}

/**
 * The same 8 × 8 picture as `pixel`, each row's runs of one colour merged into one path per colour. For pictures a
 * screen repeats many times, such as the icons of every pack card. A picture of one colour (an icon in the text's
 * colour, most often) is one empty element masked by the picture as an 8 × 8 bitmap (`kit/pixel-mask.ts`, drawn cell
 * for cell by `image-rendering: pixelated`) and filled with that colour, by a rule made once per picture and size:
 * the page parses, styles, lays out and paints one plain box per icon instead of a vector root and its path.
 * Several colours stay one vector picture. The cells on screen are the same either way.
 */
export function pixelRuns(rows: readonly string[], palette: Readonly<Record<string, string>>, size: number | string = 30): string {
  const used = rows.join('').split('').filter((cell) => Object.hasOwn(palette, cell));
  const inks = new Set(used.map((cell) => palette[cell]!));
  const [ink = ''] = inks;
  if (inks.size === 1 && typeof size === 'number' && Number.isFinite(size) && PLAIN_INK.test(ink)) {
    return `<i class="v2-pixel v2-ink ${inkClass(rows, [...new Set(used)].sort().join(''), ink, size)}" aria-hidden="true"></i>`;
  }
  const px = e(size);
  return (
    `<svg class="v2-pixel" viewBox="0 0 8 8" width="${px}" height="${px}" shape-rendering="crispEdges" ` +
    `aria-hidden="true" focusable="false">${runPaths(rows, palette)}</svg>`
  );
}

/** Colours a rule can hold as they stand. */
const PLAIN_INK = /^(currentColor|#[0-9a-fA-F]{3,8})$/;

// In forced colours the box's background would be replaced and the picture lost: it keeps the text's colour there.
const INK_BASE =
  '.v2-ink{display:inline-block;background-color:currentColor;forced-color-adjust:none;image-rendering:pixelated;' +
  '-webkit-mask-size:100% 100%;mask-size:100% 100%;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}';

/** The rule of each picture and size, by its class: the page's sheet of them is made again if it ever leaves. */
const inkRules = new Map<string, { name: string; rule: string }>();
let inkSheet: CSSStyleSheet | null = null;

/** The class of a picture whose `cells` (the characters that stand for its one colour) are painted in `ink`. */
function inkClass(rows: readonly string[], cells: string, ink: string, size: number): string {
  const key = `${rows.join('/')}|${cells}|${ink}|${String(size)}`;
  let made = inkRules.get(key);
  if (!made) {
    const name = `v2-ink-${String(inkRules.size + 1)}`;
    const mask = `url("${maskAddress(rows, (one) => cells.includes(one))}")`;
    const fill = ink === 'currentColor' ? '' : `background-color:${ink};`;
    made = { name, rule: `.${name}{width:${String(size)}px;height:${String(size)}px;${fill}-webkit-mask-image:${mask};mask-image:${mask}}` };
    inkRules.set(key, made);
    if (inkSheet?.ownerNode?.isConnected) inkSheet.insertRule(made.rule, inkSheet.cssRules.length);
  }
  placeInkSheet();
  return made.name;
}

/** Puts the sheet of the pictures' rules in the document's head, once, with every rule made so far. */
function placeInkSheet(): void {
  if (typeof document === 'undefined' || !document.head || inkSheet?.ownerNode?.isConnected) return;
  const style = document.createElement('style');
  style.setAttribute('data-v2-inks', '');
  document.head.append(style);
  inkSheet = style.sheet;
  if (!inkSheet) return;
  inkSheet.insertRule(INK_BASE, 0);
  for (const { rule } of inkRules.values()) inkSheet.insertRule(rule, inkSheet.cssRules.length);
}

// ---- The keeper's bubble ----

const LIFE_MS = 14_000;
const MIN_LIFE_MS = 1_500;
const REMOVE_MS = 260;
const PLACE_EVERY_MS = 400;
/** Passes of the slower placement timer with the figure standing still, after which the bubble is left in place. */
const STILL_PASSES = 3;

const keeper = {
  page: '',
  visit: 0,
  firstVisit: new Map<string, number>(),
  closed: new Set<string>(),
  firstShown: new Map<string, number>(),
  wired: false,
  pinning: false,
  placeTimer: null as ReturnType<typeof setInterval> | null,
  /** While the bubble is left in place: what wakes placement when the scene behind moves its figure or camera. */
  sceneWatch: null as MutationObserver | null,
};

/** Tells the kit which page is shown; a change of page starts a new visit. */
export function keeperVisit(page: string): void {
  if (page === keeper.page) return;
  keeper.page = page;
  keeper.visit += 1;
}

const currentKey = (): string => keeper.page || 'page';

/** The keeper's bubble for the current page, or an empty text once that page's keeper has spoken. */
export function npc(html: string): string {
  const key = currentKey();
  if (keeper.closed.has(key)) return '';
  const first = keeper.firstVisit.get(key);
  if (first === undefined) keeper.firstVisit.set(key, keeper.visit);
  else if (first !== keeper.visit) return '';
  if (typeof document !== 'undefined') wire();
  const repeat = first !== undefined || keeper.firstShown.has(key);
  const live = typeof document !== 'undefined' ? liveBubbles().find((bubble) => bubble.getAttribute('data-npc') === key) : undefined;
  return (
    `<aside class="v2-npc${live?.classList.contains('v2-npc-pinned') ? ' v2-npc-pinned' : ''}" role="note" data-npc="${e(key)}"` +
    `${repeat ? ' data-npc-still' : ''}${live ? placedAt(live) : ''}>${html}${closeButton()}</aside>`
  );
}

// A screen that draws itself again on every poll patches its tree to the new markup, which would take the bubble's
// place off it until the next placement pass: meanwhile it stood back at its own corner, over whatever is there.
// The new markup carries the place the keeper last gave it.
function placedAt(bubble: Element): string {
  const side = bubble.getAttribute('data-side');
  const style = bubble.getAttribute('style');
  return (
    `${side ? ` data-side="${e(side)}"` : ''}${style ? ` style="${e(style)}"` : ''}` +
    (bubble.hasAttribute('data-npc-crowded') ? ' data-npc-crowded' : '')
  );
}

const closeButton = (): string =>
  '<button type="button" class="v2-npc-x" aria-label="Скрыть подсказку" title="Скрыть">×</button>';

function liveBubbles(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#main .v2-npc')].filter((b) => !b.classList.contains('v2-npc-gone'));
}

function closeBubble(bubble: Element): void {
  if (bubble.classList.contains('v2-npc-gone')) return;
  keeper.closed.add(bubble.getAttribute('data-npc') || currentKey());
  bubble.classList.add('v2-npc-gone');
  setTimeout(() => bubble.remove(), REMOVE_MS);
}

const CONTROLS = 'button, a[href], input, select, textarea, [data-get], [data-play]';

/** The bubble stands over one of the screen's own controls, which it would keep from being pressed. */
export function coversControl(bubble: Element, root: ParentNode = document): boolean {
  const box = bubble.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  for (const control of root.querySelectorAll(CONTROLS)) {
    if (bubble.contains(control)) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.left < box.right && rect.right > box.left && rect.top < box.bottom && rect.bottom > box.top) return true;
  }
  return false;
}

// The bubble rises into place within 1.45 s; where it then stands is where it stays.
const SETTLED_MS = 1600;

function arm(): void {
  for (const bubble of liveBubbles()) {
    if (![...bubble.children].some((child) => child.classList.contains('v2-npc-x'))) {
      bubble.insertAdjacentHTML('beforeend', closeButton());
    }
    if (bubble.hasAttribute('data-npc-timer')) continue;
    bubble.setAttribute('data-npc-timer', '1');
    // A keeper never stands over a button: once in place, a bubble over one gives way rather than stay its time.
    setTimeout(() => {
      if (bubble.isConnected && coversControl(bubble, document.getElementById('main') ?? document)) closeBubble(bubble);
    }, SETTLED_MS);
    const key = bubble.getAttribute('data-npc') || currentKey();
    const now = Date.now();
    let shown = keeper.firstShown.get(key);
    if (shown === undefined) {
      shown = now;
      keeper.firstShown.set(key, now);
    }
    // The life counts from the first appearance, so re-rendering a screen never extends the bubble's stay.
    setTimeout(() => {
      for (const same of liveBubbles()) if ((same.getAttribute('data-npc') || currentKey()) === key) closeBubble(same);
    }, Math.max(MIN_LIFE_MS, shown + LIFE_MS - now));
  }
}

function onClick(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const bubble = target.closest('.v2-npc');
  if (!bubble) return;
  const control = target.closest('button, a');
  if (!control || !bubble.contains(control)) return;
  if (control.classList.contains('v2-npc-x')) {
    event.preventDefault();
    closeBubble(bubble);
    return;
  }
  // The screen's own handler for the button runs first; the bubble goes on the next turn.
  setTimeout(() => closeBubble(bubble), 0);
}

function wire(): void {
  if (keeper.wired || !document.body) return;
  keeper.wired = true;
  document.addEventListener('click', onClick);
  // Only added and removed nodes: the classes and variables that placement writes must not wake it again.
  new MutationObserver(() => {
    arm();
    startPlacement();
  }).observe(document.body, { childList: true, subtree: true });
  // A bubble left in place is placed again when the window or a scrolled screen moves what lies around it.
  window.addEventListener('resize', nudgePlacement);
  document.addEventListener('scroll', nudgePlacement, { capture: true, passive: true });
  arm();
  startPlacement();
}

interface Box {
  left: number;
  top: number;
  right: number;
  width: number;
  height: number;
}

/** The player's own figure in the home scene behind the screens, in window coordinates. */
function findFigure(): Box | null {
  try {
    const frame = document.querySelector('.arch-frame');
    if (!(frame instanceof HTMLIFrameElement)) return null;
    const doc = frame.contentDocument;
    const actors = doc?.getElementById('actors');
    if (!actors) return null;
    const figure =
      actors.querySelector('[data-me]') ??
      [...actors.children].find((child) => child.classList.contains('chr') && !child.classList.contains('small'));
    if (!figure) return null;
    const box = figure.getBoundingClientRect();
    if (!box.width) return null;
    const offset = frame.getBoundingClientRect();
    return {
      left: box.left + offset.left,
      top: box.top + offset.top,
      right: box.right + offset.left,
      width: box.width,
      height: box.height,
    };
  } catch {
    // A frame of another origin refuses access: the bubbles simply stay unpinned.
    return null;
  }
}

// What a bubble must never lie over: the page's controls, headings and titles (the keeper talks beside them, not
// on them), and the lines it may point at: a heading's second line, a paragraph, a level line or a bar, a picture.
// The screens name their plates' titles and bars by class.
const KEPT_CLEAR =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], h1, h2, h3, [class*="title"], ' +
  'p, small, dt, dd, li, label, img, progress, meter, [role="progressbar"], [class*="xp"], [class*="-bar"]';

interface Span {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function clearSpans(bubble: Element): Span[] {
  const spans: Span[] = [];
  for (const element of (document.getElementById('main') ?? document).querySelectorAll(KEPT_CLEAR)) {
    if (bubble.contains(element) || element.closest('.v2-npc')) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) spans.push(box);
  }
  return spans;
}

const overlaps = (a: Span, b: Span): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The nearest height from `y` at which a bubble of `w` × `h` at `x` covers none of `spans`, or null. */
function freeHeight(spans: readonly Span[], x: number, y: number, w: number, h: number, low: number, high: number): number | null {
  const free = (top: number) => !spans.some((span) => overlaps(span, { left: x, top, right: x + w, bottom: top + h }));
  for (let step = 0; step <= high - low; step += 12) {
    if (y + step <= high && free(y + step)) return y + step;
    if (y - step >= low && free(y - step)) return y - step;
  }
  return null;
}

/** One placement pass; false when no bubble is left to place. */
// A placement pass that finds the bubble where it stood writes nothing: a class written again, even to the same
// value, wakes the page's class watchers (the animation sweep looks through every animation of the window).
function setClass(element: Element, name: string, on: boolean): void {
  if (element.classList.contains(name) !== on) element.classList.toggle(name, on);
}

function setVariable(element: HTMLElement, name: string, value: string): void {
  if (element.style.getPropertyValue(name) !== value) element.style.setProperty(name, value);
}

function place(): boolean {
  const bubbles = liveBubbles();
  if (!bubbles.length) {
    keeper.pinning = false;
    return false;
  }
  const main = document.getElementById('main');
  const mainLeft = main ? main.getBoundingClientRect().left : 0;
  const limit = main && mainLeft > 160 ? mainLeft - 16 : window.innerWidth * 0.4;
  const figure = findFigure();
  for (const bubble of bubbles) {
    if (!figure || bubble.closest('.fg-stage') || figure.left > limit - 40) {
      setClass(bubble, 'v2-npc-pinned', false);
      // Where it stands by itself, a screen drawn later (its list loaded, a row added) may put a button under it:
      // the keeper waits out of sight while one is there.
      const own = bubble.getBoundingClientRect();
      bubble.toggleAttribute('data-npc-crowded', coversControl(bubble, main ?? document) || clearSpans(bubble).some((span) => overlaps(span, own)));
      continue;
    }
    const own = bubble.getBoundingClientRect();
    const w = Math.min(250, own.width || 240);
    const h = own.height || 90;
    const anchor = figure.top + 0.12 * figure.height;
    const right = figure.right + 10 + w <= limit;
    const x = right ? figure.right + 10 : Math.max(12, figure.left - 10 - w);
    const low = 76;
    const high = Math.max(low, window.innerHeight - h - 120);
    const y = freeHeight(clearSpans(bubble), x, Math.max(low, Math.min(high, anchor - h + 8)), w, h, low, high);
    // With no free place beside the figure the keeper waits out of sight rather than over a button.
    bubble.toggleAttribute('data-npc-crowded', y === null);
    if (y === null) continue;
    setClass(bubble, 'v2-npc-pinned', true);
    if (bubble.getAttribute('data-side') !== (right ? 'r' : 'l')) bubble.setAttribute('data-side', right ? 'r' : 'l');
    setVariable(bubble, '--npc-x', `${Math.round(x)}px`);
    setVariable(bubble, '--npc-y', `${Math.round(y)}px`);
    setVariable(bubble, '--npc-w', `${Math.round(right ? limit - x : figure.left - 10 - x)}px`);
  }
  return true;
}

/** Where the figure stood at the last placement, to tell a walking figure from a resting one. */
function figureMark(): string {
  const figure = findFigure();
  return figure ? `${Math.round(figure.left)},${Math.round(figure.top)},${Math.round(figure.width)}` : '';
}

/** A move of a few pixels (an island bobbing with its figure) leaves the bubble where it stands. */
const BOB_PX = 4;

function moved(before: string, now: string): boolean {
  if (before === now) return false;
  const a = before.split(',').map(Number);
  const b = now.split(',').map(Number);
  return a.length !== 3 || b.length !== 3 || a.some((value, index) => Math.abs(value - b[index]!) > BOB_PX);
}

function startPlacement(): void {
  // A change of the page is placed for at once, also while the loops below run: it may have drawn a control where
  // a bubble stands, and the next pass can be 400 ms away.
  if (!place()) {
    unwatchScene();
    return;
  }
  if (keeper.pinning) return;
  unwatchScene();
  keeper.pinning = true;
  let mark = figureMark();
  let following = false;
  // The bubble follows a moving figure at every frame; once the figure stands still for half a second the slower
  // timer alone keeps it placed (a frame-rate loop of layout reads would cost the idle window most of its time).
  let stillFrames = 0;
  const frame = (): void => {
    following = false;
    if (!keeper.pinning || !place()) return;
    const now = figureMark();
    if (moved(mark, now)) {
      stillFrames = 0;
      mark = now;
    } else stillFrames += 1;
    if (stillFrames > 30) return;
    following = true;
    requestAnimationFrame(frame);
  };
  following = true;
  requestAnimationFrame(frame);
  // Animation frames stop in a hidden window; the slower timer keeps the bubble placed there too, until the figure
  // has stood still for a few of its passes. Then the bubble stays where it stands and no timer runs: a change of
  // the page, the window, a scroll or the scene moving places it again.
  if (keeper.placeTimer !== null) clearInterval(keeper.placeTimer);
  let stillPasses = 0;
  const stop = (): void => {
    clearInterval(timer);
    if (keeper.placeTimer === timer) keeper.placeTimer = null;
  };
  const timer = setInterval(() => {
    if (!place()) {
      stop();
      return;
    }
    const now = figureMark();
    if (moved(mark, now)) {
      stillPasses = 0;
      if (!following) {
        mark = now;
        stillFrames = 0;
        following = true;
        requestAnimationFrame(frame);
      }
      return;
    }
    if (following || ++stillPasses < STILL_PASSES) return;
    stop();
    keeper.pinning = false;
    watchScene();
  }, PLACE_EVERY_MS);
  keeper.placeTimer = timer;
}

/** Places a bubble left in place once more, starting the passes again; nothing while they run. */
function nudgePlacement(): void {
  if (!keeper.pinning) startPlacement();
}

/** The scene frame's document, when it is of this origin. */
function sceneDocument(): Document | null {
  try {
    const frame = document.querySelector('.arch-frame');
    return frame instanceof HTMLIFrameElement ? frame.contentDocument : null;
  } catch {
    return null;
  }
}

/** Wakes placement once the scene moves its figure or its camera (their places are written as style and class). */
function watchScene(): void {
  unwatchScene();
  const scene = sceneDocument();
  const target = scene?.getElementById('scene') ?? scene?.body;
  if (!target) return;
  const watch = new MutationObserver(() => {
    unwatchScene();
    nudgePlacement();
  });
  watch.observe(target, { attributes: true, attributeFilter: ['style', 'class'], subtree: true });
  keeper.sceneWatch = watch;
}

function unwatchScene(): void {
  keeper.sceneWatch?.disconnect();
  keeper.sceneWatch = null;
}
