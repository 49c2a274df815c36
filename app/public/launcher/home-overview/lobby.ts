// The top of "Обзор": the home card followed by the recent-packs strip of the launch controls, and the mount that
// fills the card from the installed list and keeps it current. Draws are numbered, so a slow answer from the host
// never replaces a newer card, and nothing changes after the clean-up.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { isRecord } from '../../shared/values.js';
import { installedCard, pickCard, placeholderCard, suggestedPack, type HomeChoiceState } from './card.js';
import type { InstanceRecord } from '../local-instance.js';
import type { Cleanup } from '../kit/neighbours.js';
import { HOME_CARD_DRAWN } from '../kit/home-card.js';

interface PlayView {
  play: { running?: unknown };
  onPlay: (listener: (event: unknown) => void) => () => void;
}

export interface HomeLobbyDeps {
  /** The bridge's installed list, or null outside the application. */
  instances: () => (() => Promise<unknown>) | null;
  playSlot: (instance: Record<string, unknown>) => string;
  recentStrip: () => string;
  panel: () => Promise<PlayView>;
  updateRuSlots: (host: ParentNode, slug?: string | null) => void;
  rememberInstances: (list: unknown) => void;
  lastPlayed: (list: unknown) => InstanceRecord | null;
  packReadiness: (pack: CatalogPack | null, list: unknown) => { instance?: InstanceRecord };
  doc: Document;
  now: () => number;
}

export function createHomeLobby(deps: HomeLobbyDeps) {
  const { doc } = deps;

  function lobby(state: HomeChoiceState): string {
    const card = deps.instances() ? placeholderCard() : pickCard(suggestedPack(state, deps.now()), state);
    return card + deps.recentStrip();
  }

  function mountLobby(host: HTMLElement, state: HomeChoiceState & { loading?: boolean }): Cleanup {
    const found = deps.instances();
    if (!found) return () => undefined;
    const read: () => Promise<unknown> = found;
    let alive = true;
    let draws = 0;
    let running = false;
    const card = (): HTMLElement | null => host.querySelector<HTMLElement>('[data-home-card]');

    const showing = (): void => {
      const shown = card();
      if (shown) shown.hidden = running;
    };

    async function draw(): Promise<void> {
      draws += 1;
      const mine = draws;
      let list: unknown = [];
      try {
        list = await read();
      } catch {
        list = [];
      }
      if (!alive || mine !== draws) return;
      // The installed pack's catalogue entry may lie outside the catalogue's first part: the placeholder stays,
      // and the whole catalogue draws the card again.
      if (state.loading === true) return;
      const installed = Array.isArray(list) ? (list as unknown[]).filter(isRecord) : [];
      deps.rememberInstances(installed);
      const suggested = suggestedPack(state, deps.now());
      const instance = deps.lastPlayed(installed) ?? deps.packReadiness(suggested, installed).instance ?? null;
      const markup = instance
        ? installedCard(instance, state.packs.find((pack) => pack.id === instance.catalogId), deps.playSlot, deps.now())
        : pickCard(suggested, state, true);
      const template = doc.createElement('template');
      template.innerHTML = markup;
      const fresh = template.content.firstElementChild;
      const old = card();
      if (fresh && old) old.replaceWith(fresh);
      else if (fresh) host.prepend(fresh);
      else old?.remove();
      showing();
      const now = card();
      if (now && instance) deps.updateRuSlots(now, null);
      // The recent strip beside the card leaves out the pack the card shows, so it is told the card changed.
      host.dispatchEvent(new CustomEvent(HOME_CARD_DRAWN));
    }

    const onInstalled = (): void => void draw();
    const onRussian = (): void => {
      const shown = card();
      if (shown) deps.updateRuSlots(shown, null);
    };
    let unsubscribe: () => void = () => undefined;
    void deps.panel().then(
      (panel) => {
        if (!alive) return;
        running = Boolean(panel.play.running);
        showing();
        unsubscribe = panel.onPlay(() => {
          const now = Boolean(panel.play.running);
          const ended = running && !now;
          running = now;
          showing();
          // The game that just ended is the pack played last now: the card comes back showing it.
          if (ended) void draw();
        });
      },
      () => undefined,
    );
    doc.addEventListener('zelno:installed', onInstalled);
    doc.addEventListener('zelno:russian', onRussian);
    void draw();

    return () => {
      alive = false;
      doc.removeEventListener('zelno:installed', onInstalled);
      doc.removeEventListener('zelno:russian', onRussian);
      unsubscribe();
    };
  }

  return { lobby, mountLobby };
}
