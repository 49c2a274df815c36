// The settings screen of the route `settings`. It only draws named controls and runs the live parts: memory
// painting, the keeper's advice, the folders and ZELNO Link lists, the data-folder move panel, the voice summary,
// the graphics note and the game-access card. Saving is the shell's: its document-wide handlers recognise each
// control by name and write the setting, after this screen's own listeners on `#main` have run.
import { labBridge, type DesktopLab } from '../../shared/bridge.js';
import { onPerf, perf } from '../../shared/perf.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { gameAccountCard, onGame } from '../game-account.js';
import { clampMemory } from '../model.js';
import { createNeighbours, type NeighbourLoader } from '../kit/neighbours.js';
import type { PageState } from '../kit/page-state.js';
import { discordOn } from '../screens.js';
import { readStatus, updateState } from '../update-state.js';
import { usageOn } from '../usage-stats.js';
import { useCss } from './kit.js';
import { foldersMarkup, hiddenSlugs, linkMarkup, linkPacks, onShelf, ownChoices, readPacks, type PackEntry } from './settings/lists.js';
import { createSwitchReaders, groupNow, readKey, type SwitchReaders } from '../kit/settings-keys.js';
import { paintUpdatesCard, perfLine, settingsMarkup, voiceBadges, type SettingsFeatures, type VoiceSummary } from './settings/markup.js';
import { paintMemory, type PcRecord } from './settings/memory.js';
import { mountStorage } from './settings/storage.js';
import { readSystem } from '../../shared/bridge-answers.js';

/**
 * The stylesheet is requested in `markup`, not on import, so loading this module alone asks for no
 * style.
 */
export const SHEET = '/launcher/v2/settings/settings.css';

export const TEXTS = Object.freeze({
  noFolder: 'Папка этой сборки пока не создана.',
  noShots: 'Не получилось открыть скриншоты.',
  noVoice: 'Настройки голоса не открылись.',
  notSaved: 'Не получилось сохранить.',
});

/** What the screen's mount uses of the shell's context. */
export interface SettingsContext {
  state: PageState;
  toast: (text: string) => void;
}

/**
 * What the screen takes from its surroundings, passed in so that it can run without the real
 * window. The module's last lines build the real set.
 */
export interface SettingsDeps {
  doc: Document;
  /**
   * A function, because `markup` and `mount` each ask again. One mount then keeps the bridge it
   * got until its clean-up; null means there is no desktop host.
   */
  bridge: () => DesktopLab | null;
  owners: Pick<NeighbourLoader, 'get' | 'now'>;
  readers: SwitchReaders;
  read: (key: string) => string | null;
  session: () => Pick<Storage, 'getItem' | 'removeItem'> | null;
  inner: () => { width: number; height: number };
  /**
   * Must run `fn` after the event in progress has reached every listener, because `paintLater`
   * relies on the shell having saved by then.
   */
  later: (fn: () => void) => void;
  nextFrame: (fn: () => void) => void;
}

/**
 * `voiceSummary` reads only the volume from here. The three switches get the same default from
 * their `!== false` tests, so a changed default has to be changed in both places.
 */
const VOICE_DEFAULTS: VoiceSummary = { noise: true, echo: true, agc: true, volume: 1 };

/**
 * A feature counts as present only when the bridge carries a function under that name. A null
 * bridge therefore turns every flag off, `desktop` included.
 */
function features(bridge: DesktopLab | null): SettingsFeatures {
  const has = (name: keyof DesktopLab): boolean => typeof bridge?.[name] === 'function';
  return {
    desktop: bridge !== null,
    moveStorage: has('moveStorage'),
    linkPrefs: has('linkPrefs'),
    instances: has('instances'),
    setWindowSize: has('setWindowSize'),
    discordPresence: has('discordPresence'),
    checkUpdates: has('checkUpdates'),
    setUpdateChannel: has('setUpdateChannel'),
    migrateScan: has('migrateScan'),
  };
}

/** The PC record of a `system()` answer, taken only when it names the total memory. */
export function readPc(answer: unknown): PcRecord | null {
  const ram = readSystem(answer)?.ram;
  // A total of 0 counts as unknown, so `pc` stays null and the next mount asks again.
  return ram !== undefined && ram > 0 ? { ram } : null;
}

/**
 * Everything declared directly in here outlives a single visit. `markup` returns a string drawn
 * from the state of that moment, and `mount` then fills in and keeps current the parts that need
 * the host.
 */
