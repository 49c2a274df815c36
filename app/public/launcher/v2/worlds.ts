// «Миры ZELNO»: the worlds screen of the route `servers`. Gates with the worlds' live state, the chosen world's
// dossier with its join slot, and the keeper's line of the next event. The status cache lives for the page; while
// the screen is open the worlds are pinged and the events reloaded every minute the launcher is awake.
import { awakeEvery } from '../../shared/perf.js';
import { labBridge } from '../../shared/bridge.js';
import { account, apiData, onAccount } from '../platform.js';
import { canPlay, onPlay, play, playLine, playPercent, serverOf } from '../play-panel.js';
import type { PageState } from '../kit/page-state.js';
import type { ScreenContext } from '../kit/screen-context.js';
import { text } from '../kit/world-gates.js';
import { useCss } from './kit.js';
import { chosenOf, joinSlot, screenMarkup, updateFigures, worldsOf, type WorldsView } from './worlds/markup.js';
import { createCache, PING_MS, refreshWorldStatus } from './worlds/status.js';
import { pollEvery } from '../kit/poll-rate.js';

useCss('/launcher/v2/worlds/worlds.css');

export const pages = ['servers'] as const;

/**
 * Kept at module level, so statuses gathered in one visit are there at once when the screen is
 * mounted again.
 */
const cache = createCache();
const ENTER_MS = 1_200;
/**
 * Id of the world chosen at the last draw, empty before the first one; markup compares against it.
 */
let lastDrawn = '';
/**
 * The mount now on screen, through which select reaches its state; null when none is mounted.
 */
let current: { ctx: ScreenContext; main: HTMLElement } | null = null;

/**
 * Built anew for each draw or update, so the account and the time are those of that moment.
 */
function view(state: PageState, entering = false): WorldsView {
  return {
    state,
    cache,
    play: { canPlay, serverOf: (id) => serverOf(id), record: play, playLine, playPercent },
    user: account.user ?? null,
    now: Date.now(),
    entering,
  };
}

/**
 * Sets entering only when the choice changed between two draws. Drawing a, b, b gives false, true,
 * false. The call records what it drew, so an extra call would use up the entrance.
 */
export function markup(state: PageState): string {
  const chosen = chosenOf(state)?.id ?? '';
  const entering = lastDrawn !== '' && chosen !== lastDrawn;
  lastDrawn = chosen;
  return screenMarkup(view(state, entering));
}

const bridge = labBridge();

function refresh(state: PageState, force: boolean): Promise<void> {
  return refreshWorldStatus(
    cache,
    worldsOf(state),
    {
      now: () => Date.now(),
      // The address from the server entry wins over the one in the world record, which serves when
      // the first is empty.
      addressOf: (world) => text(serverOf(world.id)?.address) || text(world.address),
      ping: typeof bridge?.ping === 'function' ? (address) => bridge.ping!(address) : null,
      // The browser cache is bypassed to get current figures, and an HTTP error becomes null
      // instead of a parse attempt.
      statusFile: () => fetch('/status/servers.json', { cache: 'no-store' }).then((response) => (response.ok ? response.json() : null)),
      events: () => apiData('GET', 'events'),
    },
    force,
  );
}

/** Makes the world the chosen one while this screen shows it; false otherwise. */
export function select(worldId: string): boolean {
  if (!current || current.ctx.state.page !== 'servers') return false;
  if (!worldsOf(current.ctx.state).some((world) => world.id === worldId)) return false;
  // The state changes before render, since the new markup takes the chosen world from it.
  current.ctx.state.worldId = worldId;
  current.ctx.save('world', worldId);
  current.ctx.render();
  return true;
}

export function mount(main: HTMLElement, ctx: ScreenContext): () => void {
  // An object of its own per mount, so the clean-up can tell by identity whether current still
  // belongs to it.
  const me = { ctx, main };
  current = me;
  // Raised by the clean-up. A refresh cannot be cancelled, so its late update checks this flag and
  // leaves the old screen alone.
  let left = false;
  const update = (): void => {
    if (!left) updateFigures(main, view(ctx.state));
  };
  const onClick = (event: MouseEvent): void => {
    const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('[data-w2="story"]') : null;
    if (!button || !main.contains(button)) return;
    const plate = button.closest('.w2-story');
    // The attribute holds the present state, so anything but "true" means this click unfolds the
    // story.
    const open = button.getAttribute('aria-expanded') !== 'true';
    button.setAttribute('aria-expanded', String(open));
    button.textContent = open ? 'Свернуть' : 'Читать дальше';
    plate?.toggleAttribute('data-folded', !open);
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    const gate = event.target instanceof Element ? event.target.closest<HTMLElement>('.w2-gate[data-id]') : null;
    if (!gate) return;
    const gates = [...main.querySelectorAll<HTMLElement>('.w2-gate[data-id]')];
    const at = gates.indexOf(gate);
    // Adding the length before the modulo wraps both ways: with three gates, left from 0 gives (0
    // - 1 + 3) % 3 = 2, and right from 2 gives 0.
    const next = gates[(at + (event.key === 'ArrowRight' ? 1 : -1) + gates.length) % gates.length];
    if (!next) return;
    event.preventDefault();
    next.focus();
    // The arrow key both moves focus and acts as a click on the neighbouring gate.
    next.click();
  };
  // Replaces just the join slot when play or account state changes, leaving the rest of the
  // screen, such as an unfolded story, as it is.
  const redrawSlot = (): void => {
    if (left) return;
    const chosen = chosenOf(ctx.state);
    const slot = chosen ? main.querySelector<HTMLElement>('.w2-join') : null;
    if (!chosen || !slot) return;
    // Replacing the slot destroys the focused button, so its data-play or data-act value is noted
    // to find its successor afterwards.
    const focused = slot.contains(document.activeElement) ? document.activeElement?.getAttribute('data-play') ?? document.activeElement?.getAttribute('data-act') : null;
    const template = document.createElement('template');
    template.innerHTML = joinSlot(chosen, view(ctx.state));
    const next = template.content.firstElementChild;
    if (!next) return;
    slot.replaceWith(next);
    if (focused) next.querySelector<HTMLElement>(`[data-play="${focused}"], [data-act="${focused}"]`)?.focus({ preventScroll: true });
  };
  main.addEventListener('click', onClick);
  main.addEventListener('keydown', onKey);
  // Drops the entrance mark 1.2 s after mounting.
  const enterTimer = setTimeout(() => main.querySelector('.w2-dossier')?.removeAttribute('data-enter'), ENTER_MS);
  const stopPlay = onPlay(redrawSlot);
  const stopAccount = onAccount(redrawSlot);
  // The first refresh is not forced, the repeated ones below are.
  void refresh(ctx.state, false).then(update);
  const stopAwake = awakeEvery(() => void refresh(ctx.state, true).then(update), pollEvery(PING_MS));
  return () => {
    left = true;
    // If another mount has already taken over, current belongs to that one and must not be
    // cleared.
    if (current === me) current = null;
    clearTimeout(enterTimer);
    stopAwake();
    if (typeof stopPlay === 'function') stopPlay();
    if (typeof stopAccount === 'function') stopAccount();
    main.removeEventListener('click', onClick);
    main.removeEventListener('keydown', onKey);
  };
}
