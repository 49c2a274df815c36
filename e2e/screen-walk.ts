// Runs the screen audit on a window as the player sees it: the page, and the scene inside its frame once more from
// the page around it; and watches every style sheet and font the window asks for, so one that is not there is named.
import type { Frame, Page } from 'playwright-core';
import { MAIN_WINDOW } from '../app/startup/browser.js';
import { until } from './harness.js';
import { FRAME_COVER, SCREEN_AUDIT, SHOWN_LABELS, type AuditOptions, type AuditResult, type FrameControl } from './screen-audit.js';

/** The scene frame the launcher shows now (not the next one it is fading in). */
export const SCENE_FRAME = 'iframe.arch-frame:not(.arch-frame-next)';

/** The labels that must show whole and apart: the names over figures, and the islands' tags in the scene. */
const NAME_TAGS = '.vfig.named .vfig-tag, .vfig.talking .vfig-tag';
const ISLAND_TAGS = '#tags .tag';

export interface SheetWatch {
  /** Every style sheet or font that answered an error or never came since the last call, by address. */
  take(): string[];
}

export function watchSheets(page: Page): SheetWatch {
  let missing: string[] = [];
  const wanted = (kind: string) => kind === 'stylesheet' || kind === 'font';
  page.on('response', (response) => {
    if (wanted(response.request().resourceType()) && response.status() >= 400) {
      missing.push(`${new URL(response.url()).pathname} answered ${String(response.status())}`);
    }
  });
  page.on('requestfailed', (request) => {
    // An aborted load is one the page itself gave up (a navigation away, an answered error above).
    const error = request.failure()?.errorText ?? '';
    if (wanted(request.resourceType()) && error !== 'net::ERR_ABORTED') missing.push(`${new URL(request.url()).pathname} failed: ${error}`);
  });
  return {
    take() {
      const seen = [...new Set(missing)];
      missing = [];
      return seen;
    },
  };
}

const audit = (frame: Frame | Page, options: AuditOptions) =>
  frame.evaluate<AuditResult>(`(${SCREEN_AUDIT})(${JSON.stringify(options)})`);

/** The page's offenders and its scene's (when a scene frame shows), named with `where`. */
export async function auditWindow(page: Page, where: string, main = '#main'): Promise<string[]> {
  const own = await audit(page, { where, main, labels: NAME_TAGS });
  const handle = await page.$(SCENE_FRAME);
  const frame = await handle?.contentFrame();
  const visible = handle ? await handle.isVisible() : false;
  // Under a modal dialog of the page the scene is out of reach by design, as the rest of the page is.
  const modal = await page.evaluate<boolean>(`Boolean(document.querySelector('dialog:modal'))`);
  if (!frame || !visible || modal) return own.offenders;
  // The islands' tags count where the scene is the screen; a screen's panel stands over them by design.
  const home = await page.evaluate<boolean>(`!document.body.classList.contains('arch-panel')`);
  const scene = await audit(frame, { where: `${where}, scene`, ...(home ? { labels: `${ISLAND_TAGS}, ${NAME_TAGS}` } : {}) }).catch(
    (): AuditResult => ({ offenders: [], controls: [], labels: [] }),
  );
  // Behind a panel the scene's labels must not show at all.
  const under = home ? [] : await frame.evaluate<FrameControl[]>(`(${SHOWN_LABELS})(${JSON.stringify(`${ISLAND_TAGS}, ${NAME_TAGS}`)})`).catch((): FrameControl[] => []);
  const input = { frame: SCENE_FRAME, controls: scene.controls, labels: scene.labels, under, where };
  const covered = await page.evaluate<string[]>(`(${FRAME_COVER})(${JSON.stringify(input)})`);
  return [...own.offenders, ...scene.offenders, ...covered];
}

/**
 * The offenders of an open floating menu: its items as the audit sees them (nothing lies over one), and the menu
 * itself inside the window, below its title bar.
 */
export async function auditMenu(page: Page, where: string, menu: string): Promise<string[]> {
  const own = await audit(page, { where, within: menu });
  const outside = await page.evaluate<string | null>(`(() => {
    const box = document.querySelector(${JSON.stringify(menu)})?.getBoundingClientRect();
    const top = document.querySelector('.lab-titlebar')?.getBoundingClientRect().bottom ?? 0;
    if (!box) return 'is not there';
    const out = [];
    if (box.top < top) out.push('over the title bar');
    if (box.left < 0 || box.right > innerWidth) out.push("past the window's side");
    if (box.bottom > innerHeight) out.push("past the window's foot");
    return out.length ? 'runs ' + out.join(', ') : null;
  })()`);
  return [...own.offenders, ...(outside ? [`${where}: the menu ${outside}`] : [])];
}

