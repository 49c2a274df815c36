// The floating "Играть" card over the home scene: the home card and the recent strip with live launch controls, and a
// chip with the time played in the pack. It lives in the body, outside the shell's main area, so it survives route
// changes; it is rebuilt only when what it shows could change (the pack count, the chosen pack, the first saved pack,
// or the page entering or leaving its loading or error state, or the catalogue's first part giving way to the
// whole), so its running controls are not torn down by every render.
import type { Cleanup, Notify } from '../kit/neighbours.js';
import { readInstances } from '../../shared/bridge-answers.js';

export interface PlayCardState {
  loading: boolean;
  /** The catalogue's first part is in, and the home draws from it while the whole is parsed. */
  firstPart?: boolean;
  error: string;
  packs: readonly unknown[];
  selected: string;
  library: readonly string[];
}

interface PlayTime {
  packId: string;
  seconds: number;
}

export interface PlayCardDeps<S extends PlayCardState> {
  doc: Document;
  lobby: (state: S) => string;
  mountLobby: (host: HTMLElement, state: S) => Cleanup;
  mountLaunch: (host: HTMLElement, options: { notify: Notify }) => Cleanup;
  loadMastery: () => Promise<readonly PlayTime[]>;
  instances: () => (() => Promise<unknown>) | null;
  account: { user: unknown };
}

export const HOUR_S = 3600;

/** "⏱" time: hours, with the minutes while under ten hours; otherwise whole minutes, at least one. */
export function playedTime(seconds: number): string {
  const hours = Math.floor(seconds / HOUR_S);
  const minutes = Math.floor((seconds % HOUR_S) / 60);
  if (hours > 0) return hours < 10 && minutes > 0 ? `${hours} ч ${minutes} мин` : `${hours} ч`;
  return `${Math.max(1, minutes)} мин`;
}

const cardHidden = (state: PlayCardState): boolean => (state.loading && state.firstPart !== true) || Boolean(state.error);

/** The key of what the card was drawn for; the whole catalogue draws it again after its first part. */
export function cardKey(state: PlayCardState): string {
  if (cardHidden(state)) return 'off';
  return JSON.stringify([state.loading, state.packs.length, state.selected || '', state.library[0] ?? '']);
}

const STORES: Readonly<Record<string, string>> = { curseforge: 'cf:', modrinth: 'mr:' };

export function createPlayCard<S extends PlayCardState>(deps: PlayCardDeps<S>) {
  const { doc } = deps;
  let card: HTMLElement | null = null;
  let lastKey: string | null = null;
  let cleanup: Cleanup | null = null;

  async function addTime(hero: HTMLElement): Promise<void> {
    const read = deps.instances();
    if (!deps.account.user || !read) return;
    const list = readInstances(await read().catch(() => [])) ?? [];
    const slug = hero.getAttribute('data-slug') ?? '';
    const instance = list.find((entry) => entry.slug === slug);
    if (!instance) return;
    const prefix = typeof instance.source === 'string' && Object.hasOwn(STORES, instance.source) ? STORES[instance.source] : undefined;
    const projectId = instance.projectId;
    if (!prefix || (typeof projectId !== 'string' && typeof projectId !== 'number') || String(projectId) === '') return;
    const key = prefix + String(projectId).toLowerCase();
    const items = await deps.loadMastery().catch(() => []);
    const entry = items.find((item) => item.packId === key);
    const meta = hero.querySelector('.pack-hero-meta');
    if (!entry || !(entry.seconds > 0) || !hero.isConnected || !meta) return;
    meta.insertAdjacentHTML('afterbegin', `<span class="ap-time" title="Наиграно в этой сборке">⏱ ${playedTime(entry.seconds)}</span>`);
  }

  /** Each continue hero is decorated once, the moment it appears. */
  function decorate(): void {
    const hero = card?.querySelector<HTMLElement>('[data-home-hero][data-kind="continue"]:not([data-played])');
    if (!hero) return;
    hero.setAttribute('data-played', '');
    void addTime(hero);
  }

  function makeCard(): HTMLElement {
    const made = doc.createElement('aside');
    made.className = 'arch-play';
    made.setAttribute('data-arch-play', '');
    made.setAttribute('aria-label', 'Играть');
    doc.body.append(made);
    const Observer = doc.defaultView?.MutationObserver;
    if (Observer) new Observer(decorate).observe(made, { childList: true, subtree: true });
    return made;
  }

  function updatePlayCard(state: S, notify: Notify): void {
    card ??= makeCard();
    const hidden = cardHidden(state);
    card.hidden = hidden;
    const key = cardKey(state);
    if (key === lastKey) return;
    lastKey = key;
    const previous = cleanup;
    cleanup = null;
    try {
      previous?.();
    } catch {
      // A part that fails to come down must not keep the card from being drawn again.
    }
    if (hidden) {
      card.replaceChildren();
      return;
    }
    card.innerHTML = deps.lobby(state);
    const stopLaunch = deps.mountLaunch(card, { notify });
    const stopLobby = deps.mountLobby(card, state);
    cleanup = () => {
      stopLaunch();
      stopLobby();
    };
  }

  return { updatePlayCard };
}
