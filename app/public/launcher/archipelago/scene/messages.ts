// Talking to the launcher: every message carries its side's marker and goes to, or comes from, the page's own
// origin only. What the launcher sends is applied in one fixed order within a message.
import type { SceneCtx } from './context.js';
import { lookOfMessage } from './figures.js';
import type { Layout } from './framing.js';
import { NO_PACK } from './pop.js';
import { packsCaption } from '../isles.js';

export const SCENE_MARK = 'zelno-archipelago';
export const LAUNCHER_MARK = 'zelno-launcher';
const LAYOUTS: readonly Layout[] = ['side', 'top', 'deep', 'center'];

export function createPost(win: Window): (message: Record<string, unknown>) => void {
  return (message) => {
    try {
      if (win.parent === win) return;
      win.parent.postMessage({ source: SCENE_MARK, ...message }, win.location.origin);
    } catch {
      // A parent that cannot be reached hears nothing; the scene goes on.
    }
  };
}

/** The launcher's message as a record, when it is one from the page's own origin with the launcher's marker. */
export function fromLauncher(win: Window, event: MessageEvent): Record<string, unknown> | null {
  if (event.origin !== win.location.origin) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  return record['source'] === LAUNCHER_MARK ? record : null;
}

/** The catalogue's count on the packs island's tag, and on its card when that is open. */
function showPacks(ctx: SceneCtx, count: number): void {
  if (ctx.S.packs === count) return;
  ctx.S.packs = count;
  const caption = ctx.isles.get('packs')?.tag.querySelector('small');
  if (caption) caption.textContent = packsCaption(count);
  if (ctx.S.pop === 'packs') ctx.ops.showPop('packs');
}

export interface MessageDeps {
  playCaption: (text: string) => void;
  setPlus: (on: boolean) => void;
  flyShip: (force: boolean | 'all') => void;
}

export function createMessages(ctx: SceneCtx, deps: MessageDeps) {
  const { win } = ctx;

  function onLook(event: MessageEvent): void {
    const m = fromLauncher(win, event);
    if (!m || !Object.hasOwn(m, 'look')) return;
    const look = lookOfMessage(m['look']);
    if (!look) return;
    ctx.myLook = look;
    ctx.lookIsReal = true;
    if (ctx.S.me) ctx.ops.redrawMe();
  }

  function onLauncher(event: MessageEvent): void {
    const m = fromLauncher(win, event);
    if (!m) return;
    const S = ctx.S;
    if (typeof m['plus'] === 'boolean' && m['plus'] !== S.plus) deps.setPlus(m['plus']);
    if (typeof m['plusCount'] === 'number' && Number.isFinite(m['plusCount'])) S.plusCount = Math.max(0, Math.floor(m['plusCount']));
    if (typeof m['packs'] === 'number' && Number.isFinite(m['packs']) && m['packs'] >= 0) showPacks(ctx, Math.floor(m['packs']));
    if (m['ship'] === true) deps.flyShip(m['all'] === true ? 'all' : true);
    if (typeof m['pack'] === 'string') {
      S.pack = m['pack'].slice(0, 40);
      deps.playCaption(S.pack || NO_PACK);
      if (S.pop === 'home') ctx.ops.showPop('home');
    }
    if (typeof m['layout'] === 'string' && (LAYOUTS as readonly string[]).includes(m['layout'])) {
      S.layout = m['layout'] as Layout;
      for (const name of LAYOUTS) ctx.el.scene.classList.toggle(`lay-${name}`, name === S.layout);
    }
    if (m['mode'] === 'panel') ctx.ops.enterPanel(typeof m['at'] === 'string' ? m['at'] : null);
    else if (m['mode'] === 'home') ctx.ops.leavePanel();
  }

  return { onLook, onLauncher };
}