/** Waits until the scene's island tags have stood still for a moment (its camera glides home), at most `ms`. */
export async function sceneStill(page: Page, ms = 5000): Promise<void> {
  const frame = await (await page.$(SCENE_FRAME))?.contentFrame();
  await frame
    ?.evaluate<undefined>(`new Promise((resolve) => {
      const start = performance.now();
      let last = '';
      let since = start;
      const look = () => {
        const now = [...document.querySelectorAll('#tags .tag')].map((tag) => {
          const box = tag.getBoundingClientRect();
          return [box.left, box.top, box.width].map(Math.round).join();
        }).join(';');
        if (now !== last) {
          last = now;
          since = performance.now();
        }
        if (performance.now() - since > 500 || performance.now() - start > ${String(ms)}) resolve();
        else setTimeout(look, 60);
      };
      look();
    })`)
    .catch(() => undefined);
}

/** Waits until the page has not changed for a moment (animations that only move things aside), at most `ms`. */
export function settled(page: Page, ms = 6000): Promise<void> {
  return page.evaluate<undefined>(`new Promise((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => (last = performance.now()));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const start = performance.now();
    const look = () => {
      const now = performance.now();
      if (now - last > 400 || now - start > ${String(ms)}) {
        observer.disconnect();
        resolve();
      } else setTimeout(look, 100);
    };
    setTimeout(look, 100);
  })`);
}

interface WindowSize {
  /** The window's outer size as the browser last set it. */
  bounds: { width: number; height: number; state: string };
  /** The outer and inner size the page has been told. */
  outer: { width: number; height: number };
  inner: { width: number; height: number };
}

const WINDOW_SIZE = '({ outer: { width: outerWidth, height: outerHeight }, inner: { width: innerWidth, height: innerHeight } })';

/**
 * Sets the launcher window's page to `width` × `height`, whatever the window's frame adds around it, and waits until
 * the page has that size. The frame is read only once the page has been told the window's present size: right
 * after a resize the browser already answers the new outer size while the page still has the old one, and the
 * difference would be taken for a frame. The waits are read in evaluations, not waited functions: the launcher's
 * pages allow no text turned into code.
 */
export async function sizeWindow(page: Page, width: number, height: number, ms = 30_000): Promise<void> {
  if (width < MAIN_WINDOW.minWidth || height < MAIN_WINDOW.minHeight) {
    // The host grows a smaller window back, a moment after it reached the size; a test of a low page sizes the viewport.
    throw new Error(`the launcher window is never smaller than ${String(MAIN_WINDOW.minWidth)} × ${String(MAIN_WINDOW.minHeight)}, not ${String(width)} × ${String(height)}`);
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    const read = async (): Promise<WindowSize> => {
      const { bounds } = await cdp.send('Browser.getWindowForTarget');
      const seen = await page.evaluate<Omit<WindowSize, 'bounds'>>(WINDOW_SIZE);
      return { bounds: { width: bounds.width ?? 0, height: bounds.height ?? 0, state: bounds.windowState ?? 'normal' }, ...seen };
    };
    const told = (size: WindowSize) => size.outer.width === size.bounds.width && size.outer.height === size.bounds.height;
    const now = await until(read, told, 'the page to be told its window\'s size', ms);
    if (now.inner.width === width && now.inner.height === height) return;
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    if (now.bounds.state !== 'normal') await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    const frame = { width: Math.max(0, now.outer.width - now.inner.width), height: Math.max(0, now.outer.height - now.inner.height) };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: width + frame.width, height: height + frame.height } });
    await until(read, (size) => told(size) && size.inner.width === width && size.inner.height === height, `the window's page at ${String(width)} × ${String(height)}`, ms);
  } finally {
    await cdp.detach();
  }
}

/**
 * Lays the page out at `width` × `height` whatever its window's size: for a page that is judged at a size no launcher
 * window takes (lower than the window's minimum). Holds for the page's life, over its loads.
 */
export async function sizeViewport(page: Page, width: number, height: number, ms = 30_000): Promise<void> {
  await page.setViewportSize({ width, height });
  await until(() => page.evaluate<Omit<WindowSize, 'bounds'>>(WINDOW_SIZE), ({ inner }) => inner.width === width && inner.height === height, `the page at ${String(width)} × ${String(height)}`, ms);
}
