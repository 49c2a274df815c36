// The launch controls inside a screen: every `data-launch` action of the host element, its recent strip (or the
// now-playing card while a game runs) and its play slots, kept current from the play events. Slots are redrawn on
// every event, which is cheap; the strip asks the host for the installed packs, so it is filled again only when a
// game starts or ends or the running game moves; the now-playing clock is rewritten each second without a redraw.
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { PlayEventLike } from './play.js';
import { idleView, slotMarkup } from './slot.js';
import type { LaunchStart, PanelSource } from './start.js';
import { NO_PLAY_TIME_YET, nowPlaying, recentMarkup, savedList, sortRecent } from './strip.js';
import type { PlaytimeItem } from '../mastery.js';
import type { Notify } from '../kit/neighbours.js';
import { answerOf } from '../kit/bridge-answer.js';
import { listInstances } from '../kit/instance-list.js';
import { clockText } from '../kit/play-labels.js';
import { HOME_CARD_DRAWN } from '../kit/home-card.js';
import { lastPlayed } from '../state-model.js';
import { CANNOT_RESUME, resumeRequest, type ResumeRequest } from '../kit/unfinished-install.js';

export interface MountOptions {
  notify: Notify;
  /** The screen's own redraw after a pack was created. */
  refresh?: () => unknown;
}

export interface LaunchMountDeps {
  bridge: () => DesktopLab | null;
  panel: PanelSource;
  start: Pick<LaunchStart, 'launchSlug'>;
  openNewInstance: (callback: (record: Record<string, unknown>) => unknown) => void;
  openServerIp: (options: { notify: Notify; onDone: () => void }) => void;
  loadMastery: () => Promise<PlaytimeItem[]>;
  progressLine: (item: PlaytimeItem) => string;
  doc: Document;
  now: () => number;
  every: (callback: () => void, ms: number) => () => void;
  /** The one install entry: finishes a pack whose install stopped halfway. */
  installPack?: (request: ResumeRequest, notify: Notify) => Promise<unknown>;
}

const CLOCK_MS = 1000;
/**
 * Reads an untyped field as a string, with an empty string for anything else.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A play event after which the strip is drawn again: a game started or ended, or the running game moved. */
export function movesStrip(event: PlayEventLike): boolean {
  // The fields are tested for presence, not value, so `server: null` counts as a move. An event
  // such as `{ phase: 'minecraft', done: 1, total: 4 }` matches nothing and redraws only the
  // slots.
  return event.phase === 'running' || event.phase === 'closed' || ['server', 'link', 'lan', 'linkPackOn'].some((field) => field in event);
}

/**
 * The pack a hero card beside the strip shows: its slug; a card still waiting for the list will show the pack
 * played last (trial copies left out, as the home card picks it); a catalogue card shows no installed pack.
 */
function heroSkip(card: Element | undefined, packs: readonly Record<string, unknown>[]): string | undefined {
  // The order of the checks matters: a slug on the card wins over the waiting state. An empty
  // string means a card that names no installed pack, while undefined means there is no card or
  // nothing is known about it.
  if (!card) return undefined;
  const slug = card.getAttribute('data-slug');
  if (slug !== null) return slug;
  if (card.getAttribute('aria-busy') === 'true') return text(lastPlayed(packs)?.slug);
  return card.getAttribute('data-kind') === 'pick' ? '' : undefined;
}

/**
 * Reads back the list that `fill` stored on the strip. Null stands for no usable list (no strip,
 * no attribute, broken JSON or not an array) and makes `go` ask the host; an empty array is a
 * valid result.
 */
function parseSaved(strip: Element | null): Record<string, unknown>[] | null {
  const saved = strip?.getAttribute('data-recent-list');
  if (!saved) return null;
  try {
    const list: unknown = JSON.parse(saved);
    return Array.isArray(list) ? (list as unknown[]).filter(isRecord) : null;
  } catch {
    return null;
  }
}