export function createSettingsScreen(deps: SettingsDeps) {
  const { doc, owners, readers, read } = deps;
  // The computer does not change while the page lives; it is asked for at each mount until it is known.
  let pc: PcRecord | null = null;

  function voiceSummary(): VoiceSummary {
    let stored: unknown;
    try {
      // The voice owner's own settings win when it can give them; otherwise the stored JSON is
      // parsed, with an absent key read as an empty object. Broken JSON throws and ends as
      // defaults in the catch.
      stored = owners.now('voice')?.voiceSettings?.() ?? JSON.parse(read('zelno.voice') ?? '{}');
    } catch {
      stored = {};
    }
    const raw = isRecord(stored) ? stored : {};
    // The test is on the type, not on truthiness, so a stored volume of 0 stays 0. A string or a
    // non-finite number falls back to 1.
    const volume = typeof raw.volume === 'number' && Number.isFinite(raw.volume) ? raw.volume : VOICE_DEFAULTS.volume;
    // Only an explicit `false` switches a flag off. A stored `{"noise":false}` gives noise off,
    // echo on, agc on and volume 1.
    return { noise: raw.noise !== false, echo: raw.echo !== false, agc: raw.agc !== false, volume };
  }

  function markup(state: PageState): string {
    useCss(SHEET);
    const bridge = deps.bridge();
    const user = state.account.user;
    return settingsMarkup({
      settings: state.settings,
      user,
      features: features(bridge),
      readers,
      pc,
      group: groupNow(read),
      status: updateState.s,
      perf: { mode: perf.mode, tier: perf.tier },
      voice: voiceSummary(),
      usageOn: usageOn(),
      discordOn: discordOn(),
      beta: read('zelno.updates.channel') === 'beta',
      inner: deps.inner(),
      gameCard: user ? gameAccountCard() : '',
    });
  }

  // Attaches the live parts to markup that is already inside `main` and returns the clean-up. The
  // clean-up has to run when the page is left, because some listeners sit on the document and on
  // shared sources that outlive `main`.
  function mount(main: HTMLElement, ctx: SettingsContext): () => void {
    let alive = true;
    // Both halves matter: `alive` ends with the clean-up, and `isConnected` covers a `main` taken
    // out of the document before that. Each late answer asks this before it paints.
    const isAlive = (): boolean => alive && main.isConnected;
    const bridge = deps.bridge();
    // `pc` is read at the time of the call, so a paint after the host's answer uses the record
    // without being told about it.
    const paint = (memory: number, auto: boolean): void => paintMemory(main, doc, memory, auto, pc);
    const paintStored = (): void => paint(clampMemory(ctx.state.settings.memory), ctx.state.settings.memoryAuto);
    // After a preset or `zelno:set-memory` the shell saves first; the plate shows what it saved.
    const paintLater = (): void =>
      deps.later(() => {
        if (isAlive()) paintStored();
      });

    // 2. The computer, once per page.
    if (!pc && bridge?.system) {
      bridge.system().then(
        (answer) => {
          const record = readPc(answer);
          // Two quick mounts may both have asked; the first usable answer stays.
          if (!record || pc) return;
          // Kept even if this mount has ended, since the record belongs to the screen and serves
          // the next `markup`. Only the repaint below depends on being alive.
          pc = record;
          if (isAlive()) paintStored();
        },
        () => undefined,
      );
    }

    // 3. The host's lists and the data-folder panel.
    let packs: Promise<PackEntry[]> | null = null;
    // One host request serves both lists and each later refill of this mount. Starting from a
    // resolved promise turns a synchronous throw of `instances` into a rejection, which becomes an
    // empty list. That list is kept too, until the next mount.
    const shelf = (): Promise<PackEntry[]> => {
      packs ??= Promise.resolve()
        .then(() => bridge?.instances?.())
        .then(readPacks, () => [])
        .then((list) => onShelf(list, hiddenSlugs(read('zelno.library.hidden'))));
      return packs;
    };

    async function fillFolders(): Promise<void> {
      if (!bridge?.instances) return;
      const list = await shelf();
      // Looked up after the wait, so that the element is the one on the page now.
      const host = main.querySelector('[data-st-folders]');
      if (isAlive() && host) host.innerHTML = foldersMarkup(list);
    }

    // The default is evaluated on each call, so a plain refill follows the current switch. The
    // `autoOpenWorld` branch passes its value itself, because the shell has not saved it yet.
    async function fillLink(fallback: boolean = readers.autoOpenWorldOn()): Promise<void> {
      const linkPrefs = bridge?.linkPrefs;
      if (!linkPrefs) return;
      // A failed `linkPrefs` becomes null, and `ownChoices` then yields no choices of its own, so
      // the packs are still listed and all follow the default.
      const [view, list] = await Promise.all([linkPrefs().catch(() => null), shelf()]);
      const host = main.querySelector('[data-st-link]');
      if (isAlive() && host) host.innerHTML = linkMarkup(linkPacks(list), ownChoices(view), fallback);
    }

    // The updates card follows the updater's phase; a page that has not heard the updater yet asks it here.
    if (!updateState.s && bridge?.updateStatus) {
      bridge.updateStatus().then(
        (answer) => {
          // An answer that `readStatus` cannot use leaves the card as `markup` drew it.
          const status = readStatus(answer);
          if (status && isAlive()) paintUpdatesCard(main, { features: features(bridge), status });
        },
        () => undefined,
      );
    }

    void fillFolders();
    void fillLink();
    // Without `moveStorage` the stop function does nothing, so the clean-up can call it without a
    // check.
    const stopStorage = bridge?.moveStorage ? mountStorage(main, isAlive, { bridge }) : () => undefined;

    // 4. Coming from the storage notice: the panel comes into view.
    try {
      const session = deps.session();
      if (session?.getItem('zelno.focusStorage')) {
        // Removed as soon as it is seen, so the panel is scrolled to once and not on every later
        // visit.
        session.removeItem('zelno.focusStorage');
        deps.nextFrame(() => {
          if (isAlive()) main.querySelector('[data-storage-panel]')?.scrollIntoView({ block: 'nearest' });
        });
      }
    } catch {
      // Without session storage there is nothing to come from.
    }

    // 5. The screen's own listeners; the shell's document listeners run after them.
    function pop(): void {
      const line = main.querySelector<HTMLElement>('#settings-feedback');
      if (!line) return;
      line.classList.remove('pop');
      // Reading the box restarts the animation that the class runs.
      void line.getBoundingClientRect();
      line.classList.add('pop');
    }

    // The host decides the result. The toast speaks at once, and the refill afterwards redraws the
    // switch from the host's view, which puts a refused change back.
    function toggleLink(control: HTMLInputElement): void {
      const linkPack = bridge?.linkPack;
      const slug = control.getAttribute('data-slug') ?? '';
      if (!linkPack || !slug) return;
      // In a `change` event the checkbox already holds its new state, so this is the wish to send,
      // not the old value.
      const on = control.checked;
      const name = control.closest('.st-link')?.querySelector('[data-link-name]')?.textContent || 'сборки';
      ctx.toast(
        on ? `ZELNO Link включён для «${name}»: мир откроется друзьям сам.` : `ZELNO Link выключен для «${name}»: «Позвать друзей» сначала спросит.`,
      );
      linkPack(slug, on).then(
        (answer) => {
          // A resolved promise is not yet a success: the host may report a refusal in `error`.
          if (isRecord(answer) && typeof answer.error === 'string' && answer.error) ctx.toast(answer.error);
          if (isAlive()) void fillLink();
        },
        () => {
          ctx.toast(TEXTS.notSaved);
          if (isAlive()) void fillLink();
        },
      );
    }

    const onInput = (event: Event): void => {
      const control = event.target;
      if (!(control instanceof HTMLInputElement)) return;
      // Dragging the slider means a manual amount, so the plate is painted with auto off. Nothing
      // is saved here.
      if (control.name === 'memory') paint(clampMemory(control.value), false);
      else if (control.name === 'volume') control.style.setProperty('--fill', `${control.value}%`);
    };

    const onChange = (event: Event): void => {
      const control = event.target;
      if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement)) return;
      // Runs for selects as well as inputs, which is why the narrower input check comes after it.
      pop();
      if (!(control instanceof HTMLInputElement)) return;
      if (control.name === 'memoryAuto') {
        // The amount comes from the state but the auto flag from the control, because the shell
        // saves the flag only after this listener.
        paint(clampMemory(ctx.state.settings.memory), control.checked);
      } else if (control.name === 'motion') {
        // The style choice has a meaning only while motion is on, so its radios and their group
        // are locked together with the switch.
        for (const radio of main.querySelectorAll<HTMLInputElement>('input[name="motionStyle"]')) radio.disabled = !control.checked;
        main.querySelector('.setting-choice')?.toggleAttribute('disabled', !control.checked);
      } else if (control.name === 'autoOpenWorld') {
        // Sent before the shell's handler sends `autoOpenWorld`, so the host knows the new default first.
        const on = control.checked;
        // Without a bridge or the method this is undefined, and `Promise.resolve` lets both cases
        // take the same path. A rejection is swallowed so that the list is refilled anyway.
        const sent = bridge?.linkDefault?.(on);
        void Promise.resolve(sent)
          .catch(() => undefined)
          .then(() => {
            if (isAlive()) void fillLink(on);
          });
      } else if (control.name === 'linkPack') {
        toggleLink(control);
      }
    };

    async function openFolder(kind: 'folder' | 'shots', slug: string): Promise<void> {
      const open = kind === 'folder' ? bridge?.openInstance : bridge?.openScreenshots;
      let opened = false;
      try {
        // Only an answer of exactly `true` counts as opened. A missing method gives undefined and
        // ends in the same toast as a refusal or an error.
        opened = (await open?.(slug)) === true;
      } catch {
        opened = false;
      }
      if (!opened) ctx.toast(kind === 'folder' ? TEXTS.noFolder : TEXTS.noShots);
    }

    // Loading and opening fail separately: a panel that cannot be loaded always gives the general
    // text, while an error during opening shows its own message if it has one.
    async function openVoice(): Promise<void> {
      let panel;
      try {
        panel = await owners.get('voicePanel');
      } catch {
        ctx.toast(TEXTS.noVoice);
        return;
      }
      try {
        if (!panel.openVoicePanel) throw new Error('');
        await panel.openVoicePanel({
          // The panel may have changed the settings, so the badges are built again from a fresh
          // `voiceSummary`.
          onClose: () => {
            const summary = main.querySelector('[data-voice-summary]');
            if (isAlive() && summary) summary.innerHTML = voiceBadges(voiceSummary());
          },
        });
      } catch (error) {
        ctx.toast(messageOf(error) || TEXTS.noVoice);
      }
    }

    const onClick = (event: MouseEvent): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      // The shell applies the preset from this same click, later on its way up. Painting now would
      // show the old amount.
      if (target.closest('[data-act="memory-preset"]')) {
        paintLater();
        return;
      }
      const button = target.closest('[data-st]');
      if (!button) return;
      const action = button.getAttribute('data-st');
      const slug = button.getAttribute('data-slug') ?? '';
      if (action === 'rec') {
        const memory = clampMemory(button.getAttribute('data-id'));
        // `dispatchEvent` runs its listeners before it returns, so the paint below already sees
        // whatever they stored synchronously. This screen's own listener adds one more paint
        // afterwards for the rest.
        doc.dispatchEvent(new CustomEvent('zelno:set-memory', { detail: memory }));
        paintStored();
      } else if (action === 'folder' || action === 'shots') {
        void openFolder(action, slug);
      } else if (action === 'voice') {
        void openVoice();
      }
    };

    // The listeners sit on `main` and look at the event's target, so rows replaced through
    // `innerHTML` need no listeners of their own.
    main.addEventListener('input', onInput);
    main.addEventListener('change', onChange);
    main.addEventListener('click', onClick);
    doc.addEventListener('zelno:set-memory', paintLater);
    const offPerf = onPerf((view) => {
      const note = main.querySelector('[data-perf-note]');
      if (isAlive() && note) note.textContent = perfLine({ mode: view.mode, tier: view.tier });
    });
    // The last card drawn. Comparing with it avoids rewriting an unchanged card, which would
    // replace its nodes and drop the focus inside it.
    let lastCard = main.querySelector('[data-st-game]')?.innerHTML ?? '';
    const offGame = onGame(() => {
      const host = main.querySelector('[data-st-game]');
      if (!isAlive() || !host || !ctx.state.account.user) return;
      const card = gameAccountCard();
      if (card === lastCard) return;
      host.innerHTML = card;
      lastCard = card;
    });

    // 6. The clean-up.
    return () => {
      // Goes first, so that answers still on their way find the mount ended and leave the page
      // alone.
      alive = false;
      stopStorage();
      main.removeEventListener('input', onInput);
      main.removeEventListener('change', onChange);
      main.removeEventListener('click', onClick);
      doc.removeEventListener('zelno:set-memory', paintLater);
      offPerf();
      offGame();
    };
  }

  return { markup, mount };
}

/**
 * A browser that blocks storage throws on the mere access to `sessionStorage`; null lets the
 * caller go on without it.
 */
function sessionStore(): Storage | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}

/**
 * The screen and its switch readers share this one loader, so both see the same neighbours.
 */
const neighbours = createNeighbours();
/**
 * Built once per module load, which is what lets the PC record survive from one mount to the next.
 */
const screen = createSettingsScreen({
  doc: document,
  bridge: () => labBridge(),
  owners: neighbours,
  readers: createSwitchReaders(neighbours),
  read: (key) => readKey(key),
  session: sessionStore,
  inner: () => ({ width: window.innerWidth, height: window.innerHeight }),
  // A zero timeout starts a new task, after all handlers of the current event.
  later: (fn) => setTimeout(fn, 0),
  nextFrame: (fn) => requestAnimationFrame(() => fn()),
});

export const pages: readonly string[] = ['settings'];
export const markup = (state: PageState): string => screen.markup(state);
export const mount = (main: HTMLElement, ctx: SettingsContext): (() => void) => screen.mount(main, ctx);