export function createLaunchMount(deps: LaunchMountDeps) {
  const { doc } = deps;
  // Read anew at each drawing, because the panel loads later than the first slots are drawn; until
  // then the idle view stands in.
  const view = () => deps.panel.now() ?? idleView;

  function mountLaunch(host: HTMLElement, { notify, refresh }: MountOptions): () => void {
    // Outside the application nothing is attached, and the caller still gets a function it can
    // call for cleanup.
    if (!deps.bridge()) return () => undefined;
    let alive = true;
    // Number of the latest fill. Fills overlap when events come quickly, and only the newest may
    // write to the strip.
    let fills = 0;
    // Looked up on each use, since the screen may have replaced its markup since the last time.
    const strip = (): HTMLElement | null => host.querySelector<HTMLElement>('[data-recent-strip]');

    // Rebuilds each slot from attributes in the page and the current view, without asking the
    // host. That is why `data-unfinished` has to be on the slot: without it a redraw would forget
    // that the install was cut short.
    function refreshSlots(): void {
      const shown = view();
      for (const slot of host.querySelectorAll<HTMLElement>('[data-play-slot]')) {
        const card = slot.closest('[data-inst-card]');
        const instance = {
          slug: slot.getAttribute('data-play-slot') ?? '',
          source: card?.getAttribute('data-source') ?? '',
          world: card?.getAttribute('data-world') ?? '',
          unfinished: slot.hasAttribute('data-unfinished'),
        };
        const template = doc.createElement('template');
        template.innerHTML = slotMarkup(instance, shown);
        const fresh = template.content.firstElementChild;
        // An unchanged slot stays, so its button keeps the focus.
        if (fresh && !fresh.isEqualNode(slot)) slot.replaceWith(fresh);
      }
    }

    // Draws either the now-playing card or the recent strip, whichever the play record calls for.
    // After each `await` it checks that the mount is alive and that no newer fill has begun, so a
    // slow answer can't overwrite a later one.
    async function fill(): Promise<void> {
      const place = strip();
      if (!place) return;
      fills += 1;
      const mine = fills;
      const current = () => alive && mine === fills;
      const [packs, panel] = await Promise.all([listInstances(deps.bridge), deps.panel.get()]);
      if (!current()) return;
      const running = panel.play.running;
      if (isRecord(running)) {
        place.classList.add('playing');
        // The saved list belongs to the recent cards. With it gone, a start asked for while the
        // card is shown looks the packs up afresh.
        place.removeAttribute('data-recent-list');
        const servers = Array.isArray(panel.play.servers) ? (panel.play.servers as unknown[]) : [];
        const card = nowPlaying(running, packs, servers, deps.now());
        place.innerHTML = card.markup;
        // The card is already on the page at this point; play time is an addition that needs a
        // pack id to be matched.
        if (!card.packId) return;
        const items = await deps.loadMastery().catch(() => null);
        const line = place.querySelector('[data-np-mastery]');
        // Checked again because the game may have ended while the play time was loading. A failed
        // load gives null and leaves the line as it was, whereas a loaded list without this pack
        // shows the hint for no play time yet.
        if (!current() || !items || !line) return;
        const item = items.find((entry) => entry.packId === card.packId);
        line.innerHTML = item ? deps.progressLine(item) : `<p class="np-mastery-hint">${NO_PLAY_TIME_YET}</p>`;
        return;
      }
      place.classList.remove('playing');
      const sorted = sortRecent(packs);
      // Cards inside the strip are passed over, so what counts is a hero or home card elsewhere in
      // the host.
      const heroCard = [...host.querySelectorAll('.pack-hero, [data-home-card]')].find((card) => !place.contains(card));
      place.innerHTML = recentMarkup(sorted, heroCard !== undefined, (pack) => slotMarkup(pack, view()), heroSkip(heroCard, packs));
      // Kept on the element so that starting a pack from the strip needs no further request to the
      // host.
      place.setAttribute('data-recent-list', JSON.stringify(savedList(sorted)));
    }

    // Starts a pack by slug and reports a refusal through `notify`. The strip's own packs use the
    // saved list: a click on `atm` in a strip that holds it makes no `listInstances` call.
    async function go(slug: string): Promise<void> {
      const saved = parseSaved(strip());
      // A pack outside the strip's saved five (a card elsewhere on the screen) is looked up afresh.
      const list = saved?.some((entry) => entry.slug === slug) ? saved : await listInstances(deps.bridge);
      const answer = await deps.start.launchSlug(slug, list);
      if (isRecord(answer) && typeof answer.error === 'string' && answer.error) notify(answer.error);
    }

    // Unlike `go`, this asks for the packs each time and doesn't use the saved list. A pack that
    // is gone, one that yields no request and a missing installer all end in the same message.
    async function resume(slug: string): Promise<void> {
      const instance = (await listInstances(deps.bridge)).find((entry) => entry.slug === slug);
      const request = instance ? resumeRequest(instance) : null;
      if (!request || !deps.installPack) {
        notify(CANNOT_RESUME);
        return;
      }
      await deps.installPack(request, notify);
    }

    // Shows the waiting text at once, then tries the link. Whatever the answer, the play record is
    // loaded again before `fill`, because `fill` decides from that record what to draw.
    async function retryLink(button: HTMLButtonElement): Promise<void> {
      button.disabled = true;
      button.textContent = 'Подключаем…';
      const lab = deps.bridge();
      const answer = lab?.linkRetry ? await lab.linkRetry().catch((error: unknown) => ({ error: messageOf(error) })) : null;
      if (answer && 'error' in answer && answer.error) notify(answer.error);
      await answerOf(async () => (await deps.panel.get()).loadPlay());
      await fill();
    }

    // Maps a `data-launch` value to its handler. Handlers look up the bridge method when clicked,
    // so a bridge without that method makes the button do nothing.
    const actions: Readonly<Record<string, (element: HTMLElement) => void>> = {
      // The screen's own redraw finishes first, because it may replace the strip element; `fill`
      // then writes to the one now on the page.
      new: () =>
        deps.openNewInstance(async (record) => {
          notify(`Сборка «${text(record.name)}» создана.`);
          await answerOf(() => Promise.resolve(refresh?.()));
          await fill();
        }),
      'server-ip': () => deps.openServerIp({ notify, onDone: () => void fill() }),
      'np-invite': () => {
        // A running game with a server name gives `here`. With no server, or with no game running,
        // the target is `myworld`.
        const running = deps.panel.now()?.play.running;
        const target = isRecord(running) && text(running.server) ? 'here' : 'myworld';
        doc.dispatchEvent(new CustomEvent('zelno:invite', { detail: { target } }));
      },
      'np-shots': (element) => {
        const slug = element.closest('[data-now-slug]')?.getAttribute('data-now-slug') ?? '';
        const lab = deps.bridge();
        if (lab?.openScreenshots) void answerOf(() => lab.openScreenshots!(slug));
      },
      'np-link-retry': (element) => {
        if (element instanceof HTMLButtonElement) void retryLink(element);
      },
      cancel: () => {
        const lab = deps.bridge();
        if (lab?.cancelPlay) void answerOf(() => lab.cancelPlay!());
      },
      stop: () => {
        const lab = deps.bridge();
        if (lab?.stopGame) void answerOf(() => lab.stopGame!());
      },
      go: (element) => {
        const slug = element.getAttribute('data-slug') ?? '';
        if (slug) void go(slug);
      },
      resume: (element) => {
        const slug = element.getAttribute('data-slug') ?? '';
        if (slug) void resume(slug);
      },
    };

    // One listener on the host serves buttons drawn later too, so slots can be replaced without
    // attaching anything. `closest` also finds the button when the click lands on something inside
    // it, and `contains` turns down a match outside the host.
    const onClick = (event: Event): void => {
      const element = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-launch]') : null;
      if (!element || !host.contains(element)) return;
      const action = element.getAttribute('data-launch') ?? '';
      // An own-property check, because a value such as `toString` would otherwise find a function
      // inherited from `Object.prototype`.
      if (Object.hasOwn(actions, action)) actions[action]!(element);
    };
    const onProgress = (): void => refreshSlots();
    const onInstalled = (): void => void fill();
    // The attribute holds the start time in milliseconds. A start of 935000 read at 1001000 gives
    // 66000, shown as 1:06. Computing from the start each time keeps late or skipped ticks from
    // adding up.
    const tick = (): void => {
      const now = deps.now();
      for (const clock of host.querySelectorAll<HTMLElement>('[data-np-clock]')) {
        clock.textContent = clockText(now - Number(clock.getAttribute('data-np-clock')));
      }
    };

    host.addEventListener('click', onClick);
    host.addEventListener(HOME_CARD_DRAWN, onInstalled);
    doc.addEventListener('zelno:launch-progress', onProgress);
    doc.addEventListener('zelno:installed', onInstalled);
    const stopClock = deps.every(tick, CLOCK_MS);
    // Stays a no-op until the panel has loaded, so the cleanup below can call it at any time.
    let unsubscribe: () => void = () => undefined;
    void deps.panel.get().then((panel) => {
      // If the screen was left while the panel was loading, subscribing now would leave a listener
      // that nobody removes, as the cleanup has already run.
      if (!alive) return;
      refreshSlots();
      unsubscribe = panel.onPlay((event) => {
        refreshSlots();
        if (movesStrip(event)) void fill();
      });
    });
    void fill();
    // Draws the slots already on the page without waiting for the panel; they are drawn again when
    // it arrives.
    refreshSlots();

    // `alive` goes first, which stops a fill or panel load still under way from touching the page
    // later. The listeners are removed with the same function objects they were added with, as the
    // removal needs.
    return () => {
      alive = false;
      host.removeEventListener('click', onClick);
      host.removeEventListener(HOME_CARD_DRAWN, onInstalled);
      doc.removeEventListener('zelno:launch-progress', onProgress);
      doc.removeEventListener('zelno:installed', onInstalled);
      stopClock();
      unsubscribe();
    };
  }

  return { mountLaunch };
}
